/*
 * Tests the operator's commands for adding members and approving listings at three levels: the
 * command functions, `runCommand` with in-memory streams, and the CLI as a child process. Each
 * test gets a new SQLite file in its own temporary folder, migrated with the core feature and two
 * small listing tables, so ids and row counts can be stated exactly. Passwords go in through
 * standard input, and results are checked in the database as well as in the printed text and exit
 * code.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coreFeature } from '../features/core/index.ts';
import { idColumn, openDatabase, type DatabaseHandle } from '../db/index.ts';
import type { Database } from '../features/database.ts';
import { migrateToLatest } from '../features/setup.ts';
import type { Feature } from '../features/types.ts';
import { verifyPassword } from '../http/passwords.ts';
import { projectRoot } from '../settings.ts';
import {
  AdminError,
  addMember,
  approveAllPending,
  approveListing,
  listingTables,
  pendingListings,
} from './commands.ts';
import { runCommand } from './cli.ts';

// Two listing tables of their own, so the review is tested apart from the families that own real ones.
const listingsFeature: Feature = {
  name: 'listings-under-test',
  migrations: (kind) => ({
    '9000_test_listings': {
      async up(db) {
        // The title column is named differently in the two tables, so the review has to find out
        // which column holds the title instead of assuming one name.
        for (const [table, title] of [
          ['offerings', 'title'],
          ['widgets', 'name'],
        ]) {
          await db.schema
            .createTable(table)
            .addColumn('id', ...idColumn(kind))
            .addColumn(title, 'text', (c) => c.notNull())
            .addColumn('reviewState', 'text', (c) => c.notNull())
            .execute();
        }
      },
    },
  }),
};

let dir: string;
let handle: DatabaseHandle<Database>;

// Migration comes after opening and before any test body, since the tests query members and the
// listing tables straight away.
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-admin-'));
  handle = openDatabase(path.join(dir, 'admin.sqlite'));
  await migrateToLatest(handle, [coreFeature, listingsFeature]);
});
// The handle is closed before the folder goes, so the database file is no longer open when it is
// deleted.
afterEach(async () => {
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Stands in for the process streams. The `data` listeners collect the output and also keep the
 * PassThrough streams flowing; call `text()` after the command has finished, as it returns what
 * has arrived so far.
 */
function io(input: string) {
  let stdout = '';
  let stderr = '';
  const out = new PassThrough().on('data', (c: Buffer) => (stdout += c));
  const err = new PassThrough().on('data', (c: Buffer) => (stderr += c));
  return {
    io: { stdin: Readable.from([Buffer.from(input)]), stdout: out, stderr: err },
    text: () => ({ stdout, stderr }),
  };
}

