import type { Kysely } from 'kysely';
import type { BranchRow } from '../../../../contract/branch.ts';
import type { Database } from '../database.ts';
import { listBranches } from './repository.ts';

/** Every branch park, in the order the picker shows them. */
export async function branchRows(db: Kysely<Database>): Promise<BranchRow[]> {
  return (await listBranches(db)).map((row) => ({ branchId: row.id, name: row.name }));
}
