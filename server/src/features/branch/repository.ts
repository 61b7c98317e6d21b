import type { Kysely } from 'kysely';
import { DEFAULT_BRANCH_NAME } from '../../../../contract/branch.ts';
import type { Database } from '../database.ts';

export async function listBranches(db: Kysely<Database>) {
  return db.selectFrom('branches').select(['id', 'name']).orderBy('sort').orderBy('id').limit(500).execute();
}

/** The branch park shown when the request names none: the one called 澄屿湾示范园, else the first in order. */
export async function defaultBranch(db: Kysely<Database>) {
  const named = await db.selectFrom('branches').selectAll().where('name', '=', DEFAULT_BRANCH_NAME).executeTakeFirst();
  return named ?? db.selectFrom('branches').selectAll().orderBy('sort').orderBy('id').limit(1).executeTakeFirst();
}

/** The branch park a request's `branchId` names; none (the request's text was no id) or an unknown id gives the default park. */
export async function resolveBranch(db: Kysely<Database>, branchId: number | undefined) {
  if (branchId) {
    const found = await db.selectFrom('branches').selectAll().where('id', '=', branchId).executeTakeFirst();
    if (found) return found;
  }
  return defaultBranch(db);
}

/**
 * The branch park every list of the service shows for a request's `branchId`, by the rule of
 * `resolveBranch`: with none named (or an unknown one), the default park, as the client's label says.
 * Undefined only while there is no park at all.
 */
export async function browsedBranchId(db: Kysely<Database>, branchId: number | undefined): Promise<number | undefined> {
  return (await resolveBranch(db, branchId))?.id;
}
