/*
 * Sends requests that must fail through a real app and checks what the client gets against what
 * the log keeps. Two probe routes under the API prefix provide the failures: one has a strict body
 * schema, the other throws. The app and the `log` string are shared by all tests here; the log
 * grows with each request, so a test that reads it empties it first.
 */
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../../contract/envelope.ts';
import { coreFeature } from '../features/core/index.ts';
import { ok } from './envelope.ts';
import { GENERIC_MEMO } from './errors.ts';
import { buildTestApp, type TestApp } from '../test/helpers.ts';

let t: TestApp;
let log = '';

beforeAll(async () => {
  const stream = new PassThrough();
  // Collects the log in memory as text, one JSON record per line, so that a test can search and
  // parse it.
  stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
  t = await buildTestApp({
    features: [coreFeature],
    logStream: stream,
    extend: (app) =>
      app.register(
        async (api) => {
          api.post(
            '/probe/detail/',
            {
              schema: {
                body: {
                  type: 'object',
                  required: ['supplyId'],
                  properties: {
                    supplyId: { type: 'string', pattern: '^[0-9]+$' },
                    title: { type: 'string', maxLength: 5 },
                  },
                },
              },
            },
            async () => ok(null),
          );
          api.post('/probe/fault/', async () => {
            // The message holds SQL and this file's path on purpose: if it leaked into an answer,
            // the pattern checked below would match.
            throw new Error(`SQLITE_ERROR near "SELECT * FROM members" in ${import.meta.filename}`);
          });
        },
        { prefix: API_PREFIX },
      ),
  });
});
afterAll(() => t.close());

const formType = { 'content-type': 'application/x-www-form-urlencoded' };

describe('bad requests', () => {
  // Each case fails at a different stage. `1%3B%20drop` decodes to `1; drop` and breaks the
  // digits-only pattern, while the 1,100,000 character title is over 1 MiB and must be refused for
  // its size before the schema's `maxLength` of 5 is looked at.
  it.each([
    ['a missing field', `${API_PREFIX}/probe/detail/`, formType, 'title=a', '请求参数有误：缺少参数 supplyId'],
    [
      'a malformed field',
      `${API_PREFIX}/probe/detail/`,
      formType,
      'supplyId=1%3B%20drop',
      '请求参数有误：参数 supplyId 格式不正确',
    ],
    [
      'a too long field',
      `${API_PREFIX}/probe/detail/`,
      formType,
      'supplyId=1&title=abcdefg',
      '请求参数有误：参数 title 超出允许的长度或范围',
    ],
    [
      'malformed JSON',
      `${API_PREFIX}/probe/detail/`,
      { 'content-type': 'application/json' },
      '{"supplyId":',
      '请求内容格式有误',
    ],
    [
      'an unsupported content type',
      `${API_PREFIX}/probe/detail/`,
      { 'content-type': 'application/xml' },
      '<a/>',
      '不支持的请求格式',
    ],
    [
      'an oversized body',
      `${API_PREFIX}/probe/detail/`,
      formType,
      `supplyId=1&title=${'x'.repeat(1_100_000)}`,
      '请求内容过大',
    ],
    ['an unknown API path', `${API_PREFIX}/no/such/`, formType, 'a=1', '接口不存在'],
    ['a bad path encoding', `${API_PREFIX}/%E0%A4%A/`, formType, 'a=1', '请求地址有误'],
    ['an internal fault', `${API_PREFIX}/probe/fault/`, formType, 'a=1', GENERIC_MEMO],
  ])('answers %s with a clear envelope', async (_name, url, headers, payload, memo) => {
    const response = await t.app.inject({ method: 'POST', url, headers, payload });
    // Under the API prefix even a failure travels with status 200; the client learns of it from
    // `code` in the envelope.
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json();
    expect(body).toMatchObject({ memo, data: null });
    expect(body.code).not.toBe(0);
    expect(response.payload).not.toMatch(/SELECT|SQLITE|stack|\/work\/|node_modules|at .+:\d+/);
  });

  it('answers a non-page request outside the API with a 404 envelope', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/nothing/here', payload: 'a=1', headers: formType });
    // Outside the API prefix the status itself is 404, and the envelope repeats it as its code.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404, memo: '接口不存在' });
  });

  it('logs an internal fault with its request, and the client sees none of it', async () => {
    // The table above already hit the fault route, so without this reset the search could find
    // that earlier record.
    log = '';
    await t.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/probe/fault/?token=abc`,
      headers: formType,
      payload: 'a=1',
    });
    const line = log.split('\n').find((entry) => entry.includes('request failed'));
    expect(line).toBeDefined();
    const entry = JSON.parse(line as string);
    expect(entry.err.message).toContain('SELECT * FROM members');
    // The request carried `?token=abc`, yet the logged address must equal the bare path: the query
    // string stays out of the log.
    expect(entry.req).toMatchObject({ method: 'POST', url: `${API_PREFIX}/probe/fault/` });
  });

  it('keeps serving after a burst of bad requests', async () => {
    // Bodies run from empty (`i` = 0) to 19 unclosed braces, so both the empty and the malformed
    // JSON refusals are met at once. Their answers are not checked; what counts is that the valid
    // request afterwards still succeeds.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        t.app.inject({
          method: 'POST',
          url: `${API_PREFIX}/probe/detail/`,
          headers: { 'content-type': 'application/json' },
          payload: '{'.repeat(i),
        }),
      ),
    );
    const good = await t.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/probe/detail/`,
      headers: formType,
      payload: 'supplyId=7',
    });
    expect(good.json()).toMatchObject({ code: 0 });
  });
});
