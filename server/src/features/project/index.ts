/*
 * Describes the project feature to the application: its name, its database migration, its demo
 * data and its routes. The migration creates the projects table, tied to branches by a foreign
 * key, and two indexes that follow the filters and sort order of the project list query.
 */
import type { Kysely } from 'kysely';
import { idColumn } from '../../db/index.ts';
import type { Feature } from '../types.ts';
import { seed } from './seed.ts';
import { routes } from './routes.ts';

export const feature: Feature = {
  name: 'project',
  migrations: (kind) => ({
    '0250_project_projects': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('projects')
          .addColumn('id', ...idColumn(kind))
          .addColumn('branchId', 'integer', (c) => c.notNull().references('branches.id'))
          .addColumn('categoryId', 'integer', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('icon1', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('insertTime', 'text', (c) => c.notNull())
          .execute();
        // Serves lists filtered by branch and category: both are matched by equality, then
        // insertTime and id supply the order of the page.
        await db.schema
          .createIndex('projects_branch_category_time')
          .on('projects')
          .columns(['branchId', 'categoryId', 'insertTime', 'id'])
          .execute();
        // Needed for lists of a branch across categories, where categoryId in the middle of the
        // other index would break the time order.
        await db.schema
          .createIndex('projects_branch_time')
          .on('projects')
          .columns(['branchId', 'insertTime', 'id'])
          .execute();
      },
    },
  }),
  seed,
  routes,
};
