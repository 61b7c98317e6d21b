/*
 * Runs the SQL behind verification codes and leaves the limits to the caller, which passes every
 * time in as an ISO string. A send reads the last time and the counts, deletes old rows, closes
 * open ones and inserts the new one, all on the handle of one locked transaction. A check reads
 * the newest open row and then either counts a wrong try or leaves it to be used. A null closedAt
 * is what makes a row open.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import type { VerifyCodeTable } from './tables.ts';
import type { Insertable } from 'kysely';

type Db = Kysely<Database>;

/**
 * Counts rows in any state: used, closed and never-sent codes all weigh on the limits, so closing
 * a code gives no allowance back.
 */
export async function countCodes(
  db: Db,
  column: 'recipient' | 'address',
  value: string,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('verify_codes')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where(column, '=', value)
    .where('createdAt', '>=', since)
    .executeTakeFirstOrThrow();
  // Some drivers return a count as a string, so it becomes a number before it is compared with a
  // cap.
  return Number(row.n);
}

/** The time the newest code for this recipient was asked for, whatever its purpose. */
export async function lastCodeTime(db: Db, channel: string, recipient: string): Promise<string | undefined> {
  // Closed rows are included, so a code whose sending failed still starts the cool-down.
  const row = await db
    .selectFrom('verify_codes')
    .select('createdAt')
    .where('channel', '=', channel)
    .where('recipient', '=', recipient)
    .orderBy('createdAt', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.createdAt;
}

/** Closes the open codes of a purpose and recipient: a new code replaces them. */
export async function closeOpenCodes(
  db: Db,
  purpose: string,
  channel: string,
  recipient: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('verify_codes')
    .set({ closedAt: now })
    .where('purpose', '=', purpose)
    .where('channel', '=', channel)
    .where('recipient', '=', recipient)
    .where('closedAt', 'is', null)
    .execute();
}

export async function insertCode(db: Db, row: Insertable<VerifyCodeTable>): Promise<number> {
  const inserted = await db.insertInto('verify_codes').values(row).returning('id').executeTakeFirstOrThrow();
  return inserted.id;
}

export async function closeCode(db: Db, id: number, now: string): Promise<void> {
  await db.updateTable('verify_codes').set({ closedAt: now }).where('id', '=', id).execute();
}

/** The newest open code of a purpose and recipient, expired or not. */
export async function newestOpenCode(db: Db, purpose: string, channel: string, recipient: string) {
  // The id decides between rows that carry the same createdAt.
  return db
    .selectFrom('verify_codes')
    .selectAll()
    .where('purpose', '=', purpose)
    .where('channel', '=', channel)
    .where('recipient', '=', recipient)
    .where('closedAt', 'is', null)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Counts a wrong try; the code closes at the limit. */
export async function addWrongTry(db: Db, id: number, maxTries: number, now: string): Promise<void> {
  // The database does the adding, so simultaneous wrong tries are each counted instead of
  // overwriting one another.
  await db
    .updateTable('verify_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .execute();
  // Has to follow the increment, because it tests the new value: with a limit of 5, the fifth
  // wrong try moves tries from 4 to 5 and closes the row here.
  await db
    .updateTable('verify_codes')
    .set({ closedAt: now })
    .where('id', '=', id)
    .where('tries', '>=', maxTries)
    .where('closedAt', 'is', null)
    .execute();
}

/** Uses an open code once: false when another request used or closed it first. */
export async function useCode(db: Db, id: number, now: string): Promise<boolean> {
  // The test for a null closedAt picks one winner: a second request matches no row, gets a count
  // of 0 and so false.
  const result = await db
    .updateTable('verify_codes')
    .set({ closedAt: now })
    .where('id', '=', id)
    .where('closedAt', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * The caller passes a time two days back, beyond the 24-hour window, so no row that the daily or
 * hourly count needs is deleted.
 */
export async function forgetCodesBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('verify_codes').where('createdAt', '<', before).execute();
}

export async function mobileTaken(db: Db, mobile: string): Promise<boolean> {
  const row = await db.selectFrom('members').select('id').where('mobile', '=', mobile).limit(1).executeTakeFirst();
  return row !== undefined;
}

export async function emailTaken(db: Db, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertOutbox(
  db: Db,
  message: { channel: string; recipient: string; subject: string; body: string; insertTime: string },
): Promise<void> {
  await db.insertInto('outbox').values(message).execute();
}
