/*
 * Bundles the map's migrations, demo seed and route plugins, and passes on the position check.
 */
import type { Feature } from '../types.ts';
import { mapMigrations } from './migrations.ts';
import { rootRoutes, routes } from './routes.ts';
import { seed } from './seed.ts';

export { validPosition } from './service.ts';
export const feature: Feature = { name: 'map', migrations: mapMigrations, seed, routes, rootRoutes };
