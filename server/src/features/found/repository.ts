// All SQL of search discovery.
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

type Db = Kysely<Database>;

/** The keywords searched by the most members since `since`, most first, then the latest. */
export function popularKeywords(db: Db, foundType: string, since: string, limit: number) {
  return db
    .selectFrom('search_log')
    .select((eb) => [
      'keyword',
      eb.fn.count<number>('memberId').distinct().as('members'),
      eb.fn.max('insertTime').as('last'),
    ])
    .where('foundType', '=', foundType)
    .where('insertTime', '>=', since)
    .groupBy('keyword')
    .orderBy('members', 'desc')
    .orderBy('last', 'desc')
    .limit(limit)
    .execute();
}

export function curatedKeywords(db: Db, foundType: string, limit: number) {
  return db
    .selectFrom('found_keywords')
    .select('keyword')
    .where('foundType', '=', foundType)
    .orderBy('sort')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export function industries(db: Db) {
  return db.selectFrom('industries').select(['id', 'name']).orderBy('sort').orderBy('id').limit(50).execute();
}

/** Logs a search once per member, keyword and day, and drops a few entries too old to count. */
export async function logSearch(
  db: Db,
  row: { foundType: string; keyword: string; memberId: number; insertTime: string },
  before: string,
) {
  await db
    .insertInto('search_log')
    .values({ ...row, day: row.insertTime.slice(0, 10) })
    .onConflict((oc) => oc.columns(['foundType', 'keyword', 'memberId', 'day']).doNothing())
    .execute();
  await db
    .deleteFrom('search_log')
    .where(
      'id',
      'in',
      db
        .selectFrom('search_log')
        .select('id')
        .where('foundType', '=', row.foundType)
        .where('insertTime', '<', before)
        .limit(100),
    )
    .execute();
}
