import type { Kysely } from 'kysely';
import type { Feature } from '../types.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

export const feature: Feature = {
  name: 'branch',
  migrations: () => ({
    '0210_branch_order': {
      async up(db: Kysely<unknown>) {
        await db.schema.createIndex('branches_order').on('branches').columns(['sort', 'id']).execute();
      },
    },
  }),
  seed,
  routes,
};
