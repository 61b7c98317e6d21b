/*
 * Builds the account feature's login tables as named Kysely migrations, which the migrator runs in
 * alphabetical order of their keys. The first creates login_attempts with its indexes; the second
 * creates login_known_addresses and drops login_attempts, so of the two only login_known_addresses
 * remains once both have run.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

export function migrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0200_account_login_attempts': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('login_attempts')
          .addColumn('id', ...idColumn(kind))
          .addColumn('accountKey', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('attemptTime', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('login_attempts_account')
          .on('login_attempts')
          .columns(['accountKey', 'attemptTime'])
          .execute();
        await db.schema
          .createIndex('login_attempts_address')
          .on('login_attempts')
          .columns(['address', 'attemptTime'])
          .execute();
        // The two composite indexes lead with another column, so a range on attemptTime alone
        // needs its own.
        await db.schema.createIndex('login_attempts_time').on('login_attempts').column('attemptTime').execute();
      },
    },
    // Failed logins are counted by the shared throttle (throttle_hits) from here on.
    '0801_account_known_addresses': {
      async up(db: Kysely<unknown>) {
        // The composite key allows one row per member and address, and rememberAddress needs it as
        // the target of its ON CONFLICT upsert. The members table must exist first; deleting a
        // member removes its rows here.
        await db.schema
          .createTable('login_known_addresses')
          .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('lastTime', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('login_known_addresses_pk', ['memberId', 'address'])
          .execute();
        await db.schema.dropTable('login_attempts').execute();
      },
    },
  };
}
