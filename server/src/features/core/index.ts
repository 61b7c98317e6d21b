// The tables every feature relies on (branch parks, members and their organisations, sessions, uploads,
// meta, outbox): migrations only; their rows are written by the features that own the requests.
import type { Feature } from '../types.ts';
import { listingsMigrations } from '../listings/migrations.ts';
import { coreMigrations } from './migrations.ts';

// the listings version is read by every public answer cache and raised by every listing write
export const coreFeature: Feature = {
  name: 'core',
  migrations: (kind) => ({ ...coreMigrations(kind), ...listingsMigrations() }),
};
