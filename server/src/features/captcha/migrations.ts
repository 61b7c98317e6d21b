/*
 * Creates the `captcha_challenges` table and an index on its creation time. The database kind is
 * needed only for the id column.
 */
import type { Kysely, Migration } from 'kysely';
import { idColumn, type DatabaseKind } from '../../db/index.ts';

export function migrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0410_captcha_challenges': {
      async up(db: Kysely<unknown>) {
        // One row serves a challenge through its whole life. `validateHash` and `validateUntil`
        // may be null because they are filled in only on a pass. Times are text, and the service
        // writes them as UTC ISO strings, which sort in time order.
        await db.schema
          .createTable('captcha_challenges')
          .addColumn('id', ...idColumn(kind))
          .addColumn('challengeHash', 'text', (c) => c.notNull().unique())
          .addColumn('clientHash', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('answer', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('validateHash', 'text', (c) => c.unique())
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .addColumn('expiresAt', 'text', (c) => c.notNull())
          .addColumn('validateUntil', 'text')
          .execute();
        // The per-minute count and the removal of old rows both filter on `createdAt`.
        await db.schema
          .createIndex('captcha_challenges_created')
          .on('captcha_challenges')
          .column('createdAt')
          .execute();
      },
    },
  };
}
