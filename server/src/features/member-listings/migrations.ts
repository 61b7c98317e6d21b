/*
 * Extends the schema for the review, withdrawal and matching of member listings. The exported
 * function binds the database kind into the migration, since Kysely passes `up` only the
 * connection while the id column's definition depends on the kind. The steps first widen the
 * existing listing tables, then create the tables for pending edits and match notices.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await db.schema
    .alterTable('offerings')
    .addColumn('terms', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  // The empty default lets rows that already exist satisfy NOT NULL; deletedAt stays null until a
  // listing is withdrawn.
  for (const table of ['offerings', 'demands', 'jobs']) {
    await db.schema
      .alterTable(table)
      .addColumn('reviewReason', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable(table).addColumn('deletedAt', 'text').execute();
  }
  await db.schema.createIndex('jobs_owner').on('jobs').columns(['memberId', 'id']).execute();

  // listingId points into offerings, demands or jobs depending on listingKind, so it has no
  // foreign key. The unique pair allows one edit per listing.
  await db.schema
    .createTable('listing_revisions')
    .addColumn('id', ...idColumn(kind))
    .addColumn('listingKind', 'text', (c) => c.notNull())
    .addColumn('listingId', 'integer', (c) => c.notNull())
    .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('reviewState', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('reviewReason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('listing_revisions_listing', ['listingKind', 'listingId'])
    .execute();
  await db.schema
    .createIndex('listing_revisions_state')
    .on('listing_revisions')
    .columns(['reviewState', 'id'])
    .execute();

  // The composite key is what claimMatchNotice conflicts on.
  await db.schema
    .createTable('match_notices')
    .addColumn('demandId', 'integer', (c) => c.notNull().references('demands.id'))
    .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('match_notices_key', ['demandId', 'memberId'])
    .execute();
}

export function memberListingMigrations(kind: DatabaseKind): Record<string, Migration> {
  return { '0500_member_listings': { up: (db) => up(db, kind) } };
}
