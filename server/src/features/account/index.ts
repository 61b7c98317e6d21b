/*
 * Gathers the account migrations, seed and routes into one feature object.
 */
import type { Feature } from '../types.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

export const feature: Feature = { name: 'account', migrations, seed, routes };
