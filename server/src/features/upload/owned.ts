// Whether a picture address that a member puts into one of its records is a picture that member uploaded.
import type { Kysely, Transaction } from 'kysely';
import { UPLOADS_PREFIX } from '../../../../contract/upload.ts';
import type { Database } from '../database.ts';
import { isImageOf } from './repository.ts';
import { STORED_NAME } from './storage.ts';

/** true when `address` is `/uploads/<stored name>` of an image uploaded by `memberId` */
export async function isOwnImage(
  db: Kysely<Database> | Transaction<Database>,
  memberId: number,
  address: string,
): Promise<boolean> {
  if (!address.startsWith(UPLOADS_PREFIX)) return false;
  const storedName = address.slice(UPLOADS_PREFIX.length);
  return STORED_NAME.test(storedName) && isImageOf(db, memberId, storedName);
}
