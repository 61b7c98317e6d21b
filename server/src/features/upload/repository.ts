// All SQL of uploads: the record of each stored file.
import type { Insertable, Kysely, Transaction } from 'kysely';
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

/** Whether `memberId` uploaded the picture stored under `storedName`. */
export async function isImageOf(
  db: Kysely<Database> | Transaction<Database>,
  memberId: number,
  storedName: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('id')
    .where('storedName', '=', storedName)
    .where('memberId', '=', memberId)
    .where('kind', '=', 'image')
    .executeTakeFirst();
  return !!row;
}
