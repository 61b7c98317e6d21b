/*
 * Joins the teacher migrations, demo seed and routes into one `Feature` for registration.
 */
import type { Feature } from '../types.ts';
import { teacherMigrations } from './migrations.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

export const feature: Feature = { name: 'teacher', migrations: teacherMigrations, seed, routes };
