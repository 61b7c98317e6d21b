import type { Generated } from 'kysely';

/** Keywords the platform suggests for a search kind while members' own searches are few. */
export interface FoundKeywordTable {
  id: Generated<number>;
  foundType: string;
  keyword: string;
  sort: number;
}

/** One keyword search a logged-in member made that found something; discovery learns from these. */
export interface SearchLogTable {
  id: Generated<number>;
  foundType: string;
  keyword: string;
  memberId: number;
  /** the date of `insertTime`: a member's searches for one keyword count once a day */
  day: string;
  insertTime: string;
}

export interface FoundTables {
  found_keywords: FoundKeywordTable;
  search_log: SearchLogTable;
}
