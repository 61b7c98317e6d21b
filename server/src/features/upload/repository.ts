// All SQL of uploads: the record of each stored file.
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { UploadTable } from '../core/tables.ts';
import type { Database } from '../database.ts';
import { withLockedKeys } from '../throttle/index.ts';

type Db = Kysely<Database>;

export async function insertUpload(db: Db, values: Insertable<UploadTable>): Promise<void> {
  await db.insertInto('uploads').values(values).execute();
}

/** The record of a stored file by its stored name. */
export function findUpload(db: Db, storedName: string) {
  return db.selectFrom('uploads').selectAll().where('storedName', '=', storedName).executeTakeFirst();
}

export interface UploadQuota {
  files: number;
  bytes: number;
  /** start of the window, in the service's time format */
  since: string;
}

/**
 * Records the upload when the member's uploads since `quota.since`, with this one, stay within the
 * quota; otherwise records nothing and tells which limit it would pass. Counting and recording hold the
 * member's lock, so that simultaneous uploads are counted one after another.
 */
export async function insertUploadWithinQuota(
  db: Db,
  values: Insertable<UploadTable>,
  quota: UploadQuota,
): Promise<'files' | 'bytes' | undefined> {
  return withLockedKeys(db, [`upload:member:${values.memberId}`], async (trx) => {
    const used = await trx
      .selectFrom('uploads')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('files'),
        eb.fn.sum<number | string | null>('size').as('bytes'),
      ])
      .where('memberId', '=', values.memberId)
      .where('insertTime', '>=', quota.since)
      .executeTakeFirstOrThrow();
    if (Number(used.files) + 1 > quota.files) return 'files';
    if (Number(used.bytes ?? 0) + Number(values.size) > quota.bytes) return 'bytes';
    await trx.insertInto('uploads').values(values).execute();
    return undefined;
  });
}

/** Takes back the record of a file whose storing failed. */
export async function deleteUpload(db: Db, storedName: string): Promise<void> {
  await db.deleteFrom('uploads').where('storedName', '=', storedName).execute();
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
