/*
 * Creates the `teachers` table and the two indexes that serve its list, newest first, with and
 * without an industry filter.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

/**
 * `kind` matters only for the id column, which each database declares in its own way.
 */
export function teacherMigrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0610_teacher_teachers': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('teachers')
          .addColumn('id', ...idColumn(kind))
          .addColumn('industryId', 'integer', (c) => c.notNull().references('industries.id'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('position', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('focus', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('incubatorName', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('company', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('insertTime', 'text', (c) => c.notNull())
          .execute();
        // Matches the list's order by `insertTime` and then `id`; both are sorted descending
        // there, so the index can be read backwards.
        await db.schema.createIndex('teachers_time').on('teachers').columns(['insertTime', 'id']).execute();
        // The industry comes first, so the rows of one industry lie together, already in list
        // order.
        await db.schema
          .createIndex('teachers_industry_time')
          .on('teachers')
          .columns(['industryId', 'insertTime', 'id'])
          .execute();
      },
    },
  };
}
