import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { insertMessage } from './repository.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';

/**
 * Adds a notice to a member's 系统消息. `content` is rich text and is sanitised here; pass a transaction
 * as `db` to make the notice part of a larger write.
 */
export function addNotice(
  db: Kysely<Database>,
  memberId: number,
  title: string,
  content: string,
  insertTime: string = formatTime(),
): Promise<number> {
  return insertMessage(db, { memberId, title: title.slice(0, 200), content: sanitizeRichText(content), insertTime });
}
