/*
 * Checks how the service hands out a built web client: status, content type, cache lifetime,
 * security headers, and compressed or plain bodies according to the request. Requests go through
 * app.inject, so no port is opened. The first two suites share one app and one small client folder
 * made at file level, while the last makes its own pair and runs its folder through
 * precompressFolder first.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coreFeature } from './features/core/index.ts';
import { buildTestApp, type TestApp } from './test/helpers.ts';
import { precompressFolder } from '../../scripts/precompress.ts';

let t: TestApp;
let clientDir: string;

beforeAll(async () => {
  clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-client-'));
  fs.mkdirSync(path.join(clientDir, 'assets'));
  fs.mkdirSync(path.join(clientDir, 'image'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>远澜计划</title>');
  fs.writeFileSync(path.join(clientDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
  fs.writeFileSync(path.join(clientDir, 'image', 'logo.png'), 'png');
  // Without this clientDir the settings would name a client folder inside the app's own temp
  // folder, which buildTestApp never creates.
  t = await buildTestApp({ features: [coreFeature], clientDir });
});
afterAll(async () => {
  await t.close();
  // close() removes only the app's own temp folder, so the client folder has to be removed here.
  fs.rmSync(clientDir, { recursive: true, force: true });
});

describe('the built client', () => {
  // No file matches /my/login/index_win, yet it gets the start page with the same no-cache. The
  // hashed asset may be kept for 31536000 seconds, a year, the unhashed image for 3600, an hour.
  it.each([
    ['/', 200, /^text\/html/, 'no-cache'],
    ['/index.html', 200, /^text\/html/, 'no-cache'],
    ['/my/login/index_win', 200, /^text\/html/, 'no-cache'],
    ['/assets/index-3f9a1c.js', 200, /javascript/, 'public, max-age=31536000, immutable'],
    ['/image/logo.png', 200, /^image\/png/, 'public, max-age=3600'],
  ])('serves %s', async (url, status, type, cache) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it('answers a missing hashed asset with 404 rather than the start page', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/assets/index-000000.js' });
    expect(response.statusCode).toBe(404);
    // index.html holds a title tag, so its absence shows that the 404 does not carry the start
    // page as its body.
    expect(response.payload).not.toContain('<title>');
  });

  it('answers unknown API paths with the envelope, not the start page', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api/v2/nothing/' });
    // json() throws on an HTML body, so parsing alone rules out the start page. The POST expects
    // code 404 in the envelope, the GET code 1.
    expect(response.json()).toMatchObject({ code: 404, memo: '接口不存在' });
    const read = await t.app.inject({ method: 'GET', url: '/api/v2/nothing/' });
    expect(read.json()).toMatchObject({ code: 1 });
  });
});

describe('security headers', () => {
  it.each(['/', '/api/v2/nothing/'])('are on %s as helmet sets them', async (url) => {
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
    });
  });
});

describe('pre-compressed files', () => {
  let c: TestApp;
  let dir: string;
  const html = `<!doctype html><title>远澜计划</title>${'<p>首页</p>'.repeat(100)}`;
  const script = `console.log(${JSON.stringify('远澜'.repeat(400))});`;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-client-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), html);
    fs.writeFileSync(path.join(dir, 'assets', 'index-77aa.js'), script);
    expect(precompressFolder(dir)).toBe(2);
    c = await buildTestApp({ features: [coreFeature], clientDir: dir });
  });
  afterAll(async () => {
    await c.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    none: (body) => body,
  };

  // The second row names gzip first and still expects br, so the order within the header does not
  // decide.
  it.each([
    ['/', 'br, gzip', 'br', 'no-cache'],
    ['/my/login/index_win', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/', 'gzip', 'gzip', 'no-cache'],
    ['/assets/index-77aa.js', 'br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-77aa.js', 'identity', 'none', 'public, max-age=31536000, immutable'],
  ])('%s with accept-encoding %s is sent as %s', async (url, accept, encoding, cache) => {
    const response = await c.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    // A plain answer has no content-encoding header; 'none' stands for that and also picks the
    // pass-through decoder below.
    expect(response.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(response.headers['cache-control']).toBe(cache);
    const body = decode[encoding](response.rawPayload).toString('utf8');
    expect(body).toBe(url.startsWith('/assets/') ? script : html);
    // Sizes are compared in bytes: the script's 800 Chinese characters take 2400 bytes in UTF-8,
    // which body.length would undercount.
    if (encoding !== 'none') expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(body));
  });
});
