// Grouped writes: one failure fails only itself; answers come after the commit; a killed service loses
// no acknowledged intention order.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sql, type Generated, type Kysely } from 'kysely';
import { openDatabase, type DatabaseHandle } from './index.ts';
import { groupCommit } from './group-commit.ts';
import { startServiceProcess } from '../test/service-process.ts';

interface Notes {
  notes: { id: Generated<number>; text: string };
}

/**
 * Filled by tempDir; splice(0) empties it while handing over the entries, so each directory is
 * removed after the test that made it.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
const tempDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-group-'));
  dirs.push(dir);
  return dir;
};

async function notesDatabase(file: string): Promise<DatabaseHandle<Notes>> {
  const handle = openDatabase<Notes>(file);
  // The unique constraint is what lets a test provoke a failing write: inserting the same text
  // twice is enough.
  await sql`create table notes (id integer primary key, text text not null unique)`.execute(handle.db);
  return handle;
}

/**
 * Returns a job for group.run rather than running at once, since the transaction to write in is
 * known only when the batch starts.
 */
const insert = (text: string) => async (trx: Kysely<Notes>) => {
  const row = await trx.insertInto('notes').values({ text }).returning('id').executeTakeFirstOrThrow();
  return row.id;
};

describe('group commit', () => {
  it('fails only the write that failed, and stores every other one', async () => {
    const file = path.join(tempDir(), 'notes.sqlite');
    const handle = await notesDatabase(file);
    try {
      const group = groupCommit(handle.db);
      const texts = ['a', 'b', 'a', 'c', 'd', 'b', 'e'];
      // All seven calls happen before the setImmediate in group.run fires, so they share one
      // batch. The second 'a' and second 'b' break the unique constraint and roll back to their
      // own savepoints, leaving five rows. allSettled keeps the two rejections from hiding the
      // other outcomes.
      const outcomes = await Promise.allSettled(texts.map((text) => group.run(insert(text))));
      expect(outcomes.map((o) => o.status)).toEqual([
        'fulfilled',
        'fulfilled',
        'rejected',
        'fulfilled',
        'fulfilled',
        'rejected',
        'fulfilled',
      ]);
      const stored = await handle.db.selectFrom('notes').select('text').orderBy('id').execute();
      expect(stored.map((row) => row.text)).toEqual(['a', 'b', 'c', 'd', 'e']);
    } finally {
      await handle.close();
    }
  });

  it('puts writes that arrive together into one transaction', async () => {
    const file = path.join(tempDir(), 'notes.sqlite');
    const handle = await notesDatabase(file);
    // A second connection sees only committed rows, and WAL mode lets it read while the first
    // holds its write transaction open.
    const reader = openDatabase<Notes>(file);
    try {
      const group = groupCommit(handle.db);
      const committedBefore: number[] = [];
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          group.run(async (trx) => {
            const id = await insert(`t${i}`)(trx);
            // Read from inside the job, after its own insert. With one commit per write the counts
            // would climb 0, 1, 2 up to 19; in a shared transaction each stays 0.
            const seen = await reader.db.selectFrom('notes').select('id').execute();
            committedBefore.push(seen.length);
            return id;
          }),
        ),
      );
      // another connection saw none of them while they ran: one shared commit at the end
      expect(committedBefore).toEqual(Array(20).fill(0));
      expect(await reader.db.selectFrom('notes').select('id').execute()).toHaveLength(20);
    } finally {
      await reader.close();
      await handle.close();
    }
  });

  it('answers only once the write is committed and visible to another connection', async () => {
    const file = path.join(tempDir(), 'notes.sqlite');
    const handle = await notesDatabase(file);
    const reader = openDatabase<Notes>(file);
    try {
      const group = groupCommit(handle.db);
      const ids = await Promise.all(Array.from({ length: 40 }, (_, i) => group.run(insert(`n${i}`))));
      const seen = await reader.db.selectFrom('notes').select('id').execute();
      // Compared as sets because the select has no order by.
      expect(new Set(seen.map((row) => row.id))).toEqual(new Set(ids));
    } finally {
      await reader.close();
      await handle.close();
    }
  });
});

async function post(url: string, body: Record<string, string>, cookie = '') {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(body).toString(),
  });
  return { response, body: (await response.json()) as { code: number; data: unknown; token?: string } };
}

describe('a killed service', () => {
  it('loses no acknowledged order (kill -9 while orders are grouped)', async () => {
    const dir = tempDir();
    const databaseUrl = path.join(dir, 'orders.sqlite');
    const service = await startServiceProcess(dir, { DATABASE_URL: databaseUrl, SEED_DEMO: 'true' });
    const base = service.api;
    try {
      const login = await post(`${base}/member/login/`, {
        type: '3',
        username: 'demo_person',
        password: process.env.DEMO_PASSWORD || 'demo-2026',
      });
      expect(login.body.code).toBe(0);
      // Keeps just the name=value pair, up to the first semicolon; the cookie's attributes are not
      // sent back. With no match, post leaves the cookie header out.
      const cookie = /yl_session=[^;]+/.exec(login.response.headers.getSetCookie().join('\n'))?.[0] ?? '';
      const first = await post(`${base}/member/message/select/`, { token: '' }, cookie);
      const token = String(first.body.token);
      const offerings = await post(`${base}/product/supply/select/`, {});
      const supplyIds = (offerings.body.data as { list: { supplyId: number }[] }).list.map((row) => row.supplyId);

      // 32 buyers' worth of requests in flight until the service dies
      const acknowledged: number[] = [];
      let dead = false;
      // Each loop steps by 32 from its own start, so no two share an index: loop 3 takes 3, 35,
      // 67. The modulo wraps that onto the offerings; with 10 of them, index 35 picks number 5.
      const loop = async (n: number) => {
        for (let i = n; !dead; i += 32) {
          try {
            const answer = await post(
              `${base}/product/supply/purchase/`,
              { token, supplyId: String(supplyIds[i % supplyIds.length]) },
              cookie,
            );
            // Recorded only after the whole answer has been read, so an order cut off by the kill
            // does not count as acknowledged.
            if (answer.body.code === 0) acknowledged.push((answer.body.data as { orderId: number }).orderId);
          } catch {
            // Once the service dies fetch rejects, which ends this loop without failing the test.
            return;
          }
        }
      };
      const loops = Array.from({ length: 32 }, (_, n) => loop(n));
      // Waiting for 300 answers puts the kill in the middle of steady load, with other requests
      // still open.
      while (acknowledged.length < 300) await new Promise((resolve) => setTimeout(resolve, 20));
      // SIGKILL cannot be caught, so no shutdown code runs and what survives is what the commits
      // had already put in the file.
      service.child.kill('SIGKILL');
      dead = true;
      // After this no loop can add to the list, so the comparison below works on a final set.
      await Promise.all(loops);

      // Opening the file again lets SQLite recover the commits still held in the write-ahead log.
      const handle = openDatabase<{ orders: { id: number } }>(databaseUrl);
      try {
        const stored = new Set((await handle.db.selectFrom('orders').select('id').execute()).map((row) => row.id));
        // Checked in one direction: a stored order whose answer never arrived is fine, an answered
        // order that is not stored is a loss.
        const lost = acknowledged.filter((id) => !stored.has(id));
        expect(acknowledged.length).toBeGreaterThanOrEqual(300);
        expect(lost).toEqual([]);
      } finally {
        await handle.close();
      }
    } finally {
      // exitCode also stays null after death by a signal, so this line runs on the normal path
      // too, where the second kill has no effect.
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
    }
  }, 120_000);
});
