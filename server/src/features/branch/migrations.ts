/*
 * Adds an index on `sort`, then `id`, the order the branch queries sort by.
 */
import type { Kysely, Migration } from 'kysely';

export function branchMigrations(): Record<string, Migration> {
  return {
    '0210_branch_order': {
      async up(db: Kysely<unknown>) {
        await db.schema.createIndex('branches_order').on('branches').columns(['sort', 'id']).execute();
      },
    },
  };
}
