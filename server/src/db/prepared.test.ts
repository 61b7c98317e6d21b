/*
 * Checks `prepared` against a real SQLite file in a temporary directory. One statement is declared
 * for the whole suite and run with different arguments, and its rows are compared with those of
 * the same query built afresh by Kysely. The last test runs that statement through a transaction
 * which is then rolled back. The table and its three rows are made once, so the tests must leave
 * them as they found them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql, type Generated, type Kysely } from 'kysely';
import { openDatabase, type DatabaseHandle } from './index.ts';
import { prepared } from './prepared.ts';

interface Notes {
  notes: { id: Generated<number>; owner: number; text: string };
}

describe('statements compiled once', () => {
  let dir: string;
  let handle: DatabaseHandle<Notes>;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-prepared-'));
    handle = openDatabase<Notes>(path.join(dir, 'notes.sqlite'));
    await sql`create table notes (id integer primary key, owner integer not null, text text not null)`.execute(
      handle.db,
    );
    await handle.db
      .insertInto('notes')
      .values([
        { owner: 1, text: 'a' },
        { owner: 2, text: 'b' },
        { owner: 1, text: 'c' },
      ])
      .execute();
  });
  afterAll(async () => {
    // The database file is closed before its directory is removed.
    await handle.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Nothing is compiled here: the first call that runs does it, and later calls reuse the result
  // with their own arguments. The arity 2 must equal the length of the tuple, since it sets how
  // many markers are made.
  const byOwner = prepared(2, (db: Kysely<Notes>, [owner, after]: [number, string]) =>
    db.selectFrom('notes').select('text').where('owner', '=', owner).where('text', '>', after).orderBy('id'),
  );

  it.each([
    [1, '', ['a', 'c']],
    [2, '', ['b']],
    [1, 'a', ['c']],
    [3, '', []],
  ])('owner %i after %j gives %j, as the built query does', async (owner, after, texts) => {
    const rows = await byOwner(handle.db, owner, after);
    expect(rows.map((row) => row.text)).toEqual(texts);
    const built = await handle.db
      .selectFrom('notes')
      .select('text')
      .where('owner', '=', owner)
      .where('text', '>', after)
      .orderBy('id')
      .execute();
    expect(rows).toEqual(built);
  });

  it('runs inside a transaction and sees its writes', async () => {
    await expect(
      handle.db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ owner: 9, text: 'z' }).execute();
        // Must go through `trx`, since the uncommitted row belongs to that transaction.
        expect((await byOwner(trx, 9, '')).map((row) => row.text)).toEqual(['z']);
        // The throw makes Kysely roll back, so owner 9 has no rows afterwards.
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(await byOwner(handle.db, 9, '')).toEqual([]);
  });
});
