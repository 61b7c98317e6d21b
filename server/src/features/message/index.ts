import type { Kysely } from 'kysely';
import { idColumn } from '../../db/index.ts';
import type { Feature } from '../types.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

export { addNotice } from './service.ts';
export { sanitizeRichText } from '../../http/rich-text.ts';

export const feature: Feature = {
  name: 'message',
  migrations: (kind) => ({
    '0230_message_notices': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('messages')
          .addColumn('id', ...idColumn(kind))
          .addColumn('memberId', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('insertTime', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('messages_member_time')
          .on('messages')
          .columns(['memberId', 'insertTime', 'id'])
          .execute();
      },
    },
  }),
  seed,
  routes,
};
