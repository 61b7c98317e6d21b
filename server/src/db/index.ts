import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type ColumnDataType, type ColumnDefinitionBuilder } from 'kysely';
import { SEARCH_TOKENS_FUNCTION, sqliteSearchTokens } from './search-text.ts';

export type DatabaseKind = 'sqlite' | 'postgres';

/** An open database of the tables `DB` (the service's: `Database` of features/database.ts). */
export interface DatabaseHandle<DB> {
  db: Kysely<DB>;
  kind: DatabaseKind;
  close(): Promise<void>;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Opens the database named by `DATABASE_URL`: a SQLite file (or `:memory:`) or a PostgreSQL address. */
export function openDatabase<DB>(url: string): DatabaseHandle<DB> {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    return { db, kind: 'postgres', close: () => db.destroy() };
  }
  if (url !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(url)), { recursive: true });
  const sqlite = new SQLite(url);
  // first: other processes on the same file hold locks, even while this one sets the journal mode
  sqlite.pragma('busy_timeout = 5000');
  // WAL with FULL sync: an acknowledged write survives a killed process.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // the search index's triggers call it (see db/search-text.ts)
  sqlite.function(SEARCH_TOKENS_FUNCTION, { deterministic: true }, sqliteSearchTokens);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, kind: 'sqlite', close: () => db.destroy() };
}

/**
 * Kysely prepares every query afresh; preparing costs more than running most of our small queries, so
 * prepared statements are kept by their SQL text (the service's queries are a small, fixed set). better-sqlite3
 * runs one statement at a time and re-prepares a statement itself after a schema change.
 */
function withStatementCache(sqlite: SQLite.Database, limit = 500) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(query: string) {
      // A transaction takes the write lock when it begins: a deferred one that reads first and then
      // writes fails at once with SQLITE_BUSY when another process wrote in between, whatever the busy
      // timeout; an immediate one waits for the lock like any other statement.
      if (query === 'begin') query = 'begin immediate';
      let statement = statements.get(query);
      if (!statement) {
        statement = sqlite.prepare(query);
        if (statements.size >= limit) statements.delete(statements.keys().next().value as string);
        statements.set(query, statement);
      }
      return statement;
    },
  };
}

/**
 * The auto-increment primary key in the form each database wants:
 * `createTable('x').addColumn('id', ...idColumn(kind))`.
 */
export function idColumn(
  kind: DatabaseKind,
): [ColumnDataType, (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder] {
  if (kind === 'postgres') return ['serial', (c) => c.primaryKey()];
  return ['integer', (c) => c.primaryKey().autoIncrement()];
}
