/*
 * Gives other features the keyword matcher and source type, and registers the search migrations.
 */
import type { Feature } from '../types.ts';
import { searchMigrations } from './migrations.ts';

export { keywordMatch } from './repository.ts';
export type { SearchSource } from './sources.ts';

export const feature: Feature = { name: 'search', migrations: searchMigrations };
