// The same flows on PostgreSQL, run when TEST_POSTGRES_URL names a server where databases may be created
// (for instance postgres://user@127.0.0.1:5432/postgres); each run makes and drops a database of its own.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Code } from '../../../contract/envelope.ts';
import { approveAllPending, addMember, pendingListings } from '../admin/commands.ts';
import { buildTestApp, createMember, loginAs, type TestApp } from '../test/helpers.ts';

/**
 * When this is unset or empty, runIf skips the whole suite, so neither hook opens a connection.
 */
const serverUrl = process.env.TEST_POSTGRES_URL;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe.runIf(serverUrl)('on PostgreSQL', () => {
  // The process id and the millisecond clock keep simultaneous runs apart. The name holds only
  // letters, digits and underscores, so it can stand unquoted in the SQL below.
  const name = `yuanlan_test_${process.pid}_${Date.now()}`;
  let admin: pg.Client;
  let t: TestApp;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    // Only the path is swapped, so user, host, port and options of the given address carry over to
    // the new database.
    const url = new URL(serverUrl as string);
    url.pathname = `/${name}`;
    t = await buildTestApp({ databaseUrl: url.toString(), seedDemo: true });
  }, 120_000);
  afterAll(async () => {
    // The app closes first, because PostgreSQL refuses to drop a database that still has
    // connections. `t` is undefined if setup failed before the app was built.
    await t?.close();
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.end();
  });

  it('migrates, seeds and keeps sessions', async () => {
    const member = await createMember(t.db, { memberType: 3, username: 'pg-person', name: '测试个人' });
    const agent = await loginAs(t.app, t.db, member);
    const probe = await agent.post('/branch/select/');
    expect(probe.token).toMatch(/^[\w-]{43}$/);
    const upload = await agent.upload({ content: PNG, filename: 'a.png', contentType: 'image/png' });
    expect(upload.body.code).toBe(0);
    expect((await t.app.inject({ method: 'GET', url: String(upload.body.path) })).statusCode).toBe(200);
    // There is no where clause, so every session expires, the agent's among them.
    await t.db
      .updateTable('sessions')
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .execute();
    const answer = await agent.upload({ content: PNG, filename: 'b.png' });
    expect(answer.body.code).toBe(Code.sessionExpired);
  });

  it('runs the admin commands', async () => {
    const id = await addMember(t.db, { role: 1, username: 'pg-company', name: '测试企业', password: 'x y' });
    expect(id).toBeGreaterThan(0);
    // Read before the approval, which empties this list; its length is what the approval counts
    // must add up to.
    const pending = await pendingListings(t.db);
    const counts = await approveAllPending(t.db);
    expect(Object.values(counts).reduce((a, b) => a + b, 0)).toBe(pending.length);
    expect(await pendingListings(t.db)).toEqual([]);
  });
});
