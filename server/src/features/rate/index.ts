/*
 * Bundles the rating migrations and routes into one feature named 'rate'.
 */
import type { Feature } from '../types.ts';
import { rateMigrations } from './migrations.ts';
import { routes } from './routes.ts';

export const feature: Feature = { name: 'rate', migrations: rateMigrations, routes };
