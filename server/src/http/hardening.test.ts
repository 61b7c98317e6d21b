// What an attacker or an operator meets at the edges: malformed bodies and addresses, wrong methods,
// headers on every answer, secrets kept out of a trace-level log, the health address.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_PATH } from '../../../contract/envelope.ts';
import { buildTestApp, createMember, form, loginAs, type Agent, type TestApp } from '../test/helpers.ts';
import { WRONG_METHOD_MEMO } from '../app.ts';
import { MALFORMED_UPLOAD_MEMO } from '../features/upload/routes.ts';
import { contentSecurityPolicy, tileSource } from './security-headers.ts';

/**
 * Sent whole in the upload of the log test, and cut to its first 20 bytes for the malformed
 * bodies.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Kept in one constant because the log test searches for this exact text after logging in with it.
 */
const password = 'Harbour-Light 42';

let t: TestApp;
let agent: Agent;
/**
 * Everything the shared app has logged so far; tests either empty it or remember its length before
 * they act.
 */
let log = '';

// Builds one app for most of the file: a throwaway client folder with a start page and a map page,
// a trace-level log kept in memory, and a tile address with a `{s}` placeholder for the policy
// test. The member must exist before `loginAs` can give the cookie the uploads send.
beforeAll(async () => {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-edge-client-'));
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>远澜计划</title>');
  fs.mkdirSync(path.join(clientDir, 'web_map'));
  fs.writeFileSync(
    path.join(clientDir, 'web_map', 'index.html'),
    '<!doctype html><head><!--map-settings--><script type="module" src="/web_map/assets/a.js"></script></head>',
  );
  t = await buildTestApp({
    clientDir,
    logStream: stream,
    logLevel: 'trace',
    mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
  });
  const member = await createMember(t.db, { memberType: 3, username: 'edge_person', name: '边缘', password });
  agent = await loginAs(t.app, t.db, member);
});
afterAll(async () => {
  await t.close();
  // Removed after the app has closed, so that nothing is still serving from the folder.
  fs.rmSync(t.settings.clientDir, { recursive: true, force: true });
});

/**
 * Opens a file part but stops after 20 bytes of the image, without the closing `--boundary--`.
 * `latin1` maps each byte to one character, so the bytes can be joined to the text.
 */
const truncated = (boundary: string) =>
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n` +
  PNG.subarray(0, 20).toString('latin1');

describe('malformed uploads', () => {
  it.each([
    ['a truncated body', 'multipart/form-data; boundary=edge42', truncated('edge42')],
    ['a body without a boundary', 'multipart/form-data', truncated('edge42')],
    ['a body with another boundary', 'multipart/form-data; boundary=other', truncated('edge42')],
  ])('answers %s with a clear refusal, not a fault', async (_label, contentType, payload) => {
    // Marks where this case's log lines begin, so an error logged by an earlier request cannot
    // fail it.
    const before = log.length;
    const response = await t.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: { cookie: agent.cookie, 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toMatchObject({ code: 1 });
    expect(response.json().memo).not.toBe('系统繁忙，请稍后再试');
    // Two memos are allowed because a broken body may be noticed as malformed or simply yield no
    // file, depending on where parsing stops.
    expect([MALFORMED_UPLOAD_MEMO, '请选择要上传的文件']).toContain(response.json().memo);
    // 50 is the error level in pino, Fastify's logger: a client's bad body must not be logged as a
    // fault of the service.
    expect(log.slice(before)).not.toMatch(/"level":50/);
  });
});

describe('methods', () => {
  // The last address does not exist, yet it gets 405 as well: under the API prefix the method is
  // judged before the path.
  it.each([
    ['GET', UPLOAD_PATH],
    ['PUT', UPLOAD_PATH],
    ['DELETE', UPLOAD_PATH],
    ['GET', '/api/v2/branch/select/'],
    ['PATCH', '/api/v2/member/login/'],
    ['GET', '/api/v2/no/such/path/'],
  ] as const)('%s %s answers an envelope asking for POST', async (method, url) => {
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(405);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ code: 1, memo: WRONG_METHOD_MEMO, data: null });
  });

  // Client-side routes have no file on disk, so a GET outside the API gets the start page;
  // `no-cache` makes browsers revalidate it and notice a new release.
  it('still answers the app page for other addresses', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/member/order/index' });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
  });
});

describe('headers', () => {
  // Statuses are left unchecked since some of these requests are refused; the headers must be
  // there either way. An `undefined` cache value skips that check.
  it.each([
    ['an API answer', 'POST', '/api/v2/branch/select/', 'no-store'],
    ['a member answer', 'POST', '/api/v2/member/order/select/', 'no-store'],
    ['an upload answer', 'POST', UPLOAD_PATH, 'no-store'],
    ['a malformed address', 'GET', '/api/v2/%zz', 'no-store'],
    ['the app page', 'GET', '/', 'no-cache'],
    ['an unknown address', 'GET', '/assets/missing-1.js', undefined],
  ] as const)('puts the security headers on %s', async (_label, method, url, cache) => {
    const response = await t.app.inject({ method, url });
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` keeps the match inside the `script-src` directive, so an `unsafe` keyword in another
    // directive does not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
    // The `{s}` of the configured tile address must show up as a `*` wildcard host.
    expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/\*\.tiles\.example/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
    if (cache) expect(response.headers['cache-control']).toBe(cache);
    // plain http: no promise of https
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it('serves pages whose only scripts are files of the service (an inline script would not run)', async () => {
    for (const url of ['/', '/map/']) {
      const html = (await t.app.inject({ method: 'GET', url })).payload;
      const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
      // Tags with a `src` have an empty body and drop out, and JSON data blocks are never
      // executed, so what remains is script the policy would block.
      const inline = scripts.filter(
        ([, attributes, body]) => body.trim() !== '' && !/type="application\/json"/.test(attributes),
      );
      // Comparing the tags with an empty list, rather than counting them, prints the offending
      // script when the test fails.
      expect(inline.map(([whole]) => whole)).toEqual([]);
    }
  });

  it('promises https only when the cookies are secure', async () => {
    // The setting is fixed when the app is built, so this needs an app of its own, closed in
    // `finally` even if the check fails.
    const secure = await buildTestApp({ secureCookies: true });
    try {
      const response = await secure.app.inject({ method: 'POST', url: '/api/v2/branch/select/' });
      expect(response.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    } finally {
      await secure.close();
    }
  });

  // Scheme, host and port are kept and the path is dropped. The last template holds a quote and a
  // semicolon that would close the directive and start another, so it must give no source at all.
  it.each([
    ['', undefined],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['http://{s}.tiles.example:8080/{z}/{x}/{y}.png', 'http://*.tiles.example:8080'],
    ["https://evil.example'; script-src *", undefined],
  ])('takes the tile host of %j into the policy', (template, source) => {
    expect(tileSource(template)).toBe(source);
    // The semicolon right after `blob:` proves that nothing was appended to the image sources.
    if (!source) expect(contentSecurityPolicy({ mapTileUrl: template })).toContain("img-src 'self' data: blob:;");
  });
});

