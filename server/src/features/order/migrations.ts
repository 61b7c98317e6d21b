/*
 * Creates the orders table and the indexes for looking orders up by buyer, seller or offering.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // Members and offerings must exist first. Unlike notices, orders name no delete action, so
  // removing a member does not cascade to them. Title, icon, price and the names are columns of
  // the order itself, so it can be shown without reading the offering again. Status starts at 0,
  // pending.
  await db.schema
    .createTable('orders')
    .addColumn('id', ...idColumn(kind))
    .addColumn('buyerId', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('sellerId', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('supplyId', 'integer', (c) => c.notNull().references('offerings.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('buyerName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('buyerMobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sellerName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('orders_buyer').on('orders').columns(['buyerId', 'id']).execute();
  // Status sits between the member and the id, so a list filtered by status can still be read in
  // id order; the index above serves the unfiltered list.
  await db.schema.createIndex('orders_buyer_status').on('orders').columns(['buyerId', 'status', 'id']).execute();
  await db.schema.createIndex('orders_seller').on('orders').columns(['sellerId', 'id']).execute();
  await db.schema.createIndex('orders_seller_status').on('orders').columns(['sellerId', 'status', 'id']).execute();
  await db.schema.createIndex('orders_supply').on('orders').columns(['supplyId', 'id']).execute();
}

export function orderMigrations(kind: DatabaseKind): Record<string, Migration> {
  // Kysely hands a migration only the database, so the closure carries the kind. Migrations run in
  // name order, which places this one after 0230.
  return { '0310_order': { up: (db) => up(db, kind) } };
}
