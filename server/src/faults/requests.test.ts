// Every request of the contract under attack: the access matrix (each request that needs a member, asked
// by every kind of visitor, answers code 10) and a bounded, seeded fuzz of every API path (each answer an
// envelope, never a 5xx, and no fault of the service behind a generic answer), on the demo data.
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX, Code, UPLOAD_PATH } from '../../../contract/envelope.ts';
import type { AnyEndpoint } from '../../../contract/endpoint.ts';
import { DEMO_MEMBERS } from '../features/account/demo-members.ts';
import { seededRandom } from '../features/setup.ts';
import { SESSION_COOKIE } from '../http/session.ts';
import { buildTestApp, form, requestUrl, type TestApp } from '../test/helpers.ts';

/**
 * Resolved from this module's own directory, so the working directory of the test run does not
 * matter.
 */
const contractDir = path.resolve(import.meta.dirname, '..', '..', '..', 'contract');

/** Every endpoint value the contract's modules export, by path. */
async function contractEndpoints(): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  // Walks an exported value and records each object that has a string `path`, without looking
  // inside it. Other objects are searched down to depth 3, which also ends the walk on cyclic
  // values. Two endpoints with the same path make one entry, under the name found last.
  const visit = (value: unknown, name: string, depth: number) => {
    if (!value || typeof value !== 'object' || depth > 3) return;
    const endpoint = value as Partial<AnyEndpoint>;
    if (typeof endpoint.path === 'string') {
      found.set(endpoint.path, name);
      return;
    }
    for (const [key, inner] of Object.entries(value)) visit(inner, `${name}.${key}`, depth + 1);
  };
  // The pattern allows only lower-case letters and hyphens before `.ts`, so a name with a second
  // dot, such as `a.test.ts`, is not imported.
  for (const file of fs.readdirSync(contractDir).filter((name) => /^[a-z-]+\.ts$/.test(name))) {
    const module = (await import(path.join(contractDir, file))) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) visit(value, name, 0);
  }
  return found;
}

/** Member-centre paths that a visitor may ask (they start or end a session, or register one). */
const PUBLIC_MEMBER_PATHS = [/^\/member\/login\//, /^\/member\/logout\//, /^\/member\/register\//, /^\/member\/forget/];
/** Requests outside the member centre that act for a member. */
const MEMBER_PATHS_ELSEWHERE = [
  '/product/supply/purchase/',
  '/product/supply/confirm/',
  '/service/supply/confirm/',
  '/adapter/supply/confirm/',
  '/rate/insert/',
];

/**
 * A path needs a member if it is in the list above, or if it starts with `/member/` and no public
 * rule matches. A new member-centre path is therefore expected to demand a session until a rule
 * exempts it.
 */
const needsMember = (requestPath: string) =>
  MEMBER_PATHS_ELSEWHERE.includes(requestPath) ||
  (requestPath.startsWith('/member/') && !PUBLIC_MEMBER_PATHS.some((rule) => rule.test(requestPath)));

let t: TestApp;
let endpoints: Map<string, string>;
/** a session that ended (logout), and one that expired: their token and cookie */
const stale: Record<'loggedOut' | 'expired', { cookie: string; token: string }> = {
  loggedOut: { cookie: '', token: '' },
  expired: { cookie: '', token: '' },
};

/**
 * Logs a demo member in and fetches the token with a second request, because the token comes with
 * the first request that sends the new cookie. The cookie and token returned belong to the same
 * session.
 */
async function sessionOf(username: string, type: string) {
  const login = await form(t.app, '/member/login/', { type, username, password: 'demo-2026', isRemember: 'false' });
  expect(login.body.code).toBe(0);
  const cookie = String(login.cookie);
  const first = await form(t.app, '/branch/select/', { token: '' }, { cookie });
  return { cookie, token: String(first.body.token) };
}

/** the service's own faults, as it logs them (answered with the generic memo, so no status shows them) */
const faults: string[] = [];

beforeAll(async () => {
  // Must be attached before the app is built, so that faults logged during start are caught as
  // well.
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) {
      // Keeps at most 400 characters of a matching line, enough to name the fault in a failure
      // message.
      if (line.includes('"level":50')) faults.push(line.slice(0, 400));
    }
  });
  t = await buildTestApp({ seedDemo: true, logStream, logLevel: 'error' });
  endpoints = await contractEndpoints();
  // Replaces the placeholder object as a whole, so whoever read `stale.loggedOut` earlier still
  // holds the empty one.
  stale.loggedOut = await sessionOf(DEMO_MEMBERS.person, '3');
  await form(t.app, '/member/logout/', { token: stale.loggedOut.token }, { cookie: stale.loggedOut.cookie });
  stale.expired = await sessionOf(DEMO_MEMBERS.company, '1');
  // Expires every session in the table. It must come after the company's login, and a session
  // needed live, like the one of the fuzz test, has to be opened later.
  await t.db
    .updateTable('sessions')
    .set({ expiresAt: new Date(Date.now() - 60_000).toISOString() })
    .execute();
}, 60_000);
afterAll(() => t.close());

