/*
 * Bundles the registration migrations and routes into one feature named 'register'.
 */
import type { Feature } from '../types.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';

export const feature: Feature = { name: 'register', migrations, routes };
