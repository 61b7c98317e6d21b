// All SQL of the admin commands: the listing tables found at run time, their review state, and members
// with their organisation records.
import type { Insertable, Kysely } from 'kysely';
import type { CompanyTable, InstitutionTable, MemberTable } from '../features/core/tables.ts';
import type { Database } from '../features/database.ts';

type Db = Kysely<Database>;

// Listing tables are found at run time, so queries on them go through an untyped view of the database.
type AnyDatabase = Kysely<Record<string, Record<string, string | number | null>>>;
const loose = (db: Db) => db as unknown as AnyDatabase;

/** Every table with the names of its columns. */
export async function tableColumns(db: Db): Promise<{ name: string; columns: string[] }[]> {
  const tables = await db.introspection.getTables();
  return tables.map((table) => ({ name: table.name, columns: table.columns.map((c) => c.name) }));
}

export function pendingRows(db: Db, table: string) {
  return loose(db).selectFrom(table).selectAll().where('reviewState', '=', 'pending').orderBy('id').execute();
}

/** Approves the row; answers how many rows changed. */
export async function approve(db: Db, table: string, id: number): Promise<number> {
  const result = await loose(db)
    .updateTable(table)
    .set({ reviewState: 'approved' })
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Refuses the row if it awaits review; answers how many rows changed. */
export async function reject(db: Db, table: string, id: number): Promise<number> {
  const result = await loose(db)
    .updateTable(table)
    .set({ reviewState: 'rejected' })
    .where('id', '=', id)
    .where('reviewState', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Approves every pending row of the table; answers how many. */
export async function approvePending(db: Db, table: string): Promise<number> {
  const result = await loose(db)
    .updateTable(table)
    .set({ reviewState: 'approved' })
    .where('reviewState', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function branchExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('branches').select('id').where('id', '=', id).executeTakeFirst());
}

/** true when a member has the user name, or the mobile number when one is given. */
export async function memberTaken(db: Db, username: string, mobile: string | undefined): Promise<boolean> {
  const row = await db
    .selectFrom('members')
    .select('id')
    .where((eb) =>
      mobile === undefined
        ? eb('username', '=', username)
        : eb.or([eb('username', '=', username), eb('mobile', '=', mobile)]),
    )
    .executeTakeFirst();
  return !!row;
}

export async function insertMember(db: Db, values: Insertable<MemberTable>): Promise<number> {
  const row = await db.insertInto('members').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function insertCompany(db: Db, values: Insertable<CompanyTable>): Promise<void> {
  await db.insertInto('companies').values(values).execute();
}

export async function insertInstitution(db: Db, values: Insertable<InstitutionTable>): Promise<void> {
  await db.insertInto('institutions').values(values).execute();
}
