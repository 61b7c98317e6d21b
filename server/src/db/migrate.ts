import { Migrator, PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

/** Runs the migrations not yet run, in the order of their names. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function runMigrations(db: Kysely<any>, migrations: Record<string, Migration>): Promise<void> {
  // On PostgreSQL the migrator's own tables live in the connection's schema (the search path's first):
  // without naming it, the migrator takes the tables of another schema of the database for its own.
  let migrationTableSchema: string | undefined;
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = rows[0]?.schema ?? undefined;
  }
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
