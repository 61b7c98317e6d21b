// Search discovery: the industries of a kind's industry search, or the keywords members search for most.
import type { Kysely } from 'kysely';
import { FOUND_TYPES, INDUSTRY_FOUND_TYPES, type FoundEntry, type FoundType } from '../../../../contract/channels.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok } from '../../http/envelope.ts';
import * as repo from './repository.ts';

export const FOUND_LIMIT = 10;
/**
 * Also used by the routes to decide which log rows are old enough to delete, so counting and
 * deletion share one window.
 */
export const FOUND_DAYS = 30;
export const UNKNOWN_FOUND_TYPE = '未知的搜索类型';

export const isFoundType = (value: unknown): value is FoundType => FOUND_TYPES.includes(value as FoundType);

export async function discovery(db: Kysely<Database>, foundType: string | undefined, now = new Date()) {
  if (!isFoundType(foundType)) return fail(UNKNOWN_FOUND_TYPE);
  if (INDUSTRY_FOUND_TYPES.includes(foundType)) {
    const rows = await repo.industries(db);
    return ok<FoundEntry[]>(rows.map((row) => ({ industryId: row.id, name: row.name })));
  }
  const since = formatTime(new Date(now.getTime() - FOUND_DAYS * 24 * 3600_000));
  // Each query asks for the full limit, since either list may have to fill the answer alone.
  const [popular, curated] = await Promise.all([
    repo.popularKeywords(db, foundType, since, FOUND_LIMIT),
    repo.curatedKeywords(db, foundType, FOUND_LIMIT),
  ]);
  // A `Set` keeps the first occurrence in insertion order, so popular keywords stay ahead: popular
  // 人才, 公寓 and curated 补贴, 申报, 人才 give 人才, 公寓, 补贴, 申报.
  const keywords = [...new Set([...popular.map((row) => row.keyword), ...curated.map((row) => row.keyword)])];
  return ok<FoundEntry[]>(keywords.slice(0, FOUND_LIMIT).map((keyword) => ({ keyword })));
}
