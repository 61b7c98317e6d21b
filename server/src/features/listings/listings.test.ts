// Public list answers are kept in memory until the listings version moves: on the instance that wrote at
// once, on another instance on the same database within a second.
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { approveListing } from '../../admin/commands.ts';
import { setDescription } from '../../admin/content.ts';
import { buildApp } from '../../app.ts';
import { buildTestApp, form, loginAs, testSettings, type TestApp } from '../../test/helpers.ts';
import { makeBranches, makeMember, makeOffering } from '../market/test-fixture.ts';
import { raiseListingsVersion } from './repository.ts';
import { ownerNameChanged } from '../market/offerings.ts';
import { CHECK_EVERY_MS } from './version.ts';

const LIST = '/product/supply/select/';
type ListAnswer = { data: { list: { supplyId: number; title: string }[] } };

/**
 * An answer without data also yields an empty array, so an expected [] alone doesn't prove that
 * the request succeeded.
 */
const titles = async (app: TestApp['app'], fields: Record<string, string> = {}) =>
  (await form<ListAnswer['data']>(app, LIST, fields)).body.data?.list.map((row) => row.title) ?? [];

/**
 * Filled by the tests as they open things and emptied after each one, so that no app or database
 * leaks into the next test.
 */
let closers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Closes in reverse, one after another: the second instance goes before the first, which made
  // the database.
  for (const close of closers.reverse()) await close();
  closers = [];
});

/** Two service instances on one database; the first made the database. */
async function twoInstances(databaseUrl?: string) {
  const first = await buildTestApp(databaseUrl ? { databaseUrl } : {});
  closers.push(first.close);
  // Built from the first instance's directory and settings, so it uses the same database but has
  // its own app and its own kept answers.
  const second = await buildApp({ settings: testSettings(first.dir, first.settings), logger: false });
  closers.push(() => second.close());
  return { first, second };
}

/**
 * One approved product that the public list shows and one pending product that it must not show
 * yet. Approving the second is the change the tests look for.
 */
async function onePendingProduct(t: TestApp) {
  const [branch] = await makeBranches(t.db, 1);
  const owner = await makeMember(t.db, 1);
  await makeOffering(t.db, owner, 'product', branch, { title: '已上架' });
  const pending = await makeOffering(t.db, owner, 'product', branch, { title: '待审核', reviewState: 'pending' });
  return { branch, pending };
}

/**
 * Repeats the check about every 50 ms and returns the time it took, or throws once more than ms
 * have passed. The check comes before the time test, so it runs at least once, and a slow last
 * check can succeed with a result above ms.
 */
