// Setting the database up for a list of features: their migrations, then (when empty) their demo data.
import type { Migration } from 'kysely';
import type { DatabaseHandle } from '../db/index.ts';
import { runMigrations } from '../db/migrate.ts';
import { hashPassword } from '../http/passwords.ts';
import type { Settings } from '../settings.ts';
import type { Database } from './database.ts';
import * as core from './core/repository.ts';
import type { Feature, SeedContext } from './types.ts';

/** The migrations of every feature; two of one name are an error. */
export function featureMigrations(features: Feature[], handle: DatabaseHandle<Database>): Record<string, Migration> {
  const all: Record<string, Migration> = {};
  for (const feature of features) {
    for (const [name, migration] of Object.entries(feature.migrations?.(handle.kind) ?? {})) {
      if (all[name]) throw new Error(`two migrations are named ${name}`);
      all[name] = migration;
    }
  }
  return all;
}

/** Runs the features' migrations not yet run; Kysely runs them in the order of their names. */
export async function migrateToLatest(handle: DatabaseHandle<Database>, features: Feature[]): Promise<void> {
  await runMigrations(handle.db, featureMigrations(features, handle));
}

/** mulberry32: small, fast, and the same sequence on every machine */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seedContext(handle: DatabaseHandle<Database>, settings: Settings, seed = 20261223): SeedContext {
  const random = seededRandom(seed);
  return {
    db: handle.db,
    kind: handle.kind,
    settings,
    random,
    pick: (list) => list[Math.floor(random() * list.length)],
    hashPassword: (password) => hashPassword(password),
  };
}

/**
 * Fills an empty database (no branch park, no member, never seeded) with the demo data of every feature:
 * each feature's `seed(ctx)` in the features' order, all in one transaction, so a failed seed leaves nothing.
 */
export async function seedIfEmpty(
  handle: DatabaseHandle<Database>,
  settings: Settings,
  features: Feature[],
): Promise<boolean> {
  const { db } = handle;
  if (await core.hasDataOrSeed(db)) return false;
  await db.transaction().execute(async (trx) => {
    const ctx = { ...seedContext(handle, settings), db: trx };
    for (const feature of features) if (feature.seed) await feature.seed(ctx);
    await core.markSeeded(trx, new Date().toISOString());
  });
  return true;
}