describe('the log at trace level', () => {
  it('holds no password, cookie or token of a login, an upload and an ordinary request', async () => {
    // Drops the lines of earlier tests, so the search covers just the requests made below.
    log = '';
    const login = await form(t.app, '/member/login/', {
      type: '3',
      username: 'edge_person',
      password,
      isRemember: 'false',
    });
    expect(login.body.code).toBe(0);
    const cookie = String(login.cookie);
    // The first request sends an empty token and receives one in its answer; the second sends it
    // back, so the token passes through both an answer and a request body.
    const first = await form(t.app, '/member/message/select/', { token: '', cp: 1 }, { cookie });
    const token = String(first.body.token);
    await form(t.app, '/member/message/select/', { token, cp: 1 }, { cookie });
    await t.app.inject({
      method: 'POST',
      url: '/api/v2/branch/select/',
      headers: { cookie, authorization: 'Bearer secret-bearer-77' },
    });
    // Unlike the truncated bodies, this one ends with its closing boundary and must succeed, which
    // takes the multipart plug-in through its normal path while tracing is on.
    const upload = await t.app.inject({
      method: 'POST',
      url: UPLOAD_PATH,
      headers: {
        cookie,
        'content-type': 'multipart/form-data; boundary=xyz',
      },
      payload: Buffer.concat([
        Buffer.from(
          '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
        ),
        PNG,
        Buffer.from('\r\n--xyz--\r\n'),
      ]),
    });
    expect(upload.json().code).toBe(0);

    // 10 is pino's trace level. Without this check an empty or quieter log would pass the search
    // for secrets without proving anything.
    expect(log).toContain('"level":10');
    // Takes the part after `=`, since the cookie's name may appear in the log but its value may
    // not.
    const cookieValue = cookie.split('=')[1];
    for (const secret of [password, cookieValue, token, 'secret-bearer-77']) expect(log).not.toContain(secret);
  });
});

describe('/healthz', () => {
  it('answers while the database answers', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/healthz' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 0, data: { database: 'ok' } });
  });
});

describe('the client address', () => {
  // With no trusted proxy the forwarded header is ignored and the socket address counts. With one
  // trusted hop the rightmost entry counts, the one added by the nearest proxy; the entry to its
  // left could have been written by the client itself.
  it.each([
    [false, '10.9.0.1'],
    [1, '203.0.113.7'],
  ] as const)('behind a proxy (TRUST_PROXY %s) the throttle sees %s', async (trustProxy, seen) => {
    const probe = await buildTestApp({
      trustProxy,
      features: [],
      // Returns `request.ip` as plain text, so the payload is exactly the address Fastify worked
      // out.
      extend: (instance) => instance.get('/probe-ip', async (request) => request.ip),
    });
    try {
      const response = await probe.app.inject({
        method: 'GET',
        url: '/probe-ip',
        remoteAddress: '10.9.0.1',
        headers: { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' },
      });
      expect(response.payload).toBe(seen);
    } finally {
      await probe.close();
    }
  });
});
