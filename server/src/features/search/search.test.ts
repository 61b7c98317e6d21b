/*
 * Runs the same keyword search cases on each database in `databases`, mostly through the select
 * endpoints of a running app, so validation, filtering, paging and the index are tested together.
 * One app and one park are filled in beforeAll and shared by the cases that follow, which makes
 * their order matter: the case that renames and deletes `ids.other` stands after the ones that
 * expect to find it. A separate group compiles `keywordMatch` by itself and reads the query plan,
 * since correct results alone would not show that the index was used.
 */
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMPTY_LIST_MEMO, type PagedData } from '../../../../contract/envelope.ts';
import { PAGE_SIZE } from '../../db/paging.ts';
import { form, type TestApp } from '../../test/helpers.ts';
import { makeBranches, makeMember, makeOffering } from '../market/test-fixture.ts';
import { appOn, databases, makeArticle, makeDemand, makeJob, makeTeacher } from './test-fixture.ts';
import { keywordMatch } from './repository.ts';
import { bumpListingsVersion } from '../listings/index.ts';
import type { SearchSource } from './sources.ts';

type Row = Record<string, unknown>;

describe.each(databases)('keyword search on %s', (database) => {
  let t: TestApp;
  let park: number;
  // The product rows that the literal keyword cases refer to by short name.
  const ids: Record<string, number> = {};

  // `fields` is spread last, so a case can override the defaults; the paging case does this with
  // `cp`.
  const search = async (path: string, fields: Record<string, string | number>) =>
    (await form<PagedData<Row>>(t.app, path, { cp: 1, pageCount: 0, branchId: park, ...fields })).body;

  beforeAll(async () => {
    t = await appOn(database);
    [park] = await makeBranches(t.db, 1);
    const company = await makeMember(t.db, 1);
    const institution = await makeMember(t.db, 2);
    // The default description holds none of the tested keywords, so a match comes from the title
    // unless a row sets its own description.
    const product = (title: string, description = '<p>描述</p>') =>
      makeOffering(t.db, company, 'product', park, { title, description });
    ids.sensor = await product('高精度柔性触觉传感器');
    // Mixed case on purpose: the lower-case keywords `sic` and `3300v` must both find this row.
    ids.sic = await product('SiC 功率模块 3300V');
    ids.percent = await product('检测服务 50% 折扣');
    // Holds characters and words that mean something to LIKE, to SQL strings or to a full-text
    // query; each must be matched as plain text.
    ids.quotes = await product(`O'Neil_实验室 "双引号" AND NEAR(x)`);
    // The word sits inside a tag and the ampersand is written as an entity, so this row is found
    // only if the searched text is the description with its markup removed and entities decoded.
    ids.hidden = await product('普通标题', '<p>描述里有<strong>隐藏词</strong>和 &amp; 符号</p>');
    // Made after the sensor row and sharing 器 with it, so a search for that one character must
    // list this row first.
    ids.other = await product('机器人关节模组');

    // one row per kind holding the same word, in industry 13, beside one in industry 10 without it
    await makeOffering(t.db, company, 'product', park, { title: '量子计算产品', industryId: 13 });
    await makeOffering(t.db, institution, 'service', park, { title: '量子计算服务', industryId: 13 });
    await makeOffering(t.db, institution, 'service', park, { title: '普通服务' });
    await makeOffering(t.db, institution, 'adapter', park, { title: '量子计算技术', industryId: 13 });
    await makeOffering(t.db, institution, 'adapter', park, { title: '普通技术' });
    await makeDemand(t.db, company.id, 'service', park, '量子计算服务需求', { industryId: 13 });
    await makeDemand(t.db, company.id, 'service', park, '普通服务需求');
    await makeDemand(t.db, company.id, 'product', park, '量子计算采购订单', { industryId: 13 });
    await makeDemand(t.db, company.id, 'product', park, '普通采购订单');
    await makeJob(t.db, company.id, park, '量子计算工程师', { industryId: 13 });
    await makeJob(t.db, company.id, park, '普通工程师');
    // Same word and industry as the approved job. If pending jobs leaked into the public list, the
    // job case would get two rows instead of one.
    await makeJob(t.db, company.id, park, '量子计算待审岗位', { industryId: 13, reviewState: 'pending' });
    await makeArticle(t.db, park, '量子计算扶持政策', { industryId: 13 });
    await makeArticle(t.db, park, '普通政策');
    // The word is in the summary and not in the name, so this row also proves that a teacher's
    // summary is searched.
    await makeTeacher(t.db, '李老师', { summary: '从事量子计算研究', industryId: 13 });
    await makeTeacher(t.db, '王老师');
  }, 120_000);
  afterAll(() => t.close());

  // Returns the ids of the rows, not their titles. Each kind of row carries its id under a field
  // of its own, and the first one present is taken.
  const titles = (answer: { data: PagedData<Row> }) =>
    answer.data.list.map((row) => row.supplyId ?? row.demandId ?? row.jobId ?? row.articleId ?? row.teacherId);

  // Each entry is a label, the keyword as typed, and the expected names from `ids` in the order of
  // the answer, newest first.
  it.each([
    ['a Chinese substring inside a word', '传感', ['sensor']],
    ['a longer Chinese substring', '触觉传感器', ['sensor']],
    ['Latin letters whatever their case', 'sic', ['sic']],
    ['Latin letters and digits', '3300v', ['sic']],
    ['across scripts and a blank', 'C 功率', ['sic']],
    ['surrounding blanks', '  传感  ', ['sensor']],
    ['a per cent sign, literally', '50%', ['percent']],
    ['a lone per cent sign', '%', ['percent']],
    ['an underscore, literally', '_', ['quotes']],
    ['a single quote', "O'Neil", ['quotes']],
    ['double quotes', '"双引号"', ['quotes']],
    ['query operators, literally', 'AND NEAR(', ['quotes']],
    ['an asterisk matches nothing', '*', []],
    ['one character', '器', ['other', 'sensor']],
    ['the summary too, without its markup', '隐藏词', ['hidden']],
    ['an entity read as its character', '和 & 符', ['hidden']],
    ['tags are not text', 'strong', []],
    ['a keyword nobody wrote', '没有这个词', []],
  ])('%s: %j', async (_name, keyword, expected) => {
    const answer = await search('/product/supply/select/', { keyword });
    // Rows made without a name in `ids` are left out of the comparison, so an expectation lists
    // only the named products.
    const found = titles(answer).filter((id) => Object.values(ids).includes(id as number));
    expect(found).toEqual(expected.map((name) => ids[name]));
    // The empty-list answer is checked only when the page held no rows at all, because unnamed
    // rows may have been filtered out above.
    if (expected.length === 0 && titles(answer).length === 0) {
      expect(answer.code).not.toBe(0);
      expect(answer.memo).toBe(EMPTY_LIST_MEMO);
    }
  });

  // Every list here has exactly one public row with 量子计算, and that same row is its only public one
  // in industry 13.
  it.each([
    ['/product/supply/select/', 'supplyId'],
    ['/service/supply/select/', 'supplyId'],
    ['/adapter/supply/select/', 'supplyId'],
    ['/service/demand/select/', 'demandId'],
    ['/product/demand/select/', 'demandId'],
    ['/job/select/', 'jobId'],
    ['/article/select/', 'articleId'],
    ['/teacher/select/', 'teacherId'],
  ])('%s takes keyword and industryId, public rows only', async (path) => {
    const byKeyword = await search(path, { keyword: '量子计算' });
    expect(byKeyword.code).toBe(0);
    expect(byKeyword.data.list).toHaveLength(1);
    const byIndustry = await search(path, { industryId: 13 });
    expect(byIndustry.data.list).toHaveLength(1);
    // Both filters must lead to the same row, not merely to one row each.
    expect(byIndustry.data.list).toEqual(byKeyword.data.list);
    // 普通 occurs only in rows outside industry 13, so an empty answer shows that the two conditions
    // are joined with "and", not "or".
    const both = await search(path, { keyword: '普通', industryId: 13 });
    expect(both.memo).toBe(EMPTY_LIST_MEMO);
    // A single character has no pairs, so `keywordGrams` returns the character itself and the
    // index must hold single characters too.
    expect((await search(path, { keyword: '量' })).data.list).toHaveLength(1);
  });

  it.each(['offerings', 'demands', 'jobs', 'articles', 'projects', 'teachers'] as SearchSource[])(
    'answers a keyword on %s from the index',
    async (source) => {
      // One keyword for each path on PostgreSQL: 量 is looked up as one character, 量子 as one pair,
      // and 量子计算 as the pairs 量子, 子计 and 计算 followed by the `strpos` check.
      for (const keyword of ['量', '量子', '量子计算']) {
        // Only compiled, not run: the SQL text and its parameters are put behind `explain` below.
        const query = t.db
          .selectFrom(source)
          .select(`${source}.id`)
          .where(keywordMatch(t.db, source, keyword))
          .compile();
        // `set local` lasts until the transaction ends and applies to its connection only, so the
        // setting and the `explain` must share one transaction.
        const plan = await t.db.transaction().execute(async (trx) => {
          if (database === 'sqlite') {
            return trx.executeQuery(CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]));
          }
          // on a table this small a scan would be cheaper; the question is whether the index can serve
          await trx.executeQuery(CompiledQuery.raw('set local enable_seqscan = off'));
          return trx.executeQuery(CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]));
        });
        const text = JSON.stringify(plan.rows);
        expect(text).toContain(`${source}_search`);
        // The word boundary matters for SQLite: an underscore counts as a word character, so `SCAN
        // offerings_search` is accepted while `SCAN offerings` fails the test.
        expect(text).not.toMatch(database === 'sqlite' ? new RegExp(`SCAN ${source}\\b`) : /Seq Scan/);
      }
    },
  );

  it('keeps the index in step with every write, whoever writes', async () => {
    // written past the service, so the kept public lists are told of it as the service's own writes do
    await t.db.updateTable('offerings').set({ title: '全新名称的传感模块' }).where('id', '=', ids.other).execute();
    await bumpListingsVersion(t.db);
    expect(titles(await search('/product/supply/select/', { keyword: '全新名称' }))).toEqual([ids.other]);
    // The old title must be gone from the index, not just joined by the new one.
    expect((await search('/product/supply/select/', { keyword: '机器人关节' })).memo).toBe(EMPTY_LIST_MEMO);
    await t.db.deleteFrom('offerings').where('id', '=', ids.other).execute();
    await bumpListingsVersion(t.db);
    expect((await search('/product/supply/select/', { keyword: '全新名称' })).memo).toBe(EMPTY_LIST_MEMO);
  });

  // Two full pages and three rows more give exactly three pages, the last one partly filled.
  it('pages through many matches newest first, each row once', async () => {
    const made: number[] = [];
    // Inserted one after another, because `nextTime` gives each article a later minute and the
    // expected order is the order of insertion reversed.
    for (let i = 0; i < PAGE_SIZE * 2 + 3; i++) made.push(await makeArticle(t.db, park, `分页测试资讯 ${i}`));
    const seen: unknown[] = [];
    for (let cp = 1; cp <= 3; cp++) {
      const page = await search('/article/select/', { keyword: '分页测试', cp });
      expect(page.data.pagination.pageCount).toBe(3);
      seen.push(...page.data.list.map((row) => row.articleId));
    }
    // Comparing the joined pages with the whole list catches a row that is repeated, skipped or
    // out of order at a page border.
    expect(seen).toEqual(made.reverse());
    // A page past the last one answers like an empty list.
    expect((await search('/article/select/', { keyword: '分页测试', cp: 4 })).memo).toBe(EMPTY_LIST_MEMO);
  });
});