describe('the access matrix', () => {
  // Functions rather than values, because `it.each` reads this table before `beforeAll` has run,
  // when `stale` still holds empty strings. The made-up values have 43 characters.
  const visitors: [string, () => { cookie?: string; token?: string }][] = [
    ['no session', () => ({})],
    ['a made-up token', () => ({ token: 'A'.repeat(43) })],
    ['a made-up cookie', () => ({ cookie: `${SESSION_COOKIE}=${'B'.repeat(43)}` })],
    ['a logged-out token and cookie', () => stale.loggedOut],
    ['an expired token and cookie', () => stale.expired],
  ];

  // Guards the matrix below: if the contract walk found no endpoints, its loops would run zero
  // times and pass.
  it('knows requests that need a member', () => {
    expect([...endpoints.keys()].filter(needsMember).length).toBeGreaterThanOrEqual(MEMBER_PATHS_ELSEWHERE.length);
  });

  it.each(visitors)('answers code 10 to every member request from a visitor with %s', async (_label, visitor) => {
    const { cookie, token } = visitor();
    // All answers are gathered and compared as one object, so a failure shows every path that let
    // the visitor in and not just the first.
    const answers: Record<string, number> = {};
    for (const requestPath of [...endpoints.keys()].filter(needsMember)) {
      // One set of plausible fields goes to every path, so that a refusal comes from the missing
      // session and is less likely to be a complaint about the form.
      const answer = await form(
        t.app,
        requestPath,
        { token: token ?? '', supplyId: 1001, orderId: 1, cp: 1, star: 5, content: '好' },
        { cookie },
      );
      answers[requestPath] = answer.body.code;
    }
    const expected = Object.fromEntries(Object.keys(answers).map((key) => [key, Code.sessionExpired]));
    expect(answers).toEqual(expected);
  });

  it('refuses an upload from every visitor', async () => {
    // Only the cookie is passed on, so the visitors with no session and with a made-up token send
    // the same upload.
    for (const [, visitor] of visitors) {
      const { cookie } = visitor();
      const response = await t.app.inject({
        method: 'POST',
        url: UPLOAD_PATH,
        headers: {
          'content-type': 'multipart/form-data; boundary=x',
          ...(cookie ? { cookie } : {}),
        },
        payload: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\n\r\nhello\r\n--x--\r\n',
      });
      expect(response.json().code).toBe(Code.sessionExpired);
    }
  });
});

