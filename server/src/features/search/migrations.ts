// The keyword index of every searchable table, kept in step with its rows by the database itself, so
// that every writer (these features, the member editors, the admin CLI) keeps it right.
//
// SQLite: an FTS5 table per source whose tokens are the text's characters (db/search-text.ts), filled by
// triggers through the SQL function the connection registers. PostgreSQL: the searched text as a stored
// generated column, and a GIN index over its characters and character pairs (PostgreSQL maintains both);
// a keyword of one or two characters is answered by the index alone, a longer one is checked as a
// substring of the candidates the index gives.
import { sql, type Kysely, type Migration } from 'kysely';
import type { DatabaseKind } from '../../db/index.ts';
import { SEARCH_BODY_CHARS, SEARCH_TOKENS_FUNCTION } from '../../db/search-text.ts';
import { SEARCH_SOURCES, type SearchSource } from './sources.ts';

const sources = Object.keys(SEARCH_SOURCES) as SearchSource[];

async function sqliteUp(db: Kysely<unknown>, source: SearchSource) {
  const { title, body } = SEARCH_SOURCES[source];
  const index = sql.table(`${source}_search`);
  const table = sql.table(source);
  const tokens = (row: 'new' | 'old') => sql.raw(`${SEARCH_TOKENS_FUNCTION}(${row}."${title}", ${row}."${body}")`);
  await sql`create virtual table ${index} using fts5(tokens, content='', contentless_delete=1, tokenize='ascii')`.execute(
    db,
  );
  await sql`create trigger ${sql.raw(`"${source}_search_insert"`)} after insert on ${table} begin
    insert into ${index}(rowid, tokens) values (new.id, ${tokens('new')}); end`.execute(db);
  await sql`create trigger ${sql.raw(`"${source}_search_update"`)} after update of ${sql.ref(title)}, ${sql.ref(body)} on ${table} begin
    delete from ${index} where rowid = old.id;
    insert into ${index}(rowid, tokens) values (new.id, ${tokens('new')}); end`.execute(db);
  await sql`create trigger ${sql.raw(`"${source}_search_delete"`)} after delete on ${table} begin
    delete from ${index} where rowid = old.id; end`.execute(db);
  await sql`insert into ${index}(rowid, tokens) select id, ${sql.raw(
    `${SEARCH_TOKENS_FUNCTION}("${title}", "${body}")`,
  )} from ${table}`.execute(db);
}

/** Same text as db/search-text.ts `searchText`: tags dropped, a few entities read, blanks folded, lower case. */
const POSTGRES_FUNCTIONS = `
create or replace function yl_search_text(title text, body text) returns text
language sql immutable parallel safe as $$
  select lower(regexp_replace(
    coalesce(title, '') || ' ' || left(
      replace(replace(replace(replace(replace(replace(replace(
        regexp_replace(coalesce(body, ''), '<[^>]*>', ' ', 'g'),
        '&nbsp;', ' '), '&lt;', '<'), '&gt;', '>'), '&quot;', '"'), '&apos;', ''''), '&#39;', ''''), '&amp;', '&'),
      ${SEARCH_BODY_CHARS}),
    '\\s+', ' ', 'g'))
$$;
create or replace function yl_search_grams(s text) returns text[]
language sql immutable parallel safe as $$
  select coalesce(array_agg(distinct g), '{}'::text[]) from (
    select substr(s, i, 1) as g from generate_series(1, char_length(s)) i
    union all
    select substr(s, i, 2) from generate_series(1, char_length(s) - 1) i
  ) grams
$$;
`;

async function postgresUp(db: Kysely<unknown>) {
  await sql.raw(POSTGRES_FUNCTIONS).execute(db);
  for (const source of sources) {
    const { title, body } = SEARCH_SOURCES[source];
    // the searched text is kept beside the row, so a candidate is checked without recomputing it
    await sql
      .raw(
        `alter table "${source}" add column "searchText" text generated always as (yl_search_text("${title}", "${body}")) stored`,
      )
      .execute(db);
    await sql
      .raw(`create index "${source}_search" on "${source}" using gin (yl_search_grams("searchText"))`)
      .execute(db);
  }
}

export function searchMigrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0650_search_keyword_index': {
      async up(db) {
        if (kind === 'postgres') await postgresUp(db);
        else for (const source of sources) await sqliteUp(db, source);
      },
    },
  };
}
