/*
 * Builds the base schema as one migration step: `coreMigrations` fixes the database kind and hands
 * back a single named step whose `up` creates the tables one after another. The order follows the
 * foreign keys: branches come first, then members, which point at them, then the organisations,
 * sessions and uploads, which point at members. `meta` and `outbox` reference nothing, so their
 * place does not matter. Each statement is awaited before the next because later ones need the
 * earlier tables to exist.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // Holds the column's type and options for this kind of database as a list, spread into
  // `addColumn` after the name; `meta` alone does without it.
  const id = idColumn(kind);
  await db.schema
    .createTable('branches')
    .addColumn('id', ...id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // `mobile` is unique but may be null. SQLite lets nulls repeat in a unique column, so many
  // members can have no number, whereas an empty string could be stored just once.
  await db.schema
    .createTable('members')
    .addColumn('id', ...id)
    .addColumn('memberType', 'integer', (c) => c.notNull())
    .addColumn('institutionType', 'integer')
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('email', 'text')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('passwordHash', 'text', (c) => c.notNull())
    .addColumn('branchId', 'integer', (c) => c.references('branches.id'))
    .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .execute();

  // Both tables share these columns and indexes, so a column added inside the chain lands in both.
  for (const table of ['companies', 'institutions'] as const) {
    let builder = db.schema
      .createTable(table)
      .addColumn('id', ...id)
      .addColumn('memberId', 'integer', (c) => c.references('members.id'))
      .addColumn('branchId', 'integer', (c) => c.references('branches.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('star', 'double precision', (c) => c.notNull().defaultTo(0))
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('lat', 'double precision')
      .addColumn('lng', 'double precision')
      .addColumn('insertTime', 'text', (c) => c.notNull());
    // Kysely builders are immutable: `addColumn` returns a new one, and without the assignment the
    // extra column would be lost.
    if (table === 'institutions') builder = builder.addColumn('institutionType', 'integer');
    await builder.execute();
    await db.schema.createIndex(`${table}_member`).on(table).column('memberId').execute();
    // With `id` second, the rows of one park can be read in id order straight from the index.
    await db.schema.createIndex(`${table}_branch`).on(table).columns(['branchId', 'id']).execute();
  }

  // Deleting a member takes its sessions along. The reference from `uploads` has no such rule, so
  // where foreign keys are enforced a member with uploads cannot be deleted.
  await db.schema
    .createTable('sessions')
    .addColumn('id', ...id)
    .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('tokenHash', 'text', (c) => c.unique())
    .addColumn('tokenIssuedAt', 'text')
    .addColumn('tokenConfirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('previousTokenHash', 'text')
    .addColumn('previousTokenUntil', 'text')
    .addColumn('cookieHash', 'text', (c) => c.notNull().unique())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('expiresAt', 'text', (c) => c.notNull())
    .addColumn('lastSeenAt', 'text', (c) => c.notNull())
    .execute();
  // A plain index, since this column has no unique constraint; `tokenHash` and `cookieHash` are
  // already indexed by theirs.
  await db.schema.createIndex('sessions_previous_token').on('sessions').column('previousTokenHash').execute();
  await db.schema.createIndex('sessions_expires').on('sessions').column('expiresAt').execute();

  await db.schema
    .createTable('uploads')
    .addColumn('id', ...id)
    .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('storedName', 'text', (c) => c.notNull().unique())
    .addColumn('originalName', 'text', (c) => c.notNull())
    .addColumn('contentType', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('uploads_member').on('uploads').column('memberId').execute();

  // The primary key allows one row per fact, so a second plain insert of the same key fails
  // instead of adding a duplicate.
  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('outbox')
    .addColumn('id', ...id)
    .addColumn('channel', 'text', (c) => c.notNull())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('insertTime', 'text', (c) => c.notNull())
    .execute();
}

/**
 * The migrator records applied steps by this name and runs them in name order, so renaming it
 * breaks the match with databases that already ran it.
 */
export function coreMigrations(kind: DatabaseKind): Record<string, Migration> {
  return { '0001_core': { up: (db) => up(db, kind) } };
}
