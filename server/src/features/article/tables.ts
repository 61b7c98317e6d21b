import type { Generated } from 'kysely';

/** A policy or news article of a branch park. */
export interface ArticleTable {
  id: Generated<number>;
  branchId: number;
  /** industry id 10–20, as the mentor tabs and the search use them */
  industryId: number | null;
  title: string;
  /** summary for list rows */
  description: string;
  /** rich text, sanitised before it is stored */
  content: string;
  /** who published it, such as the park's committee office */
  source: string;
  /** publication time; lists are newest first by it */
  insertTime: string;
}

export interface ArticleTables {
  articles: ArticleTable;
}
