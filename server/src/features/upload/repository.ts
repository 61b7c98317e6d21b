// All SQL of uploads: the record of each stored file.
import type { Insertable, Kysely } from 'kysely';
import type { UploadTable } from '../core/tables.ts';
import type { Database } from '../database.ts';

type Db = Kysely<Database>;

export async function insertUpload(db: Db, values: Insertable<UploadTable>): Promise<void> {
  await db.insertInto('uploads').values(values).execute();
}

/** The record of a stored file by its stored name. */
export function findUpload(db: Db, storedName: string) {
  return db.selectFrom('uploads').selectAll().where('storedName', '=', storedName).executeTakeFirst();
}
