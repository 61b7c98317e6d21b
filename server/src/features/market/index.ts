/*
 * Bundles the marketplace's migrations, demo seed and routes into one feature object.
 */
import type { Feature } from '../types.ts';
import { marketMigrations } from './migrations.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

export const feature: Feature = { name: 'market', migrations: marketMigrations, seed, routes };
