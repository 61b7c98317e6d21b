// The keyword condition every searchable list uses: rows whose title or summary holds the keyword
// anywhere, taken literally, answered from the keyword index (see ./migrations.ts), never by a scan.
import { PostgresAdapter, sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { searchKeyword, searchPhrase } from '../../db/search-text.ts';
import type { SearchSource } from './sources.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** The characters and character pairs of a keyword that the PostgreSQL index must hold. */
export function keywordGrams(keyword: string): string[] {
  const chars = Array.from(keyword);
  if (chars.length === 1) return chars;
  return [...new Set(chars.slice(1).map((char, i) => chars[i] + char))];
}

/**
 * `<source>.id` is a row whose searched text holds `keyword`. An empty keyword (after trimming) matches
 * every row; callers leave the condition out then.
 */
export function keywordMatch(db: AnyDb, source: SearchSource, keyword: string): Expression<SqlBool> {
  const wanted = searchKeyword(keyword);
  const id = sql.ref(`${source}.id`);
  if (!wanted) return sql<SqlBool>`1 = 1`;
  if (isPostgres(db)) {
    const text = sql.ref(`${source}.searchText`);
    const grams = sql<SqlBool>`yl_search_grams(${text}) @> ${keywordGrams(wanted)}::text[]`;
    // the pairs of a longer keyword may all be there without the keyword itself
    return Array.from(wanted).length <= 2 ? grams : sql<SqlBool>`(${grams} and strpos(${text}, ${wanted}) > 0)`;
  }
  const index = sql.table(`${source}_search`);
  return sql<SqlBool>`${id} in (select rowid from ${index} where ${index} match ${searchPhrase(wanted)})`;
}
