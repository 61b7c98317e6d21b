/*
 * Creates the one-row table that holds the listings version and puts that row in, starting at 0.
 */
import type { Kysely, Migration } from 'kysely';

async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('listings_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Raising the version only updates id 1, so the row must exist beforehand.
  await (db as Kysely<{ listings_version: { id: number; version: number } }>)
    .insertInto('listings_version')
    .values({ id: 1, version: 0 })
    .execute();
}

export function listingsMigrations(): Record<string, Migration> {
  return { '0850_listings_version': { up } };
}
