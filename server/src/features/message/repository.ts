/*
 * Holds the queries on the messages table: one insert, and one read that gives a page together
 * with the total.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { PAGE_SIZE, offsetOf } from '../../db/paging.ts';

/**
 * Stores content exactly as given; sanitising happens earlier, in addNotice.
 */
export async function insertMessage(
  db: Kysely<Database>,
  values: { memberId: number; title: string; content: string; insertTime: string },
): Promise<number> {
  const row = await db.insertInto('messages').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** One page of a member's notices, newest first, with the member's total. */
export async function pageOfMessages(db: Kysely<Database>, memberId: number, page: number) {
  // The id breaks ties between notices of the same second, so rows keep a fixed order across
  // pages. The total ignores the page limit.
  const [rows, total] = await Promise.all([
    db
      .selectFrom('messages')
      .select(['id', 'title', 'content', 'insertTime'])
      .where('memberId', '=', memberId)
      .orderBy('insertTime', 'desc')
      .orderBy('id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
    db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('memberId', '=', memberId)
      .executeTakeFirstOrThrow(),
  ]);
  // The count may arrive as a string, depending on the driver.
  return { rows, total: Number(total.n) };
}