describe('add-member', () => {
  it('adds an institution with its organisation record and a password exactly as typed', async () => {
    // Two spaces on either side and a line end: only the line end may be dropped, so the trimmed
    // form must fail to verify below.
    const run = io('  pass word  \n');
    const code = await runCommand(
      handle,
      [
        'add-member',
        '--role',
        '2',
        '--username',
        'incubator',
        '--name',
        '某孵化器',
        '--institution-type',
        '4',
        '--mobile',
        '13800000001',
      ],
      run.io,
    );
    expect(code).toBe(0);
    const member = await handle.db
      .selectFrom('members')
      .selectAll()
      .where('username', '=', 'incubator')
      .executeTakeFirstOrThrow();
    expect(member).toMatchObject({ memberType: 2, institutionType: 4, name: '某孵化器', mobile: '13800000001' });
    expect(await verifyPassword(member.passwordHash, '  pass word  ')).toBe(true);
    expect(await verifyPassword(member.passwordHash, 'pass word')).toBe(false);
    // One command writes two rows: the member, and an institution linked to it by `memberId` that
    // repeats its name and kind.
    const institution = await handle.db
      .selectFrom('institutions')
      .selectAll()
      .where('memberId', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(institution).toMatchObject({ name: '某孵化器', institutionType: 4 });
    expect(run.text().stdout).toContain(`member ${member.id} added`);
  });

  // Each row breaks one rule in otherwise acceptable input, and the pattern ties the refusal to
  // that rule rather than to any error.
  it.each([
    ['an empty password', { role: 1, username: 'a', name: 'A', password: '' }, /password must not be empty/],
    ['an unknown role', { role: 4, username: 'a', name: 'A', password: 'x' }, /--role/],
    [
      'an institution kind for a company',
      { role: 1, username: 'a', name: 'A', password: 'x', institutionType: 4 },
      /institution/,
    ],
    ['an unknown branch park', { role: 3, username: 'a', name: 'A', password: 'x', branchId: 99 }, /branch park/],
    ['a malformed mobile number', { role: 3, username: 'a', name: 'A', password: 'x', mobile: '12345' }, /--mobile/],
  ])('refuses %s', async (_name, input, message) => {
    await expect(addMember(handle.db, input)).rejects.toThrow(message);
    // A refused member must leave no row behind, not even a partial one.
    expect(await handle.db.selectFrom('members').select('id').execute()).toHaveLength(0);
  });

  // The roles differ (3, then 1), so a username is unique across roles, and the clash surfaces as
  // an AdminError.
  it('refuses a username that is taken', async () => {
    await addMember(handle.db, { role: 3, username: 'taken', name: 'A', password: 'x' });
    await expect(addMember(handle.db, { role: 1, username: 'taken', name: 'B', password: 'y' })).rejects.toBeInstanceOf(
      AdminError,
    );
  });

  // These are mistakes in the command line itself. `--password` counts as an unknown option
  // because the password is read from standard input, and the known kinds listed in the message
  // come from the two test tables.
  it.each([
    [['add-member', '--role', '1', '--name', 'A'], /--username is required/],
    [['add-member', '--role', '1', '--username', 'u', '--name', 'A', '--password', 'x'], /Unknown option '--password'/],
    [['approve', '--kind', 'offering', '--id', 'x'], /--id must be a whole number/],
    [['approve', '--kind', 'gadget', '--id', '1'], /unknown listing kind "gadget"; known: offering\|widget/],
    [['launch'], /unknown command "launch"/],
  ])('answers %j with a clear error and exit code 2', async (argv, message) => {
    const run = io('secret\n');
    expect(await runCommand(handle, argv, run.io)).toBe(2);
    expect(run.text().stderr).toMatch(message);
  });
});

describe('review', () => {
  // Runs after the outer setup, so the tables exist. Ids follow insertion order: offerings 1 and 3
  // are pending, 2 is already approved, and widget 1 is pending.
  beforeEach(async () => {
    // The test tables are not part of the `Database` type, so the handle is cast to one that
    // accepts any table name.
    const db = handle.db as unknown as import('kysely').Kysely<Record<string, Record<string, string | number>>>;
    await db
      .insertInto('offerings')
      .values([
        { title: '孵化服务', reviewState: 'pending' },
        { title: '已上架', reviewState: 'approved' },
        { title: '技术转让', reviewState: 'pending' },
      ])
      .execute();
    await db.insertInto('widgets').values({ name: '其他', reviewState: 'pending' }).execute();
  });

  const states = async (table: string) =>
    (
      await (handle.db as unknown as import('kysely').Kysely<Record<string, { id: number; reviewState: string }>>)
        .selectFrom(table)
        .select(['id', 'reviewState'])
        .orderBy('id')
        .execute()
    ).map((row) => row.reviewState);

  it('finds every table with a review state', async () => {
    // The kind is the singular of the table name: `offerings` becomes `offering`.
    expect(await listingTables(handle.db)).toEqual([
      { kind: 'offering', table: 'offerings', titleColumn: 'title' },
      { kind: 'widget', table: 'widgets', titleColumn: 'name' },
    ]);
    // Offering 2 is absent because it is approved. Id 1 appears twice, since each table numbers
    // its own rows, so a listing is identified by kind and id together.
    expect(await pendingListings(handle.db)).toEqual([
      { kind: 'offering', id: 1, title: '孵化服务' },
      { kind: 'offering', id: 3, title: '技术转让' },
      { kind: 'widget', id: 1, title: '其他' },
    ]);
  });

  it('approves one listing by kind and id', async () => {
    expect(await approveListing(handle.db, 'offering', 3)).toBe(true);
    // No offering has id 42, and that is answered with false rather than an error.
    expect(await approveListing(handle.db, 'offering', 42)).toBe(false);
    expect(await states('offerings')).toEqual(['pending', 'approved', 'approved']);
    expect(await states('widgets')).toEqual(['pending']);
  });

  it('approves every pending listing', async () => {
    const run = io('');
    expect(await runCommand(handle, ['approve', '--all-pending'], run.io)).toBe(0);
    // Three are counted, not four: the offering approved beforehand is left out.
    expect(run.text().stdout).toContain('approved 3 (offering 2, widget 1)');
    expect(await states('offerings')).toEqual(['approved', 'approved', 'approved']);
    // A second pass finds nothing, yet each kind still appears with a zero.
    expect(await approveAllPending(handle.db)).toEqual({ offering: 0, widget: 0 });
    const list = io('');
    await runCommand(handle, ['list-pending'], list.io);
    expect(list.text().stdout).toBe('nothing awaits review\n');
  });
});

describe('the real CLI', () => {
  it('adds a member with the password from standard input', async () => {
    // A separate file that nothing in this test migrates, so the command has to create its tables
    // itself. It lies in `dir` and is removed with it.
    const database = path.join(dir, 'cli.sqlite');
    // The script paths are relative, hence `cwd`; the database is handed over through the
    // environment.
    const result = spawnSync(
      process.execPath,
      [
        'scripts/run-ts.mjs',
        'server/src/admin/cli.ts',
        'add-member',
        '--role',
        '3',
        '--username',
        'zhang',
        '--name',
        '张三',
      ],
      {
        cwd: projectRoot,
        input: 'from stdin 1\n',
        env: { ...process.env, DATABASE_URL: database },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    // Checked before the exit code, so that a failing run shows the child's own error text first.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/member \d+ added: zhang/);
    const check = openDatabase<Database>(database);
    try {
      const member = await check.db.selectFrom('members').selectAll().executeTakeFirstOrThrow();
      expect(await verifyPassword(member.passwordHash, 'from stdin 1')).toBe(true);
    } finally {
      // `afterEach` closes only the shared handle, so this second one is closed here, even when an
      // expectation fails.
      await check.close();
    }
  });
});
