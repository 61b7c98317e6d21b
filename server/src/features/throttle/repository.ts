// Throttles that hold under concurrency: an attempt is reserved (counted and recorded) in one locked
// transaction before the costly or risky step it guards (a password check, a code sent), so that N
// simultaneous attempts count N. Every feature with a limit uses these functions:
//
//   const reservation = await reserveAttempt(db, [
//     { key: `sms:number:${mobile}`, limit: 1, since: secondsAgo(60) },      // cool-down
//     { key: `sms:number:${mobile}`, limit: 10, since: hoursAgo(24) },       // daily cap
//     { key: `sms:address:${request.ip}`, limit: 30, since: hoursAgo(1) },
//   ], formatTime(now));
//   if (!reservation.ok) return fail('发送过于频繁，请稍后再试');
//   … on an outcome that should not count (a login that succeeded): await releaseAttempt(db, reservation.id)
//
// SQLite: `BEGIN IMMEDIATE` takes the write lock before counting, across processes too. PostgreSQL:
// transaction-scoped advisory locks on the keys, taken in a fixed order so two attempts never wait on
// each other crosswise.
import crypto from 'node:crypto';
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Database } from '../database.ts';

export interface ThrottleRule {
  key: string;
  /** attempts allowed under `key` since `since`; the attempt is refused when this many are recorded */
  limit: number;
  /** start of the window, in the service's time format (db/time.ts) */
  since: string;
}

/**
 * The outcome of a reservation. `counts`: the attempts recorded before this one, per key (for a key with
 * several rules, the count of its widest window).
 */
export type Reservation =
  | { ok: true; id: string; counts: Record<string, number> }
  | { ok: false; rule: ThrottleRule; counts: Record<string, number> };

function lockId(key: string): bigint {
  return crypto.createHash('sha256').update(key).digest().readBigInt64BE(0);
}

/**
 * Runs `work` in a transaction that holds a lock on each of `keys`: no other locked transaction on any of
 * the same keys runs at the same time, in this process or another (SQLite locks the whole database).
 * The counting and the recording of a limit belong in one such transaction.
 */
export async function withLockedKeys<T>(
  db: Kysely<Database>,
  keys: string[],
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  return db.connection().execute(async (conn) => {
    await sql.raw(postgres ? 'BEGIN' : 'BEGIN IMMEDIATE').execute(conn);
    try {
      if (postgres) {
        for (const key of [...new Set(keys)].sort()) {
          await sql`SELECT pg_advisory_xact_lock(${lockId(key).toString()}::bigint)`.execute(conn);
        }
      }
      const result = await work(conn);
      await sql.raw('COMMIT').execute(conn);
      return result;
    } catch (error) {
      await sql
        .raw('ROLLBACK')
        .execute(conn)
        .catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Counts the attempts under every rule and, when all are below their limits, records this one under each
 * rule's key: all in one locked transaction, so that simultaneous attempts are counted one after another.
 */
export async function reserveAttempt(db: Kysely<Database>, rules: ThrottleRule[], now: string): Promise<Reservation> {
  const keys = [...new Set(rules.map((rule) => rule.key))].sort();
  return withLockedKeys(db, keys, async (trx) => {
    const counts: Record<string, number> = {};
    let refusedBy: ThrottleRule | undefined;
    for (const rule of rules) {
      const n = await countAttempts(trx, rule.key, rule.since);
      counts[rule.key] = Math.max(counts[rule.key] ?? 0, n);
      if (n >= rule.limit && !refusedBy) refusedBy = rule;
    }
    if (refusedBy) return { ok: false, rule: refusedBy, counts };
    const id = crypto.randomBytes(12).toString('base64url');
    await trx
      .insertInto('throttle_hits')
      .values(keys.map((key) => ({ reservation: id, key, hitTime: now })))
      .execute();
    return { ok: true, id, counts };
  });
}

/** Takes a reserved attempt back out of the counts (it turned out not to be one that should count). */
export async function releaseAttempt(db: Kysely<Database>, reservationId: string): Promise<void> {
  await db.deleteFrom('throttle_hits').where('reservation', '=', reservationId).execute();
}

/** Forgets attempts recorded before `before` (older than every window). */
export async function forgetAttemptsBefore(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom('throttle_hits').where('hitTime', '<', before).execute();
}

/** Attempts recorded under `key` since `since`. */
export async function countAttempts(db: Kysely<Database>, key: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('throttle_hits')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('key', '=', key)
    .where('hitTime', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
