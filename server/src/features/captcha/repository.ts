/*
 * Reads and writes captcha challenges, which move from `open` to `passed` or `failed`, and from
 * `passed` to `used`. Each move is a single UPDATE that names the state it starts from, and the
 * number of changed rows tells the caller whether it happened.
 */
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../database.ts';
import type { CaptchaChallengeTable } from './tables.ts';

type Db = Kysely<Database>;

export async function insertChallenge(db: Db, row: Insertable<CaptchaChallengeTable>): Promise<void> {
  await db.insertInto('captcha_challenges').values(row).execute();
}

export async function findChallenge(db: Db, challengeHash: string) {
  return db.selectFrom('captcha_challenges').selectAll().where('challengeHash', '=', challengeHash).executeTakeFirst();
}

/** Ends an open challenge as passed (with its validate text) or failed; false when it was no longer open. */
export async function closeChallenge(
  db: Db,
  id: number,
  outcome: { state: 'passed'; validateHash: string; validateUntil: string } | { state: 'failed' },
): Promise<boolean> {
  // The check for `open` is part of the UPDATE, so of two answers arriving together only one
  // changes the row; the other gets false, even if both read it as open.
  const result = await db
    .updateTable('captcha_challenges')
    .set(outcome)
    .where('id', '=', id)
    .where('state', '=', 'open')
    .executeTakeFirst();
  // Kysely gives `numUpdatedRows` as a bigint, which is never `===` to a number, hence the
  // conversion.
  return Number(result.numUpdatedRows) === 1;
}

/** Uses a validate text once: only a passed one of this browser within its time. */
export async function useValidate(db: Db, validateHash: string, clientHash: string, now: string): Promise<boolean> {
  // A wrong browser, a spent pass and a late one all match no row and change nothing.
  const result = await db
    .updateTable('captcha_challenges')
    .set({ state: 'used' })
    .where('validateHash', '=', validateHash)
    .where('clientHash', '=', clientHash)
    .where('state', '=', 'passed')
    .where('validateUntil', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function forgetChallengesBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('captcha_challenges').where('createdAt', '<', before).execute();
}

export async function countChallenges(db: Db, address: string, since: string): Promise<number> {
  // A count without grouping gives one row even when nothing matches, so throwing on no row does
  // not affect a zero count.
  const row = await db
    .selectFrom('captcha_challenges')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('address', '=', address)
    .where('createdAt', '>=', since)
    .executeTakeFirstOrThrow();
  // The count may arrive as text, depending on the driver.
  return Number(row.n);
}
