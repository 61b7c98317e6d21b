/*
 * Bundles the order migrations and routes into one feature, without a seed.
 */
import type { Feature } from '../types.ts';
import { orderMigrations } from './migrations.ts';
import { routes } from './routes.ts';

export const feature: Feature = { name: 'order', migrations: orderMigrations, routes };
