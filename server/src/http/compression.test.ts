/*
 * Tests compression at two levels: the header parser on its own, then whole answers from an app
 * built once for the second group. That app registers two probe routes under the API prefix, one
 * answering well above the size limit and one far below it. Requests are injected without a
 * network port, so the raw payload bytes can be measured and decompressed. The large answer is
 * fetched plain first and serves as the reference for the packed one.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../../contract/envelope.ts';
import { coreFeature } from '../features/core/index.ts';
import { buildTestApp, type TestApp } from '../test/helpers.ts';
import { chooseEncoding } from './compression.ts';
import { ok } from './envelope.ts';

describe('choosing the coding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['GZIP;q=0.5', 'gzip'],
  ])('%s → %s', (header, coding) => {
    expect(chooseEncoding(header)).toBe(coding);
  });
});

describe('API answers', () => {
  let t: TestApp;
  // Ids 0 to 9 take 28 bytes with their comma and 10 to 59 take 30, so the rows come to about 1780
  // bytes of UTF-8, above the 1024 limit even without the envelope.
  const rows = Array.from({ length: 60 }, (_, i) => ({ id: i, title: `供应 ${i}` }));
  beforeAll(async () => {
    t = await buildTestApp({
      features: [coreFeature],
      extend: (app) =>
        app.register(
          async (api) => {
            api.post('/probe/big/', async () => ok(rows));
            api.post('/probe/small/', async () => ok(1));
          },
          { prefix: API_PREFIX },
        ),
    });
  });
  afterAll(() => t.close());

  const post = (path: string, accept?: string) =>
    t.app.inject({ method: 'POST', url: `${API_PREFIX}${path}`, headers: accept ? { 'accept-encoding': accept } : {} });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('are sent as %s when large and accepted', async (coding, decode) => {
    const plain = await post('/probe/big/');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // With gzip listed first, a brotli answer shows that the server's preference decides, not the
    // order in the header.
    const packed = await post('/probe/big/', coding === 'br' ? 'gzip, br' : 'gzip');
    expect(packed.headers['content-encoding']).toBe(coding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.payload));
  });

  it('leave small answers as they are', async () => {
    const small = await post('/probe/small/', 'br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.payload).data).toBe(1);
  });
});
