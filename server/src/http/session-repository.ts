// All SQL of sessions (see session.ts for how tokens and cookies are handed out and checked).
import type { Kysely } from 'kysely';
import type { Database } from '../features/database.ts';
import { prepared } from '../db/prepared.ts';

type Db = Kysely<Database>;

/** A session with what the request needs of its member. */
export interface SessionRow {
  sessionId: number;
  memberId: number;
  tokenHash: string | null;
  tokenIssuedAt: string | null;
  tokenConfirmed: number;
  previousTokenHash: string | null;
  previousTokenUntil: string | null;
  cookieHash: string;
  expiresAt: string;
  lastSeenAt: string;
  memberType: number;
  institutionType: number | null;
  name: string;
  branchId: number | null;
}

const sessionBy = (by: 'tokenHash' | 'previousTokenHash' | 'cookieHash') =>
  prepared(1, (db: Db, [hash]: [string]) =>
    db
      .selectFrom('sessions')
      .innerJoin('members', 'members.id', 'sessions.memberId')
      .select([
        'sessions.id as sessionId',
        'sessions.memberId',
        'sessions.tokenHash',
        'sessions.tokenIssuedAt',
        'sessions.tokenConfirmed',
        'sessions.previousTokenHash',
        'sessions.previousTokenUntil',
        'sessions.cookieHash',
        'sessions.expiresAt',
        'sessions.lastSeenAt',
        'members.memberType',
        'members.institutionType',
        'members.name',
        'members.branchId',
      ])
      .where(`sessions.${by}`, '=', hash)
      .limit(1),
  );
// every request of a member looks its session up: the statements are compiled once
const sessionQueries = {
  tokenHash: sessionBy('tokenHash'),
  previousTokenHash: sessionBy('previousTokenHash'),
  cookieHash: sessionBy('cookieHash'),
};

/** The session whose current token, previous token or cookie has the hash. */
export async function findSession(
  db: Db,
  by: 'tokenHash' | 'previousTokenHash' | 'cookieHash',
  hash: string,
): Promise<SessionRow | undefined> {
  const [row] = await sessionQueries[by](db, hash);
  return row;
}

export async function deleteExpired(db: Db, now: string): Promise<void> {
  await db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
}

/** A new session without a token yet; answers its id. */
export async function insertSession(
  db: Db,
  values: { memberId: number; cookieHash: string; createdAt: string; expiresAt: string },
): Promise<number> {
  const row = await db
    .insertInto('sessions')
    .values({
      ...values,
      tokenHash: null,
      tokenIssuedAt: null,
      previousTokenHash: null,
      previousTokenUntil: null,
      lastSeenAt: values.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteByCookie(db: Db, cookieHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('cookieHash', '=', cookieHash).execute();
}

/** Ends the session a token (current or previous) names. */
export async function deleteByToken(db: Db, tokenHash: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('tokenHash', '=', tokenHash), eb('previousTokenHash', '=', tokenHash)]))
    .execute();
}

/** Moves the session's expiry ahead. */
export async function extend(db: Db, sessionId: number, lastSeenAt: string, expiresAt: string): Promise<void> {
  await db.updateTable('sessions').set({ lastSeenAt, expiresAt }).where('id', '=', sessionId).execute();
}

/**
 * Gives the session a new, unconfirmed current token if its current token is still `expected` (a
 * compare-and-set, so that of concurrent requests only one replaces it); true when it did.
 */
export async function replaceToken(
  db: Db,
  sessionId: number,
  expected: string | null,
  changes: {
    tokenHash: string;
    tokenIssuedAt: string;
    previousTokenHash?: string | null;
    previousTokenUntil?: string | null;
  },
): Promise<boolean> {
  let update = db
    .updateTable('sessions')
    .set({ ...changes, tokenConfirmed: 0 })
    .where('id', '=', sessionId);
  update = expected === null ? update.where('tokenHash', 'is', null) : update.where('tokenHash', '=', expected);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The client presented its current token: confirmed, and the previous token is forgotten. */
export async function confirmToken(db: Db, sessionId: number, tokenHash: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ tokenConfirmed: 1, previousTokenHash: null, previousTokenUntil: null })
    .where('id', '=', sessionId)
    .where('tokenHash', '=', tokenHash)
    .execute();
}
