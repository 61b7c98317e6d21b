/*
 * Gathers the home page's migrations, demo seed, routes and start-document links into the one
 * object that the service's feature list imports.
 */
import type { Feature } from '../types.ts';
import { homeMigrations } from './migrations.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';
import { startLinks } from './start-links.ts';

export const feature: Feature = {
  name: 'home',
  migrations: homeMigrations,
  seed,
  routes,
  startLinks,
};