describe('a bounded fuzz of every API path', () => {
  // The fixed seed makes every run draw the same sequence, so a failure can be repeated. Each call
  // of `random` or `pick` takes the next number, and adding, removing or reordering a call changes
  // all requests after it.
  const random = seededRandom(1313);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const texts = [
    '',
    ' ',
    '0',
    '-1',
    '1e309',
    '99999999999999999999',
    'NaN',
    'null',
    'true',
    '[]',
    '{}',
    "' OR 1=1 --",
    '"; DROP TABLE members; --',
    '<script>alert(1)</script>',
    '../../../etc/passwd',
    '%00',
    '\u0000',
    '\uFFFF\uD800',
    '😀'.repeat(50),
    'x'.repeat(5000),
    '__proto__',
    'constructor',
  ];
  const fieldNames = [
    'token',
    'branchId',
    'cp',
    'pageCount',
    'supplyId',
    'orderId',
    'type',
    'typeId',
    'username',
    'password',
    'keyword',
    'star',
    'content',
    'status',
    '__proto__',
    'constructor[prototype]',
    'a[b][c]',
  ];
  const contentTypes = [
    'application/x-www-form-urlencoded',
    'application/json',
    'text/plain',
    'multipart/form-data; boundary=zz',
    'application/xml',
    'application/x-www-form-urlencoded; charset=gbk',
  ];
  const REQUESTS_PER_PATH = 40;
  // a lone surrogate has no UTF-8 form: it travels as bytes that are no UTF-8 at all
  const encode = (text: string) => {
    try {
      return encodeURIComponent(text);
    } catch {
      return '%ED%A0%80%FF';
    }
  };

  // Makes a payload for the content type, from 1 to 5 random fields (1 plus 0 to 4). JSON may come
  // out cut off or as something other than an object, and the multipart body lacks its closing
  // boundary. Text and XML types fall through to the form encoding, so their body does not match
  // their header.
  function body(contentType: string): string {
    const fields: [string, string][] = Array.from({ length: 1 + Math.floor(random() * 5) }, () => [
      pick(fieldNames),
      pick(texts),
    ]);
    if (contentType.startsWith('application/json')) {
      return pick([
        JSON.stringify(Object.fromEntries(fields)),
        '{"supplyId":',
        '[1,2,3]',
        'null',
        JSON.stringify({ supplyId: { $gt: 0 }, cp: [1, 2], __proto__: { admin: true } }),
      ]);
    }
    if (contentType.startsWith('multipart/'))
      return `--zz\r\nContent-Disposition: form-data; name="${pick(fieldNames)}"\r\n\r\n${pick(texts)}`;
    return fields.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
  }

  it('answers every request with an envelope, no 5xx and no fault', async () => {
    // Opened here, after the setup expired the earlier sessions, so this one is live.
    const agent = await sessionOf(DEMO_MEMBERS.institution, '2');
    const paths = [...endpoints.keys()].map(requestUrl);
    // Adds shapes no endpoint has: the bare prefix, a prefix of real paths, a broken percent
    // escape, and a path without its trailing slash.
    paths.push(`${API_PREFIX}/`, `${API_PREFIX}/member/`, `${API_PREFIX}/%zz`, `${API_PREFIX}/product/supply/select`);
    let requests = 0;
    const failures: string[] = [];
    // a sweep first: each field alone with each of the harshest texts, as a member's form; then random requests
    const harsh = [
      '\u0000',
      'a%00b',
      '1e309',
      '99999999999999999999',
      '-1',
      '1.5',
      'x'.repeat(5000),
      '\uD800',
      "' OR 1=1 --",
    ];
    // Leaves out the names with brackets or underscores, and `token`, which is added separately.
    // That gives 13 names times 9 texts, 117 forms for each path.
    const sweep = fieldNames
      .filter((name) => /^[a-zA-Z]+$/.test(name) && name !== 'token')
      .flatMap((name) => harsh.map((text) => `${name}=${encode(text)}`));
    for (const url of paths) {
      // With the 117 swept forms and 40 random requests, each path gets 157.
      for (let i = 0; i < sweep.length + REQUESTS_PER_PATH; i++) {
        const swept = i < sweep.length;
        const contentType = swept ? contentTypes[0] : pick(contentTypes);
        // For a swept form the `||` stops before `random()`, so the sweep draws no number here or
        // for the method.
        const asMember = swept || random() < 0.5;
        const method = swept || random() < 0.9 ? 'POST' : pick(['GET', 'PUT', 'DELETE', 'OPTIONS'] as const);
        const payload = swept
          ? sweep[i].replace(/(^|&)token=[^&]*/, '')
          : method === 'GET'
            ? undefined
            : body(contentType);
        // The real token goes only onto a non-empty urlencoded payload. Other requests made as a
        // member carry just the cookie.
        const withToken =
          asMember && payload && contentType.startsWith('application/x-www')
            ? `${payload}&token=${encode(agent.token)}`
            : payload;
        // Remembers where the log stood, so that new faults can be charged to this request. This
        // works only because requests run one after another.
        const faultsBefore = faults.length;
        const response = await t.app.inject({
          method,
          url: random() < 0.1 ? `${url}?${encode(pick(texts))}=${encode(pick(texts))}` : url,
          headers: { 'content-type': contentType, ...(asMember ? { cookie: agent.cookie } : {}) },
          ...(withToken !== undefined ? { payload: withToken } : {}),
        });
        requests++;
        let envelope = false;
        // A body that is not JSON makes the parse throw, which counts as no envelope.
        try {
          const parsed = response.json() as { code?: unknown; memo?: unknown };
          envelope = typeof parsed.code === 'number' && typeof parsed.memo === 'string';
        } catch {
          envelope = false;
        }
        // Gives the log stream a turn to deliver its data; otherwise a fault could be counted
        // against the next request.
        await new Promise((resolve) => setImmediate(resolve));
        if (response.statusCode >= 500 || !envelope || faults.length > faultsBefore) {
          // Collected instead of thrown, so one run reports every bad request, with long payloads
          // cut to stay readable.
          failures.push(
            `${method} ${url} ${contentType} ${String(withToken).slice(0, 200)} → ${response.statusCode} ` +
              `${response.payload.slice(0, 120)} ${faults.slice(faultsBefore).join(' ')}`,
          );
        }
      }
    }
    console.info(`fuzz: ${requests} requests, ${failures.length} without an envelope, with a 5xx or a fault`);
    expect(failures).toEqual([]);
  }, 120_000);
});
