import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { DatabaseHandle } from './index.ts';
import type { Feature } from '../features/types.ts';

/** Collects the migrations of every feature; Kysely runs them in the order of their names. */
export function featureMigrations(features: Feature[], handle: DatabaseHandle): MigrationProvider {
  return {
    async getMigrations() {
      const all: Record<string, Migration> = {};
      for (const feature of features) {
        for (const [name, migration] of Object.entries(feature.migrations?.(handle.kind) ?? {})) {
          if (all[name]) throw new Error(`two migrations are named ${name}`);
          all[name] = migration;
        }
      }
      return all;
    },
  };
}

export async function migrateToLatest(handle: DatabaseHandle, features: Feature[]): Promise<void> {
  const migrator = new Migrator({ db: handle.db, provider: featureMigrations(features, handle) });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
