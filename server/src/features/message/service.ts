import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { insertMessage } from './repository.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
/** text as element content, in the form the rich-text sanitiser writes it */
const asText = (text: string) => text.replace(/[&<>]/g, (c) => ENTITIES[c]);

/** A notice paragraph made of the service's own words and escaped parts: safe as it is. */
export class NoticeHtml {
  constructor(readonly html: string) {}
}

/** `noticeParagraph\`${name} 确认了「${title}」的意向单。\``: the literal text as written, every part escaped. */
export function noticeParagraph(words: TemplateStringsArray, ...parts: string[]): NoticeHtml {
  let html = words[0];
  for (let i = 0; i < parts.length; i++) html += asText(parts[i]) + words[i + 1];
  return new NoticeHtml(`<p>${html}</p>`);
}

/**
 * Adds a notice to a member's 系统消息. `content` is rich text and is sanitised here, unless it was built
 * by `noticeParagraph` from escaped parts; pass a transaction
 * as `db` to make the notice part of a larger write.
 */
export function addNotice(
  db: Kysely<Database>,
  memberId: number,
  title: string,
  content: string | NoticeHtml,
  insertTime: string = formatTime(),
): Promise<number> {
  const html = content instanceof NoticeHtml ? content.html : sanitizeRichText(content);
  return insertMessage(db, { memberId, title: title.slice(0, 200), content: html, insertTime });
}
