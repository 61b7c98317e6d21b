/*
 * Creates the banners table and the index that serves its per-park listing. The id column comes
 * from idColumn because its definition depends on the database kind.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

export function homeMigrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0220_home_banners': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('banners')
          .addColumn('id', ...idColumn(kind))
          .addColumn('branchId', 'integer', (c) => c.notNull().references('branches.id'))
          .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('icon', 'text', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('insertTime', 'text', (c) => c.notNull())
          .execute();
        // Follows the banner query: equality on branchId, then order by sort and id, so rows can
        // be read already in order and the limit can stop early.
        await db.schema.createIndex('banners_branch_sort').on('banners').columns(['branchId', 'sort', 'id']).execute();
      },
    },
  };
}
