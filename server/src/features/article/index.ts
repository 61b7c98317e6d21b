/*
 * Registers the article channel as a feature, with its table and indexes, its demo data and its
 * routes. The branches table has to exist before the migration runs, because branchId references
 * it, while industryId may be null and carries no foreign key.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../../db/index.ts';
import type { Feature } from '../types.ts';
import { seed } from './seed.ts';
import { routes } from './routes.ts';

export const feature: Feature = {
  name: 'article',
  migrations: (kind) => ({
    '0240_article_articles': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('articles')
          .addColumn('id', ...idColumn(kind))
          .addColumn('branchId', 'integer', (c) => c.notNull().references('branches.id'))
          .addColumn('industryId', 'integer')
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('insertTime', 'text', (c) => c.notNull())
          .execute();
        // Fits the list query for one branch: equality on branchId, then insertTime and id, which
        // a backward scan yields newest first. The second index does the same when an industry is
        // chosen too.
        await db.schema
          .createIndex('articles_branch_time')
          .on('articles')
          .columns(['branchId', 'insertTime', 'id'])
          .execute();
        await db.schema
          .createIndex('articles_branch_industry_time')
          .on('articles')
          .columns(['branchId', 'industryId', 'insertTime', 'id'])
          .execute();
      },
    },
  }),
  seed,
  routes,
};
