// Who may read a stored file. Pictures are public (icons, licences shown on shop pages); any other file
// (a résumé) only by its owner and by whoever a registered rule lets in, such as the publisher of the job
// posting the file was sent to.
import type { Kysely, Selectable } from 'kysely';
import type { UploadTable } from '../core/tables.ts';
import type { Database } from '../database.ts';
import type { SessionMember } from '../../http/session.ts';

export type UploadRow = Selectable<UploadTable>;

/** true lets the member read the file; rules only ever add readers */
export type UploadReadRule = (
  upload: UploadRow,
  member: SessionMember,
  db: Kysely<Database>,
) => Promise<boolean> | boolean;

const readRules: UploadReadRule[] = [];

/** true makes a file private even when it is a picture (a résumé sent as a photo) */
export type PrivateFileRule = (upload: UploadRow, db: Kysely<Database>) => Promise<boolean> | boolean;

const privateRules: PrivateFileRule[] = [];

/** Registers one more reason for a file to be private: read by the rules only, served as an attachment. */
export function addPrivateFileRule(rule: PrivateFileRule): void {
  privateRules.push(rule);
}

/** Pictures are public unless a rule makes them private; every other file is private. */
export async function isPrivateFile(upload: UploadRow, db: Kysely<Database>): Promise<boolean> {
  if (upload.kind !== 'image') return true;
  for (const rule of privateRules) if (await rule(upload, db)) return true;
  return false;
}

/** Registers one more way to be allowed to read a non-picture file (called once, at module load). */
export function addUploadReadRule(rule: UploadReadRule): void {
  readRules.push(rule);
}

export async function canRead(
  upload: UploadRow,
  member: SessionMember | undefined,
  db: Kysely<Database>,
): Promise<boolean> {
  if (!(await isPrivateFile(upload, db))) return true;
  if (!member) return false;
  if (upload.memberId === member.id) return true;
  for (const rule of readRules) if (await rule(upload, member, db)) return true;
  return false;
}
