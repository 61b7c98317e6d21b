/*
 * Drives the session code through a running app, using small probe routes that show whether a
 * request was taken as the member's. Tests log in, send requests with the token, the cookie or
 * both, and compare answer codes and tokens with the row in `sessions`. Time is never waited for:
 * timestamps in that row are set back so that grace periods, expiry and rotation fall due at once.
 * The app and member are module variables that `setup` rebuilds before each test, so no session
 * carries over. The last two groups rebuild the app with secure cookies and with a captured trace
 * log.
 */
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, Code } from '../../../contract/envelope.ts';
import { coreFeature } from '../features/core/index.ts';
import { ok, sessionExpired } from './envelope.ts';
import { endSession, FIRST_TOKEN_GRACE_MS, sha256, startSession } from './session.ts';
import { buildTestApp, createMember, form, loginAs, type TestApp, type TestMember } from '../test/helpers.ts';

/**
 * The routes sit under API_PREFIX because the first-token step ignores requests outside it.
 */
function probeRoutes(app: FastifyInstance) {
  return app.register(
    async (api) => {
      // Turns the result of `request.member()` into an answer code: 0 with the member's id, or the
      // session-expired code when there is none.
      const probe = async (request: import('fastify').FastifyRequest) => {
        const member = await request.member();
        return member ? ok({ id: member.id, memberType: member.memberType }) : sessionExpired();
      };
      api.post('/probe/', probe);
      api.get('/probe/', probe);
      // Never asks for the member, so a token in its answer can only come from the plugin's
      // preHandler hook.
      api.post('/probe/public/', async () => ok(null));
      // asks for the member before the session's own hook has run
      api.post('/probe/early/', { preValidation: async (request) => void (await request.member()) }, probe);
      // Logs in whichever member id the query gives, with no password check, so tests reach
      // `startSession` directly.
      api.get('/probe/login/', async (request, reply) => {
        await startSession(request, reply, Number((request.query as { id: string }).id));
        return ok(null);
      });
      api.post('/probe/logout/', async (request, reply) => {
        await endSession(request, reply);
        return ok(null);
      });
    },
    { prefix: API_PREFIX },
  );
}

let t: TestApp;
let member: TestMember;

/**
 * The options are spread last, so a caller's values override the defaults here.
 */
async function setup(options: Parameters<typeof buildTestApp>[0] = {}) {
  t = await buildTestApp({ features: [coreFeature], extend: probeRoutes, ...options });
  member = await createMember(t.db, { memberType: 1, username: 'acme', name: '测试企业', password: 'pass word 1' });
}

/**
 * Takes whichever row comes first and throws when there is none, so it suits tests that hold a
 * single session.
 */
