/*
 * Creates the ratings table and its index in one keyed migration, with an id column chosen for the
 * database kind.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // The unique orderId holds an order to one rating even when two inserts race. PostgreSQL refuses
  // the references unless orders, offerings and members already exist.
  await db.schema
    .createTable('ratings')
    .addColumn('id', ...idColumn(kind))
    .addColumn('orderId', 'integer', (c) => c.notNull().unique().references('orders.id'))
    .addColumn('supplyId', 'integer', (c) => c.notNull().references('offerings.id'))
    .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('raterType', 'integer', (c) => c.notNull())
    .addColumn('rateCount', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .execute();
  // With supplyId before id, one offering's ratings can be read from the index already in id
  // order.
  await db.schema.createIndex('ratings_supply').on('ratings').columns(['supplyId', 'id']).execute();
}

export function rateMigrations(kind: DatabaseKind): Record<string, Migration> {
  return { '0320_rate': { up: (db) => up(db, kind) } };
}
