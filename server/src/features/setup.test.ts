/*
 * Tests how demo data gets into a database: in feature order, once, all or nothing, and only when
 * the database is empty. Most cases call `seedIfEmpty` with small fake features on a fresh SQLite
 * file that beforeEach migrates with the core feature alone. The last case builds a whole app with
 * the real demo data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Feature } from './types.ts';
import { buildTestApp } from '../test/helpers.ts';
import { coreFeature } from './core/index.ts';
import type { Database } from './database.ts';
import { migrateToLatest, seedIfEmpty } from './setup.ts';
import { openDatabase, type DatabaseHandle } from '../db/index.ts';
import { loadSettings } from '../settings.ts';

/**
 * A feature whose seed leaves two traces: a name in `calls`, which a rollback cannot undo, and a
 * branch row, which it can.
 */
const branchSeed = (name: string, calls: string[]): Feature => ({
  name,
  async seed(ctx) {
    // Pushed before the insert, so the first seed to run gets `sort` 1 and the second 2.
    calls.push(name);
    await ctx.db
      .insertInto('branches')
      .values({ name, sort: calls.length, lat: null, lng: null, address: '' })
      .execute();
  },
});

let dir: string;
let handle: DatabaseHandle<Database>;
const settings = loadSettings({});
/**
 * Ordered by id, so the names come back in the order they were inserted.
 */
const branches = async () =>
  (await handle.db.selectFrom('branches').select('name').orderBy('id').execute()).map((b) => b.name);

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-demo-'));
  handle = openDatabase(path.join(dir, 'demo.sqlite'));
  await migrateToLatest(handle, [coreFeature]);
});
afterEach(async () => {
  // Closed before the directory is removed, since some systems refuse to delete a file that is
  // still open.
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('demo data', () => {
  it("runs every feature's seed in order, once", async () => {
    const calls: string[] = [];
    const features = [coreFeature, branchSeed('first', calls), branchSeed('second', calls)];
    expect(await seedIfEmpty(handle, settings, features)).toBe(true);
    // The first run left branches and the seeded mark, so this one must return false without
    // calling any seed; `calls` stays at two names.
    expect(await seedIfEmpty(handle, settings, features)).toBe(false);
    expect(calls).toEqual(['first', 'second']);
    expect(await branches()).toEqual(['first', 'second']);
  });

  it('leaves nothing behind when a seed fails, so the next start tries again', async () => {
    const calls: string[] = [];
    const failing: Feature = {
      name: 'failing',
      async seed() {
        throw new Error('broken demo data');
      },
    };
    // The first seed succeeds and the second throws, so there is a finished insert to roll back,
    // and the error must reach the caller.
    await expect(seedIfEmpty(handle, settings, [branchSeed('first', calls), failing])).rejects.toThrow(
      'broken demo data',
    );
    expect(await branches()).toEqual([]);
    // Returns true only because the failed run left neither its branch nor the seeded mark behind.
    expect(await seedIfEmpty(handle, settings, [branchSeed('first', calls)])).toBe(true);
  });

  // One member and no branch: the member alone must be enough to count as existing data.
  it('never fills a database that already has members', async () => {
    await handle.db
      .insertInto('members')
      .values({
        memberType: 3,
        institutionType: null,
        username: 'u',
        mobile: null,
        email: null,
        name: 'n',
        passwordHash: '!',
        branchId: null,
        icon: '',
        insertTime: '2026-01-01 00:00:00',
      })
      .execute();
    expect(await seedIfEmpty(handle, settings, [branchSeed('first', [])])).toBe(false);
    expect(await branches()).toEqual([]);
  });
});

describe('the whole demo', () => {
  it('seeds every family, with members of each role', async () => {
    const t = await buildTestApp({ seedDemo: true });
    try {
      // Wrapped in `Number` because the PostgreSQL driver returns a count as a string.
      const count = async (table: 'branches' | 'members') =>
        Number((await t.db.selectFrom(table).select(t.db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      expect(await count('branches')).toBeGreaterThan(0);
      expect(await count('members')).toBeGreaterThan(0);
      const roles = await t.db.selectFrom('members').select('memberType').distinct().orderBy('memberType').execute();
      // An exact comparison, so a missing role fails and so does an unexpected fourth one.
      expect(roles.map((r) => r.memberType)).toEqual([1, 2, 3]);
    } finally {
      await t.close();
    }
  });
});
