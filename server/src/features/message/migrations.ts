/*
 * Creates the messages table and the index its paged list reads by, with an id column suited to
 * the database kind.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

export function messageMigrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0230_message_notices': {
      async up(db: Kysely<unknown>) {
        // The members table must exist first. Deleting a member deletes its notices too.
        await db.schema
          .createTable('messages')
          .addColumn('id', ...idColumn(kind))
          .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('insertTime', 'text', (c) => c.notNull())
          .execute();
        // Equality on memberId comes first, then the two sort keys in the order the paged query
        // uses them.
        await db.schema
          .createIndex('messages_member_time')
          .on('messages')
          .columns(['memberId', 'insertTime', 'id'])
          .execute();
      },
    },
  };
}