const session = () => t.db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
/**
 * Uses the same ISO format as the session code, which compares `expiresAt` as text.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('sessions', () => {
  beforeEach(() => setup());
  afterEach(() => t.close());

  it('sets an HttpOnly, SameSite=Lax cookie at login and answers without a token', async () => {
    const response = await t.app.inject({ method: 'GET', url: `${API_PREFIX}/probe/login/?id=${member.id}` });
    const setCookie = String(response.headers['set-cookie']);
    // 32 random bytes are 256 bits; at 6 bits per base64url character that makes 43 characters
    // without padding.
    expect(setCookie).toMatch(/^yl_session=[\w-]{43};/);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    expect(setCookie).not.toMatch(/Secure/);
    expect(response.json()).not.toHaveProperty('token');
  });

  it('hands out the first token once, then requires it', async () => {
    const agent = await loginAs(t.app, t.db, member);
    const first = await agent.post('/probe/');
    expect(first).toMatchObject({ code: 0, data: { id: member.id } });
    expect(first.token).toMatch(/^[\w-]{43}$/);
    const stored = await session();
    // The database holds only the hash, so the agent's token is hashed before comparing.
    expect(stored.tokenHash).toBe(sha256(agent.token));

    // a request fired at the same time without the token still counts, but gets no second token
    const parallel = await form(t.app, '/probe/', { token: '' }, { cookie: agent.cookie });
    // The token is still unconfirmed and within its two-minute grace, so the cookie alone yields
    // the member but the token is not replaced.
    expect(parallel.body.code).toBe(0);
    expect(parallel.body.token).toBeUndefined();

    // Presenting the token confirms it, which closes the cookie-only way in for the request after
    // this one.
    const withToken = await agent.post('/probe/');
    expect(withToken.code).toBe(0);
    expect(withToken.token).toBeUndefined();

    // once the token was used, the cookie alone no longer acts for the member
    const cookieOnly = await form(t.app, '/probe/', {}, { cookie: agent.cookie });
    expect(cookieOnly.body.code).toBe(Code.sessionExpired);
    expect(cookieOnly.body.token).toBeUndefined();
  });

  it('hands out the first token to a route that asks for the member early', async () => {
    const agent = await loginAs(t.app, t.db, member);
    // Here `member()` runs the first-token step itself; the step and the member are remembered per
    // request, so the later hook and handler reuse them.
    const answer = await agent.post('/probe/early/');
    expect(answer).toMatchObject({ code: 0, data: { id: member.id } });
    expect(answer.token).toMatch(/^[\w-]{43}$/);
  });

  it('hands the first token to a public request too', async () => {
    const agent = await loginAs(t.app, t.db, member);
    const answer = await agent.post('/probe/public/');
    expect(answer.token).toMatch(/^[\w-]{43}$/);
    expect((await agent.post('/probe/')).code).toBe(0);
  });

  it('hands out a new first token when the first one never reached the client', async () => {
    const agent = await loginAs(t.app, t.db, member);
    const lost = (await agent.post('/probe/')).token as string;
    // Puts the issue time 121 seconds back, just past the 120-second grace, so the next
    // cookie-only request replaces the unconfirmed token.
    await t.db
      .updateTable('sessions')
      .set({ tokenIssuedAt: ago(FIRST_TOKEN_GRACE_MS + 1000) })
      .execute();
    const again = await form(t.app, '/probe/', { token: '' }, { cookie: agent.cookie });
    expect(again.body.code).toBe(0);
    expect(again.body.token).toMatch(/^[\w-]{43}$/);
    expect(again.body.token).not.toBe(lost);
    // A first-token replacement does not record the old hash as the previous one, so the lost
    // token matches no session.
    expect((await form(t.app, '/probe/', { token: lost })).body.code).toBe(Code.sessionExpired);
    expect((await form(t.app, '/probe/', { token: String(again.body.token) })).body.code).toBe(0);
  });

  // The fields come from functions because this table is built before `beforeEach` has created the
  // app they need.
  it.each([
    ['an unknown token', async () => ({ token: 'x'.repeat(43) })],
    [
      'an expired session',
      async () => {
        const agent = await loginAs(t.app, t.db, member);
        await agent.post('/probe/');
        await t.db
          .updateTable('sessions')
          .set({ expiresAt: ago(1000) })
          .execute();
        return { token: agent.token };
      },
    ],
    ['no token and no cookie', async () => ({})],
  ])('answers code 10 for %s', async (_name, fields) => {
    const answer = await form(t.app, '/probe/', await fields());
    expect(answer.body).toMatchObject({ code: Code.sessionExpired, memo: '登录失效，请重新登录！' });
  });

  it('refuses an unknown token even with a valid cookie', async () => {
    const agent = await loginAs(t.app, t.db, member);
    await agent.post('/probe/');
    // The cookie alone would still be accepted at this point, as the token is unconfirmed. A
    // non-empty token rules that path out, so the refusal shows there is no fallback to the
    // cookie.
    const answer = await form(t.app, '/probe/', { token: 'forged' }, { cookie: agent.cookie });
    expect(answer.body.code).toBe(Code.sessionExpired);
  });

  it('accepts the token in the query of a GET', async () => {
    const agent = await loginAs(t.app, t.db, member);
    await agent.post('/probe/');
    const answer = await form(t.app, '/probe/', { token: agent.token }, { method: 'GET' });
    expect(answer.body).toMatchObject({ code: 0, data: { id: member.id } });
  });

  it('moves the expiry ahead on use', async () => {
    const agent = await loginAs(t.app, t.db, member);
    await agent.post('/probe/');
    const soon = new Date(Date.now() + 60_000).toISOString();
    // `lastSeenAt` must move back as well: expiry is extended only when the last extension is at
    // least a minute old.
    await t.db
      .updateTable('sessions')
      .set({ expiresAt: soon, lastSeenAt: ago(5 * 60_000) })
      .execute();
    expect((await agent.post('/probe/')).code).toBe(0);
    const expires = Date.parse((await session()).expiresAt);
    // The new expiry is a full `sessionHours` ahead; allowing one hour less leaves room for the
    // time the test takes.
    expect(expires).toBeGreaterThan(Date.now() + (t.settings.sessionHours - 1) * 3_600_000);
  });

  it('rotates an old token, keeping the previous one a short while', async () => {
    const agent = await loginAs(t.app, t.db, member);
    await agent.post('/probe/');
    // The second request confirms the token. Without it the next one would only confirm, since
    // rotation applies to confirmed tokens.
    await agent.post('/probe/');
    const old = agent.token;
    await t.db
      .updateTable('sessions')
      .set({ tokenIssuedAt: ago(t.settings.tokenRotateHours * 3_600_000 + 1000) })
      .execute();

    const rotated = await agent.post('/probe/');
    expect(rotated.code).toBe(0);
    expect(rotated.token).toMatch(/^[\w-]{43}$/);
    expect(agent.token).not.toBe(old);

    // The old token is now the previous one and valid for five minutes; it finds the member but
    // earns no further token.
    const inFlight = await form(t.app, '/probe/', { token: old });
    expect(inFlight.body.code).toBe(0);
    expect(inFlight.body.token).toBeUndefined();

    // Using the new token confirms it and erases the previous hash, so the old token fails next
    // although its five minutes are not over.
    expect((await agent.post('/probe/')).code).toBe(0);
    expect((await form(t.app, '/probe/', { token: old })).body.code).toBe(Code.sessionExpired);
  });

  it('ends the session at logout', async () => {
    const agent = await loginAs(t.app, t.db, member);
    await agent.post('/probe/');
    const answer = await agent.postRaw('/probe/logout/');
    expect(String(answer.headers['set-cookie'])).toMatch(/yl_session=;/);
    expect((await agent.post('/probe/')).code).toBe(Code.sessionExpired);
    expect(await t.db.selectFrom('sessions').select('id').execute()).toHaveLength(0);
  });

  it('replaces the session of an old cookie at a new login', async () => {
    const agent = await loginAs(t.app, t.db, member);
    await agent.post('/probe/');
    // Sends the old cookie along, which lets `startSession` delete that session before inserting
    // its own; one row remains.
    const response = await t.app.inject({
      method: 'GET',
      url: `${API_PREFIX}/probe/login/?id=${member.id}`,
      headers: { cookie: agent.cookie },
    });
    expect(response.json()).not.toHaveProperty('token');
    expect((await agent.post('/probe/')).code).toBe(Code.sessionExpired);
    expect(await t.db.selectFrom('sessions').select('id').execute()).toHaveLength(1);
  });
});

describe('session cookie over https', () => {
  beforeEach(() => setup({ secureCookies: true }));
  afterEach(() => t.close());

  it('is Secure', async () => {
    const response = await t.app.inject({ method: 'GET', url: `${API_PREFIX}/probe/login/?id=${member.id}` });
    expect(String(response.headers['set-cookie'])).toMatch(/; Secure/);
  });
});

describe('logs', () => {
  let log = '';
  beforeEach(async () => {
    log = '';
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
    // Trace is the most detailed level, so the checks cover whatever the app logs.
    await setup({ logStream: stream, logLevel: 'trace' });
  });
  afterEach(() => t.close());

  it('never carry tokens, cookies or query texts', async () => {
    // The route ignores the password; it is there to show that query text stays out of the log.
    const login = await t.app.inject({
      method: 'GET',
      url: `${API_PREFIX}/probe/login/?id=${member.id}&password=${encodeURIComponent(member.password)}`,
    });
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    const first = await form(t.app, '/probe/', { token: '' }, { cookie });
    const token = String(first.body.token);
    await form(t.app, '/probe/', { token }, { cookie });
    await form(t.app, '/probe/', { token }, { method: 'GET' });
    await form(t.app, '/no/such/path/', { token }, { method: 'GET' });
    await t.app.inject({ method: 'POST', url: `${API_PREFIX}/probe/?token=${token}`, payload: 'token=' + token });

    // Shows that requests were logged at all; with an empty log the negative checks below would
    // pass without proving anything.
    expect(log).toContain('/api/v2/probe/');
    expect(log).not.toContain(token);
    expect(log).not.toContain(cookie.split('=')[1]);
    expect(log).not.toContain('pass word 1');
    // In the address the password's spaces appear as `%20`, so the encoded form needs its own
    // check.
    expect(log).not.toContain(encodeURIComponent(member.password));
  });
});
