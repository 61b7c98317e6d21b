/*
 * Joins the migrations and routes of search discovery into one feature.
 */
import type { Feature } from '../types.ts';
import { foundMigrations } from './migrations.ts';
import { routes } from './routes.ts';

export const feature: Feature = { name: 'found', migrations: foundMigrations, routes };
