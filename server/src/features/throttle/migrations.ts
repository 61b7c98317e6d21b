/*
 * Creates the throttle's table and one index for each way its repository looks rows up.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

export function migrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0800_throttle_hits': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('throttle_hits')
          .addColumn('id', ...idColumn(kind))
          .addColumn('reservation', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('hitTime', 'text', (c) => c.notNull())
          .execute();
        // The column order matters: countAttempts fixes key by equality, then takes a range of
        // hitTime.
        await db.schema.createIndex('throttle_hits_key').on('throttle_hits').columns(['key', 'hitTime']).execute();
        // Serves releaseAttempt, which deletes by reservation alone.
        await db.schema.createIndex('throttle_hits_reservation').on('throttle_hits').column('reservation').execute();
        // Serves forgetAttemptsBefore, which names no key and so cannot seek in the first index.
        await db.schema.createIndex('throttle_hits_time').on('throttle_hits').column('hitTime').execute();
      },
    },
  };
}
