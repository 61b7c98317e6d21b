/*
 * Creates the two tables behind search discovery in one step: the curated keywords, filled at once
 * from `CURATED_KEYWORDS`, and the log of members' searches. The log references `members`, so the
 * core step has to run first, which the name order `0001` before `0630` gives. An applied step
 * does not run again, so later edits to the keyword list reach new databases only.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';
import { CURATED_KEYWORDS } from './keywords.ts';

export function foundMigrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0630_found_keywords': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('found_keywords')
          .addColumn('id', ...idColumn(kind))
          .addColumn('foundType', 'text', (c) => c.notNull())
          .addColumn('keyword', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        // Matches the curated lookup, which filters by `foundType` and orders by `sort`. `sort` is
        // the position in the list, so for `job` 工程师 gets 0 and 销售 gets 1.
        await db.schema
          .createIndex('found_keywords_type')
          .on('found_keywords')
          .columns(['foundType', 'sort'])
          .execute();
        // reference data, with or without demo data: discovery is never empty on a new platform
        const rows = Object.entries(CURATED_KEYWORDS).flatMap(([foundType, keywords]) =>
          keywords.map((keyword, sort) => ({ foundType, keyword, sort })),
        );
        // `Kysely<unknown>` knows no tables, so the insert needs a type for the one just created.
        await (db as Kysely<{ found_keywords: { foundType: string; keyword: string; sort: number } }>)
          .insertInto('found_keywords')
          .values(rows)
          .execute();
        await db.schema
          .createTable('search_log')
          .addColumn('id', ...idColumn(kind))
          .addColumn('foundType', 'text', (c) => c.notNull())
          .addColumn('keyword', 'text', (c) => c.notNull())
          .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id'))
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('insertTime', 'text', (c) => c.notNull())
          .execute();
        // one row per member, keyword and day: the log grows with people, not with requests
        await db.schema
          .createIndex('search_log_once_a_day')
          .on('search_log')
          .columns(['foundType', 'keyword', 'memberId', 'day'])
          .unique()
          .execute();
        // Serves both the 30-day count and the clean-up of old rows, which filter by kind and then
        // by a range of `insertTime`.
        await db.schema
          .createIndex('search_log_type_time')
          .on('search_log')
          .columns(['foundType', 'insertTime'])
          .execute();
      },
    },
  };
}
