/*
 * Builds the table that holds verification codes, with one index for each column the send limits
 * look up by. The database kind only decides how the id column is declared. Times are text in the
 * ISO UTC form the service writes, so comparing them as strings also orders them in time.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

export function migrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0400_verifycode_codes': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('verify_codes')
          .addColumn('id', ...idColumn(kind))
          .addColumn('purpose', 'text', (c) => c.notNull())
          .addColumn('channel', 'text', (c) => c.notNull())
          .addColumn('recipient', 'text', (c) => c.notNull())
          .addColumn('codeHash', 'text', (c) => c.notNull())
          .addColumn('salt', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('sent', 'integer', (c) => c.notNull())
          .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .addColumn('expiresAt', 'text', (c) => c.notNull())
          .addColumn('closedAt', 'text')
          .execute();
        // Serves the cool-down lookup and the daily count, which fix the recipient and then sort
        // or bound by createdAt.
        await db.schema
          .createIndex('verify_codes_recipient')
          .on('verify_codes')
          .columns(['recipient', 'createdAt'])
          .execute();
        await db.schema
          .createIndex('verify_codes_address')
          .on('verify_codes')
          .columns(['address', 'createdAt'])
          .execute();
      },
    },
  };
}
