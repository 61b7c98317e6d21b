/*
 * Runs search discovery end to end, once per database in `databases`: real article searches go in
 * through the API, and the tests look at both the discovery answer and the `search_log` rows. The
 * tests of one database share an app, and their order matters, because the curated-only case needs
 * a log that is still empty and the ranking case fills it. Logging happens after the answer, so
 * checks on the log have to wait for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FoundEntry } from '../../../../contract/channels.ts';
import { formatTime } from '../../db/time.ts';
import { form, loginAs, type Agent, type TestApp } from '../../test/helpers.ts';
import { makeBranches, makeMember } from '../market/test-fixture.ts';
import { appOn, databases, makeArticle } from '../search/test-fixture.ts';
import { CURATED_KEYWORDS } from './keywords.ts';
import { FOUND_LIMIT, UNKNOWN_FOUND_TYPE } from './service.ts';

const found = async (t: TestApp, foundType: string) =>
  (await form<FoundEntry[]>(t.app, '/found/index/', { foundType })).body;

/** The search log is written after the answer has gone. */
async function logged(t: TestApp, count: number) {
  // Up to 100 tries 10 ms apart, so about a second before giving up. The route writes through
  // `setImmediate`, so a finished request does not mean its row is there.
  for (let i = 0; i < 100; i++) {
    const rows = await t.db.selectFrom('search_log').selectAll().execute();
    if (rows.length >= count) return rows;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the searches were not logged');
}

describe.each(databases)('search discovery on %s', (database) => {
  let t: TestApp;
  let park: number;
  let members: Agent[];

  // The two titles make the later searches meaningful: 人才 is in both, 公寓, 政策 and 落户 in one each,
  // and 找不到的词 in neither.
  beforeAll(async () => {
    t = await appOn(database);
    [park] = await makeBranches(t.db, 1);
    members = [];
    for (let i = 0; i < 3; i++) members.push(await loginAs(t.app, t.db, await makeMember(t.db, 3), { branchId: park }));
    await makeArticle(t.db, park, '人才公寓补贴申领');
    await makeArticle(t.db, park, '人才落户政策');
  }, 120_000);
  afterAll(() => t.close());

  it.each(['adapterSupply', 'teacher'])('lists the industries for %s', async (foundType) => {
    const answer = await found(t, foundType);
    expect(answer.code).toBe(0);
    expect(answer.data[0]).toEqual({ industryId: 10, name: '人工智能' });
    expect(answer.data).toHaveLength(11);
  });

  // The curated `job` list has six keywords, under the limit of ten, so it is expected whole and
  // in its own order.
  it('starts from the curated keywords on a new platform', async () => {
    const answer = await found(t, 'job');
    expect(answer.data).toEqual(CURATED_KEYWORDS.job.map((keyword) => ({ keyword })));
  });

  // `constructor` is a name that plain objects inherit, so a check by object lookup instead of
  // list membership would accept it.
  it.each(['', 'nothing', 'constructor'])('refuses the unknown kind %j', async (foundType) => {
    expect((await found(t, foundType)).memo).toBe(UNKNOWN_FOUND_TYPE);
  });

  it('puts what most members searched for, with results, first', async () => {
    // 人才 by three members, 公寓 by one member twice; a visitor's search, a later page and a fruitless search are not counted
    for (const member of members) await member.post('/article/select/', { keyword: '人才', cp: 1 });
    await members[0].post('/article/select/', { keyword: '公寓' });
    await members[0].post('/article/select/', { keyword: '公寓' });
    await members[1].post('/article/select/', { keyword: '人才', cp: 2 });
    await members[1].post('/article/select/', { keyword: '找不到的词' });
    await form(t.app, '/article/select/', { keyword: '政策' });
    // the same member's repeated search counts once a day
    await logged(t, 4);
    // an old search no longer counts
    await t.db
      .insertInto('search_log')
      .values({
        foundType: 'article',
        keyword: '很久以前',
        day: '2020-01-01',
        memberId: members[2].member.id,
        insertTime: '2020-01-01 00:00:00',
      })
      .execute();
    // The 2020 row lies outside the 30-day window, so the answer leaves it out whether or not it
    // has been deleted yet.
    const answer = await found(t, 'article');
    const keywords = answer.data.map((entry) => ('keyword' in entry ? entry.keyword : ''));
    expect(keywords.slice(0, 2)).toEqual(['人才', '公寓']);
    expect(keywords).not.toContain('找不到的词');
    expect(keywords).not.toContain('政策');
    expect(keywords).not.toContain('很久以前');
    // topped up from the curated list, without repeating a keyword
    expect(keywords).toHaveLength(new Set([...keywords]).size);
    // Two popular keywords plus six curated ones, with 人才 in both, make seven entries. That is
    // under ten, so the first curated keyword must still be there.
    expect(keywords.length).toBeLessThanOrEqual(FOUND_LIMIT);
    expect(keywords).toContain(CURATED_KEYWORDS.article[0]);
    const rows = await t.db.selectFrom('search_log').select(['foundType', 'keyword', 'insertTime']).execute();
    expect(rows.every((row) => row.foundType === 'article' && row.insertTime <= formatTime())).toBe(true);
    expect(rows.filter((row) => row.keyword === '公寓')).toHaveLength(1);
    // the next logged search drops the entry that no longer counts
    await members[2].post('/article/select/', { keyword: '落户' });
    // Polled because the deletion is part of `logSearch`, which also runs after the answer.
    await expect
      .poll(async () => (await t.db.selectFrom('search_log').select('keyword').execute()).map((row) => row.keyword))
      .not.toContain('很久以前');
  });
});
