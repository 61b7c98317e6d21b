// Migrations on either database (the test run's kind): from an empty database, and from the schema of the
// previous release (its migrations are those named up to 0320_rate) holding data, to the latest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from './db/index.ts';
import { runMigrations } from './db/migrate.ts';
import { form, freshTestDatabase, testSettings, type TestDatabase } from './test/helpers.ts';
import { hashPassword } from './http/passwords.ts';
import { LOGIN_MEMOS } from './features/account/service.ts';
import { buildApp } from './app.ts';
import type { Database } from './features/database.ts';
import { features } from './features/index.ts';
import { featureMigrations, migrateToLatest } from './features/setup.ts';

const PREVIOUS_RELEASE_LAST = '0320_rate';

let dir: string;
let database: TestDatabase;
let handle: DatabaseHandle<Database>;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-migrate-'));
  database = await freshTestDatabase(dir);
  handle = openDatabase<Database>(database.url);
});
afterEach(async () => {
  await handle.close();
  await database.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** the tables of this test's database (on PostgreSQL: of its schema, the connection's search path) */
async function migrationNames(): Promise<string[]> {
  const schema =
    handle.kind === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(handle.db)).rows[0].schema
      : undefined;
  return (await handle.db.introspection.getTables())
    .filter((table) => schema === undefined || table.schema === schema)
    .map((table) => table.name)
    .filter((name) => !name.startsWith('kysely_'))
    .sort();
}

describe('migrations', () => {
  it('build every table on an empty database, and a second run changes nothing', async () => {
    await migrateToLatest(handle, features);
    const tables = await migrationNames();
    expect(tables).toEqual(expect.arrayContaining(['members', 'sessions', 'uploads', 'throttle_hits']));
    await migrateToLatest(handle, features);
    expect(await migrationNames()).toEqual(tables);
  });

  it("move the previous release's schema with its data to the latest", async () => {
    const all = featureMigrations(features, handle);
    const previous = Object.fromEntries(Object.entries(all).filter(([name]) => name <= PREVIOUS_RELEASE_LAST));
    expect(Object.keys(previous).length).toBeGreaterThan(0);
    expect(Object.keys(previous).length).toBeLessThan(Object.keys(all).length);
    await runMigrations(handle.db, previous);

    // data of that release: a member with a session and an upload, and failed logins of the old table
    const db = handle.db;
    const member = await db
      .insertInto('members')
      .values({
        memberType: 3,
        institutionType: null,
        username: 'old_release',
        mobile: null,
        email: null,
        name: '老用户',
        passwordHash: await hashPassword('Old Release 1'),
        branchId: null,
        icon: '',
        insertTime: '2026-01-01 00:00:00',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('uploads')
      .values({
        memberId: member.id,
        storedName: 'abc.png',
        originalName: 'a.png',
        contentType: 'image/png',
        size: 10,
        kind: 'image',
        insertTime: '2026-01-01 00:00:00',
      })
      .execute();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await (db as any)
      .insertInto('login_attempts')
      .values({ accountKey: `member:${member.id}`, address: '10.0.0.1', attemptTime: '2026-01-01 00:00:00' })
      .execute();

    await migrateToLatest(handle, features);
    expect(await db.selectFrom('members').select('username').execute()).toEqual([{ username: 'old_release' }]);
    expect(await db.selectFrom('uploads').select('storedName').execute()).toEqual([{ storedName: 'abc.png' }]);
    expect(await migrationNames()).not.toContain('login_attempts');

    // and the service starts on it: the member logs in
    await handle.close();
    const app = await buildApp({ settings: testSettings(dir, { databaseUrl: database.url }), logger: false });
    try {
      const login = (password: string) =>
        form(app, '/member/login/', { type: '3', username: 'old_release', password, isRemember: 'false' });
      expect((await login('wrong')).body.memo).toBe(LOGIN_MEMOS.mismatch);
      expect((await login('Old Release 1')).body.code).toBe(0);
    } finally {
      await app.close();
      handle = openDatabase<Database>(database.url);
    }
  });
});
