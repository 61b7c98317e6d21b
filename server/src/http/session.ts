// Sessions: a row per login, found by an HttpOnly cookie and by the token the client sends.
//
// How a client comes to hold its token:
// 1. Login (a direct request) starts a session and sets the cookie; its answer carries no token.
// 2. The next request under /api/v2 that has the cookie but an empty or missing `token` field gets the
//    session's first token added to its answer (`token` in the envelope). That request and any other
//    cookie-only request sent within FIRST_TOKEN_GRACE_MS of it (a page that fires several requests at once
//    after login) count as the member; these are the only steps where the cookie alone is enough.
// 3. As soon as a request presents the token, the token is confirmed and from then on member actions need
//    it: a cookie-only request gets no member, so routes answer code 10. If the first token never reached
//    the client (its answer was lost) and the grace time has passed, the next cookie-only request gets a new one.
// 4. A token older than `tokenRotateHours` is replaced by a fresh one in the answer of the request that
//    presented it; the old token stays valid for PREVIOUS_TOKEN_GRACE_MS for answers still in flight.
// Tokens and cookie values are 256-bit random texts stored only as sha-256 hashes. Every use moves the
// expiry `sessionHours` ahead. Uploads and stored-file reads identify the member by the cookie alone
// (`memberByCookie`), since the client's upload request carries no token.
import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { API_PREFIX } from '../../../contract/envelope.ts';
import type { Database } from '../features/database.ts';
import type { Settings } from '../settings.ts';
import { sessionExpired } from './envelope.ts';
import * as repo from './session-repository.ts';
import type { SessionRow } from './session-repository.ts';

export const SESSION_COOKIE = 'yl_session';
export const FIRST_TOKEN_GRACE_MS = 2 * 60_000;
export const PREVIOUS_TOKEN_GRACE_MS = 5 * 60_000;
/** expiry is moved ahead at most this often, so a busy client does not write on every request */
const TOUCH_EVERY_MS = 60_000;

export interface SessionMember {
  id: number;
  memberType: number;
  institutionType: number | null;
  name: string;
  branchId: number | null;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The member of the request's session: found by the `token` field (form body, or query of a GET),
     * or by the cookie alone only right after login (see session.ts). Undefined: answer `sessionExpired()`.
     */
    member(): Promise<SessionMember | undefined>;
  }
}

interface RequestState {
  member?: Promise<SessionMember | undefined>;
  /** a token to add to this request's answer */
  pendingToken?: string;
  /** the session the cookie alone may act for on this request (first-token step) */
  cookieSession?: SessionRow;
  /** cookie value to set again with a fresh lifetime */
  refreshCookie?: string;
  /** the first-token step, run at most once per request */
  firstStep?: Promise<void>;
}

const states = new WeakMap<FastifyRequest, RequestState>();

