/*
 * Bundles the branch migrations, seed and routes into one feature object.
 */
import type { Feature } from '../types.ts';
import { branchMigrations } from './migrations.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

export const feature: Feature = {
  name: 'branch',
  migrations: branchMigrations,
  seed,
  routes,
};
