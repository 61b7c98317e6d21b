// All SQL of the listings version.
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

type Db = Kysely<Database>;

export async function readListingsVersion(db: Db): Promise<number> {
  const row = await db.selectFrom('listings_version').select('version').where('id', '=', 1).executeTakeFirst();
  return Number(row?.version ?? 0);
}

/** Raises the version; answers the new one. */
export async function raiseListingsVersion(db: Db): Promise<number> {
  const row = await db
    .updateTable('listings_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .returning('version')
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}
