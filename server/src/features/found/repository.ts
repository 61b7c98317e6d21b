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

export async function logSearch(
  db: Db,
  row: { foundType: string; keyword: string; memberId: number; insertTime: string },
) {
  await db.insertInto('search_log').values(row).execute();
}