async function within(ms: number, check: () => Promise<boolean>): Promise<number> {
  const started = Date.now();
  for (;;) {
    if (await check()) return Date.now() - started;
    if (Date.now() - started > ms) throw new Error(`not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const postgresUrl = process.env.TEST_POSTGRES_URL;

const databases: [string, string | undefined][] = [['SQLite', undefined]];
// The PostgreSQL round is added only when the environment names a server; otherwise the tests run
// on SQLite alone.
if (postgresUrl) databases.push(['PostgreSQL', postgresUrl]);

describe.each(databases)('cached public lists on %s', (_name, serverUrl) => {
  async function database(): Promise<string | undefined> {
    // For SQLite no address is given, and buildTestApp is called without one.
    if (!serverUrl) return undefined;
    // Process id and time keep parallel or repeated runs apart. The name is spliced into the SQL
    // below because CREATE DATABASE takes no parameters; it consists of lowercase letters, digits
    // and underscores, so it needs no quoting.
    const name = `yuanlan_perf_cache_${process.pid}_${Date.now()}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    // Put at the front, so the reversed run in afterEach reaches it last. PostgreSQL refuses to
    // drop a database that still has connections, so both instances have to be closed first.
    closers.unshift(async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${name}`);
      await admin.end();
    });
    const url = new URL(serverUrl);
    // Keeps the server, login and options of the given address and replaces only the database
    // name.
    url.pathname = `/${name}`;
    return url.toString();
  }

  it('serves the kept answer until a review decision, then the new list at once', async () => {
    const { first, second } = await twoInstances(await database());
    const { pending } = await onePendingProduct(first);
    // These first requests matter: they make each instance keep the old list, without which the
    // later checks would prove nothing about kept answers.
    expect(await titles(first.app)).toEqual(['已上架']);
    expect(await titles(second)).toEqual(['已上架']);

    // a write behind the service's back is not seen while the kept answer is fresh…
    await first.db.updateTable('offerings').set({ title: '改名' }).where('title', '=', '已上架').execute();
    // The old title shows that the answer came from memory, since the database already holds the
    // new one.
    expect(await titles(first.app)).toEqual(['已上架']);

    // …but a review decision through the service is, on the deciding instance's next request
    expect(await approveListing(first.db, 'offering', pending)).toBe(true);
    // The renamed title turns up along with the approved product because the whole list is read
    // anew, not patched.
    expect(await titles(first.app)).toEqual(['待审核', '改名']);
    // and on the other instance within a second
    await within(CHECK_EVERY_MS + 300, async () => (await titles(second)).length === 2);
  });

  it('lets another process’s write reach every instance within a second', async () => {
    const { first, second } = await twoInstances(await database());
    const { pending } = await onePendingProduct(first);
    expect(await titles(first.app)).toEqual(['已上架']);
    expect(await titles(second)).toEqual(['已上架']);
    // what another process does: the write and the raised version in one transaction
    await first.db.transaction().execute(async (trx) => {
      await trx.updateTable('offerings').set({ reviewState: 'approved' }).where('id', '=', pending).execute();
      // Raises the stored version directly instead of going through a command of the service, to
      // stand in for a writer outside both instances.
      await raiseListingsVersion(trx);
    });
    // Here the first instance is polled as well, since the write is meant to look foreign to it
    // too. The 300 ms on top of the check interval leave room for polling and the requests
    // themselves.
    const waited = await within(CHECK_EVERY_MS + 300, async () => {
      const [a, b] = [await titles(first.app), await titles(second)];
      // Both lists must be complete in the same round, so the measured time is that of the slower
      // instance.
      return a.length === 2 && b.length === 2;
    });
    // Not implied by the call above: within returns the elapsed time even when its last check
    // ended after the limit.
    expect(waited).toBeLessThanOrEqual(CHECK_EVERY_MS + 300);
  });

  it('shows an owner’s new name at once after ownerNameChanged', async () => {
    const { first, second } = await twoInstances(await database());
    const [branch] = await makeBranches(first.db, 1);
    const owner = await makeMember(first.db, 1, { name: '旧名' });
    await makeOffering(first.db, owner, 'product', branch, { title: '产品' });
    const names = async (app: TestApp['app']) =>
      (await form<{ list: { companyName?: string }[] }>(app, LIST)).body.data?.list.map((row) => row.companyName);
    // Fills the first instance's memory with the old name; the fixture's organisation name is the
    // member's name with a suffix.
    expect(await names(first.app)).toEqual(['旧名机构']);
    // The new company name and the update of what depends on it share one transaction, so no
    // reader sees one without the other.
    await first.db.transaction().execute(async (trx) => {
      await trx.updateTable('companies').set({ name: '新名科技' }).where('memberId', '=', owner.id).execute();
      await ownerNameChanged(trx, owner.id);
    });
    // The offering holds its own copy of the owner's name, so changing the company row alone
    // wouldn't reach the list. This checks the stored copy apart from the answer.
    const stored = await first.db.selectFrom('offerings').select('ownerName').executeTakeFirstOrThrow();
    expect(stored.ownerName).toBe('新名科技');
    expect(await names(first.app)).toEqual(['新名科技']);
    // The other instance only has to follow within the check interval; the optional access lets an
    // answer without data count as not yet.
    await within(CHECK_EVERY_MS + 300, async () => (await names(second))?.[0] === '新名科技');
  });

  it('shows a shop’s new introduction at once', async () => {
    const { first } = await twoInstances(await database());
    const owner = await makeMember(first.db, 2);
    // Reads the public institution page, which shows that the version governs more than the
    // product lists.
    const shop = async () =>
      (
        await form<{ institution: { description: string } }>(first.app, '/institution/index/', {
          institutionId: owner.organisationId,
        })
      ).body.data?.institution.description;
    // Loads the page once under the old version, so the request after setDescription would expose
    // an answer that was wrongly kept.
    expect(await shop()).toBe('<p>简介</p>');
    await setDescription(first.db, { institutionOf: owner.username }, '<p>新的简介</p>');
    expect(await shop()).toBe('<p>新的简介</p>');
  });

  it('keeps answers apart by filter and page, and never keeps a member’s token', async () => {
    const { first } = await twoInstances(await database());
    const [a, b] = await makeBranches(first.db, 2);
    const owner = await makeMember(first.db, 1);
    await makeOffering(first.db, owner, 'product', a, { title: '甲园' });
    await makeOffering(first.db, owner, 'product', b, { title: '乙园' });
    expect(await titles(first.app, { branchId: String(a) })).toEqual(['甲园']);
    expect(await titles(first.app, { branchId: String(b) })).toEqual(['乙园']);
    // The second page is past the only product. If cp weren't part of the key, the kept first page
    // would come back here instead of an empty list.
    expect(await titles(first.app, { branchId: String(a), cp: '2' })).toEqual([]);
    // a member right after login gets the first token with the kept list; nobody else gets it
    const agent = await loginAs(first.app, first.db, owner);
    // Uses the same fields as the first request of this test, so the list can come from memory
    // while the token is added to this answer alone.
    const mine = await agent.postRaw<ListAnswer['data']>(LIST, { branchId: String(a) });
    expect(mine.body.data?.list.map((row) => row.title)).toEqual(['甲园']);
    expect(mine.body.token).toMatch(/^[\w-]{43}$/);
    // Has to come after the member's request: a token stored along with the list would show up in
    // this answer.
    const anonymous = await form(first.app, LIST, { branchId: String(a) });
    expect(anonymous.body.token).toBeUndefined();
    // Searches the whole body, so a token that slipped into some other field would be found as
    // well.
    expect(JSON.stringify(anonymous.body)).not.toContain(String(mine.body.token));
  });
});
