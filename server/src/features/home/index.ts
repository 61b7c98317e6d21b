import type { Kysely } from 'kysely';
import { idColumn } from '../../db/index.ts';
import type { Feature } from '../types.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

export const feature: Feature = {
  name: 'home',
  migrations: (kind) => ({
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
        await db.schema.createIndex('banners_branch_sort').on('banners').columns(['branchId', 'sort', 'id']).execute();
      },
    },
  }),
  seed,
  routes,
};
