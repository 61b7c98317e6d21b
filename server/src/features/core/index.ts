// The tables every feature relies on (branch parks, members and their organisations, sessions, uploads,
// meta, outbox): migrations only; their rows are written by the features that own the requests.
import type { Feature } from '../types.ts';
import { coreMigrations } from './migrations.ts';

export const coreFeature: Feature = { name: 'core', migrations: coreMigrations };