function stateOf(request: FastifyRequest): RequestState {
  let state = states.get(request);
  if (!state) {
    state = {};
    states.set(request, state);
  }
  return state;
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

function newSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

const iso = (ms: number) => new Date(ms).toISOString();

function toMember(row: SessionRow): SessionMember {
  return {
    id: row.memberId,
    memberType: row.memberType,
    institutionType: row.institutionType,
    name: row.name,
    branchId: row.branchId,
    sessionId: row.sessionId,
  };
}

/** The `token` a request carries: form or JSON body, or the query of a GET. Empty text counts as none. */
export function requestToken(request: FastifyRequest): string | undefined {
  const body = request.body as Record<string, unknown> | undefined | null;
  let token: unknown = body && typeof body === 'object' ? body.token : undefined;
  if (token === undefined && (request.method === 'GET' || request.method === 'HEAD')) {
    token = (request.query as Record<string, unknown> | undefined)?.token;
  }
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function requestCookie(request: FastifyRequest): string | undefined {
  const value = request.cookies?.[SESSION_COOKIE];
  return value ? value : undefined;
}

function setSessionCookie(reply: FastifyReply, value: string, settings: Settings): void {
  reply.setCookie(SESSION_COOKIE, value, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: settings.secureCookies,
    maxAge: settings.sessionHours * 3600,
  });
}

/** Creates a session row for the member; returns the cookie value that identifies it. */
export async function createSession(
  db: Kysely<Database>,
  memberId: number,
  settings: Settings,
): Promise<{ sessionId: number; cookie: string }> {
  const now = Date.now();
  await repo.deleteExpired(db, iso(now));
  const cookie = newSecret();
  const sessionId = await repo.insertSession(db, {
    memberId,
    cookieHash: sha256(cookie),
    createdAt: iso(now),
    expiresAt: iso(now + settings.sessionHours * 3_600_000),
  });
  return { sessionId, cookie };
}

/**
 * Starts a session for the member after a successful login: sets the cookie. A session the request's
 * old cookie named ends; the login answer carries no token.
 */
export async function startSession(request: FastifyRequest, reply: FastifyReply, memberId: number): Promise<void> {
  const { db, settings } = request.server;
  const old = requestCookie(request);
  if (old) await repo.deleteByCookie(db, sha256(old));
  const state = stateOf(request);
  state.pendingToken = undefined;
  state.refreshCookie = undefined;
  state.cookieSession = undefined;
  state.member = undefined;
  state.firstStep = Promise.resolve();
  const { cookie } = await createSession(db, memberId, settings);
  setSessionCookie(reply, cookie, settings);
}

/** Ends the session the request names (by token, else by cookie) and clears the cookie. */
export async function endSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const { db } = request.server;
  const token = requestToken(request);
  const cookie = requestCookie(request);
  if (token) await repo.deleteByToken(db, sha256(token));
  if (cookie) await repo.deleteByCookie(db, sha256(cookie));
  const state = stateOf(request);
  state.pendingToken = undefined;
  state.refreshCookie = undefined;
  state.cookieSession = undefined;
  state.firstStep = Promise.resolve();
  state.member = Promise.resolve(undefined);
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

async function touch(request: FastifyRequest, row: SessionRow, now: number): Promise<void> {
  if (Date.parse(row.lastSeenAt) + TOUCH_EVERY_MS > now) return;
  const { db, settings } = request.server;
  await repo.extend(db, row.sessionId, iso(now), iso(now + settings.sessionHours * 3_600_000));
  const cookie = requestCookie(request);
  if (cookie && sha256(cookie) === row.cookieHash) stateOf(request).refreshCookie = cookie;
}

const live = (row: SessionRow | undefined, now: number): row is SessionRow =>
  row !== undefined && row.expiresAt > iso(now);

/** Gives the session a new current token; the compare-and-set keeps concurrent requests from both doing it. */
async function replaceToken(
  request: FastifyRequest,
  row: SessionRow,
  now: number,
  changes: { previousTokenHash?: string | null; previousTokenUntil?: string | null },
): Promise<void> {
  const token = newSecret();
  const replaced = await repo.replaceToken(request.server.db, row.sessionId, row.tokenHash, {
    tokenHash: sha256(token),
    tokenIssuedAt: iso(now),
    ...changes,
  });
  if (replaced) stateOf(request).pendingToken = token;
}

async function memberByToken(request: FastifyRequest, token: string): Promise<SessionMember | undefined> {
  const { db, settings } = request.server;
  const now = Date.now();
  const hash = sha256(token);
  const current = await repo.findSession(db, 'tokenHash', hash);
  if (live(current, now)) {
    if (!current.tokenConfirmed) {
      await repo.confirmToken(db, current.sessionId, hash);
    } else if (
      settings.tokenRotateHours > 0 &&
      current.tokenIssuedAt &&
      Date.parse(current.tokenIssuedAt) + settings.tokenRotateHours * 3_600_000 <= now
    ) {
      await replaceToken(request, current, now, {
        previousTokenHash: hash,
        previousTokenUntil: iso(now + PREVIOUS_TOKEN_GRACE_MS),
      });
    }
    await touch(request, current, now);
    return toMember(current);
  }
  const previous = await repo.findSession(db, 'previousTokenHash', hash);
  if (!live(previous, now)) return undefined;
  if (previous.previousTokenUntil && previous.previousTokenUntil > iso(now)) {
    await touch(request, previous, now);
    return toMember(previous);
  }
  // The rotated token never reached the client: hand out another one.
  if (!previous.tokenConfirmed) {
    await replaceToken(request, previous, now, { previousTokenUntil: iso(now + PREVIOUS_TOKEN_GRACE_MS) });
    await touch(request, previous, now);
    return toMember(previous);
  }
  return undefined;
}

/** First-token step for a cookie-only request under the API prefix (see the top of this file). */
function ensureFirstTokenStep(request: FastifyRequest): Promise<void> {
  const state = stateOf(request);
  state.firstStep ??= firstTokenStep(request);
  return state.firstStep;
}

async function firstTokenStep(request: FastifyRequest): Promise<void> {
  const cookie = requestCookie(request);
  if (!cookie || requestToken(request) !== undefined || !request.url.startsWith(`${API_PREFIX}/`)) return;
  const now = Date.now();
  const row = await repo.findSession(request.server.db, 'cookieHash', sha256(cookie));
  if (!live(row, now)) return;
  const state = stateOf(request);
  if (row.tokenHash === null) {
    await replaceToken(request, row, now, {});
    state.cookieSession = row;
  } else if (!row.tokenConfirmed && row.previousTokenHash === null) {
    const issued = row.tokenIssuedAt ? Date.parse(row.tokenIssuedAt) : 0;
    if (issued + FIRST_TOKEN_GRACE_MS <= now) await replaceToken(request, row, now, {});
    state.cookieSession = row;
  } else {
    return;
  }
  await touch(request, row, now);
}

/** The member of the session the request's cookie names, token or not: for uploads and stored files. */
export async function memberByCookie(request: FastifyRequest): Promise<SessionMember | undefined> {
  const cookie = requestCookie(request);
  if (!cookie) return undefined;
  const now = Date.now();
  const row = await repo.findSession(request.server.db, 'cookieHash', sha256(cookie));
  if (!live(row, now)) return undefined;
  await touch(request, row, now);
  return toMember(row);
}

/** Same as `request.member()`, for routes that read better with a function. */
export function requireMember(request: FastifyRequest): Promise<SessionMember | undefined> {
  return request.member();
}

/** preHandler for routes open to members only: answers code 10 when the request has no member. */
export async function memberOnly(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (!(await request.member())) return reply.code(200).send(sessionExpired());
  return undefined;
}

/** The answer with the token added, when it is a JSON envelope; else unchanged (the token is handed out later). */
function withToken(payload: unknown, reply: FastifyReply, token: string): unknown {
  if (typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
  try {
    const body: unknown = JSON.parse(payload);
    if (body && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
      return JSON.stringify({ ...body, token });
    }
  } catch {
    // not JSON after all
  }
  return payload;
}

export const sessionPlugin: FastifyPluginAsync = fp(
  async (app) => {
    app.decorateRequest('member', function member(this: FastifyRequest) {
      const state = stateOf(this);
      if (!state.member) {
        const token = requestToken(this);
        state.member = token
          ? memberByToken(this, token)
          : ensureFirstTokenStep(this).then(() => (state.cookieSession ? toMember(state.cookieSession) : undefined));
      }
      return state.member;
    });

    // Plain callback hooks: they run on every request and mostly have nothing to do.
    app.addHook('preHandler', (request, _reply, done) => {
      if (!requestCookie(request) || !request.url.startsWith(`${API_PREFIX}/`)) return done();
      ensureFirstTokenStep(request).then(() => done(), done);
    });

    app.addHook('onSend', (request, reply, payload, done) => {
      const state = states.get(request);
      if (state?.refreshCookie) setSessionCookie(reply, state.refreshCookie, app.settings);
      done(null, state?.pendingToken ? withToken(payload, reply, state.pendingToken) : payload);
    });
  },
  { name: 'session' },
);
