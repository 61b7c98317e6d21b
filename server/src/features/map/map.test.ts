/*
 * Drives the map endpoints through a fully built app and checks both their answers and what they
 * leave stored. One app and one set of rows, made before the first test, serve the whole run, so a
 * rating written by one test is visible to the later ones. The organisations are chosen to hit
 * edge cases: a missing position, a latitude out of range and a name full of LIKE wildcards and
 * quotes. Two logged-in members act as raters, and plain form posts stand for visitors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MapDetailData, MapPointRecord, WebMarkerRecord } from '../../../../contract/map.ts';
import { buildTestApp, form, loginAs, type Agent, type TestApp } from '../../test/helpers.ts';
import { formatTime } from '../../db/time.ts';
import { makeMember } from '../market/test-fixture.ts';
import { DEMO_COMMITTEE } from './seed.ts';
import { validPosition } from './service.ts';

let t: TestApp;
let company: Agent;
let person: Agent;
let branchId: number;
const ids: Record<string, number> = {};

/**
 * Writes the row straight to the table, so a test can store a missing or impossible position. The
 * description carries an event handler and a script element for the sanitising test.
 */
async function institution(name: string, institutionType: number | null, lat: number | null, lng: number | null) {
  const row = await t.db
    .insertInto('institutions')
    .values({
      memberId: null,
      branchId: null,
      institutionType,
      name,
      address: '创新路 8 号',
      phone: '0571-1',
      icon: '',
      star: 0,
      description: '<p onclick="x()">简介<script>alert(1)</script></p>',
      lat,
      lng,
      insertTime: formatTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

beforeAll(async () => {
  t = await buildTestApp();
  await t.db.insertInto('map_committee').values(DEMO_COMMITTEE).execute();
  // The first returned row is 东园, the one branch here that has a position; 无坐标园 must stay off
  // every map.
  branchId = (
    await t.db
      .insertInto('branches')
      .values([
        { name: '东园', sort: 1, lat: 30.2, lng: 120.2, address: '东路 1 号' },
        { name: '无坐标园', sort: 2, lat: null, lng: null, address: '' },
      ])
      .returning('id')
      .execute()
  )[0].id;
  ids.incubator = await institution('云帆孵化器', 1, 30.1, 120.1);
  ids.accelerator = await institution('钱塘加速器', 2, 30.11, 120.11);
  // The %, _ and quote characters in this name are what the literal keyword tests search for.
  ids.station = await institution('100%_服务站"引号\'', 7, 30.3, 120.3);
  // Latitude 95 is past the pole while longitude 120 is fine, so one bad coordinate alone must
  // hide the position.
  ids.outside = await institution('越界机构', 7, 95, 120);
  ids.noPosition = await institution('无坐标机构', 7, null, null);
  // Member kinds 1 and 3 end up as rater types 1 and 2 in the rating test.
  const owner = await makeMember(t.db, 1, { name: '评价企业' });
  company = await loginAs(t.app, t.db, owner);
  person = await loginAs(t.app, t.db, await makeMember(t.db, 3, { name: '评价个人' }));
});

afterAll(() => t.close());

const list = (fields: Record<string, string>) => form<MapPointRecord[]>(t.app, '/map/list.jsp', fields);

describe('/map/list.jsp', () => {
  it('answers the committee as customID 0 and the branch parks with a position for "index"', async () => {
    const { body } = await list({ action: 'index' });
    expect(body.code).toBe(0);
    // The order matters: the committee comes before the branches. 无坐标园 is absent because its
    // position is null.
    expect(body.data).toEqual([
      { customID: 0, lon: DEMO_COMMITTEE.lng, lat: DEMO_COMMITTEE.lat, title: DEMO_COMMITTEE.name },
      { customID: branchId, lon: 120.2, lat: 30.2, title: '东园' },
    ]);
  });

  // Type 3 is a known kind without rows and so succeeds with an empty list, whereas type 0 stands
  // for every kind. 越界机构 and 无坐标机构 are kind 7 too, yet appear in neither list.
  it.each([
    ['branch', '', ['东园']],
    ['institution', '1', ['云帆孵化器']],
    ['institution', '7', ['100%_服务站"引号\'']],
    ['institution', '3', []],
    ['institution', '0', ['云帆孵化器', '钱塘加速器', '100%_服务站"引号\'']],
  ])('lists %s type "%s" with valid positions only', async (action, type, names) => {
    const { body } = await list({ action, type });
    expect(body.code).toBe(0);
    expect(body.data.map((p) => p.title)).toEqual(names);
  });

  it('shares a point list between requests, never with a session token in it', async () => {
    const member = await loginAs(t.app, t.db, await makeMember(t.db, 3, { name: '新登录' }));
    const own = await member.postRaw<MapPointRecord[]>('/map/list.jsp', { action: 'branch', type: '' });
    expect(typeof own.body.token).toBe('string');
    // Follows the member's request directly, when an answer wrongly kept for reuse would still be
    // fresh and would show that member's token here.
    const anonymous = await list({ action: 'branch', type: '' });
    expect(anonymous.body.token).toBeUndefined();
    expect(anonymous.body.data).toEqual(own.body.data);

    // By now the anonymous answer may be the one being reused; a second member must still receive
    // its own token and the same kind of answer.
    const other = await loginAs(t.app, t.db, await makeMember(t.db, 3, { name: '又一位' }));
    const theirs = await other.postRaw<MapPointRecord[]>('/map/list.jsp', { action: 'branch', type: '' });
    expect(theirs.body.token).toBe(other.token);
    expect(theirs.body.token).not.toBe(member.token);
  });

  // A missing institution type is refused and not read as 0, so leaving the field out never
  // returns every institution.
  it.each([[{ action: 'shops' }], [{ action: 'institution', type: '9' }], [{ action: 'institution' }], [{}]])(
    'refuses the unknown category %j with a clear memo',
    async (fields) => {
      const { body } = await list(fields);
      expect(body).toMatchObject({ code: 1, memo: '未知的地图分类', data: null });
    },
  );
});

describe('/map/detail/ and /map/rate/insert/', () => {
  const detail = (fields: Record<string, string | number>) => form<MapDetailData>(t.app, '/map/detail/', fields);

  // The ids are functions because this table is built while tests are collected, before beforeAll
  // has filled `branchId` and `ids`.
  it.each([
    ['guanweihui', () => 0, DEMO_COMMITTEE.name],
    ['branch', () => branchId, '东园'],
    ['institution', () => ids.incubator, '云帆孵化器'],
  ])('shows the card of %s', async (action, id, name) => {
    const { body } = await detail({ action, id: id() });
    expect(body.code).toBe(0);
    expect(body.data.shop.name).toBe(name);
    expect(body.data.rate).toEqual([]);
  });

  it('sanitises the description and hides an out-of-range position', async () => {
    // An institution left out of the point list can still be opened by id; only its position is
    // withheld.
    const { body } = await detail({ action: 'institution', id: ids.outside });
    expect(body.data.shop.description).toBe('<p>简介</p>');
    expect([body.data.shop.lat, body.data.shop.lng]).toEqual([null, null]);
  });

  // The id "x" fails the digit check, the committee answers to id 0 alone, and the unknown
  // category is reported before its id is looked at.
  it.each([
    [{ action: 'institution', id: 999_999 }, '该机构不存在'],
    [{ action: 'institution', id: 'x' }, '该机构不存在'],
    [{ action: 'guanweihui', id: 3 }, '该机构不存在'],
    [{ action: 'shop', id: 1 }, '未知的地图分类'],
  ])('refuses %j', async (fields, memo) => {
    expect((await detail(fields)).body).toMatchObject({ code: 1, memo });
  });

  it('answers code 10 to a visitor and stores nothing', async () => {
    const answer = await form(t.app, '/map/rate/insert/', {
      action: 'branch',
      id: branchId,
      rateCount: 5,
      content: '好',
      token: '',
    });
    expect(answer.body.code).toBe(10);
    // No other test rates this branch, so a count of 0 proves that the visitor's rating was not
    // stored.
    expect((await detail({ action: 'branch', id: branchId })).body.data.rateCount).toBe(0);
  });

  // Each case breaks one rule: stars below, above and between whole numbers, a comment of blanks,
  // one of 501 characters (one too many), and an organisation that does not exist.
  it.each([
    [{ rateCount: 0, content: '好' }, '评分须为1到5星'],
    [{ rateCount: 6, content: '好' }, '评分须为1到5星'],
    [{ rateCount: '4.5', content: '好' }, '评分须为1到5星'],
    [{ rateCount: 4, content: '  ' }, '评价内容不能为空'],
    [{ rateCount: 4, content: '长'.repeat(501) }, '评价内容不能超过500字'],
    [{ rateCount: 4, content: '好', action: 'institution', id: 999_999 }, '该机构不存在'],
  ])('refuses the rating %j', async (fields, memo) => {
    // `fields` is spread last so that the final case can replace the station's id. The next test
    // counts this station's ratings, so a refused one that was stored would show up there.
    const answer = await company.post('/map/rate/insert/', { action: 'institution', id: ids.station, ...fields });
    expect(answer).toMatchObject({ code: 1, memo });
  });

  it('keeps one rating per member and organisation, newest first, text as written', async () => {
    const target = { action: 'institution', id: ids.station };
    expect(await company.post('/map/rate/insert/', { ...target, rateCount: 2, content: '一般' })).toMatchObject({
      code: 0,
      memo: '评价成功!',
    });
    expect((await person.post('/map/rate/insert/', { ...target, rateCount: 5, content: '<b>很好</b>' })).code).toBe(0);
    // The company's second rating replaces its first, so three posts leave two ratings. As a new
    // row it also gets the highest id and moves ahead of the person's.
    expect((await company.post('/map/rate/insert/', { ...target, rateCount: 4, content: '改评：不错' })).code).toBe(0);

    const { body } = await detail(target);
    expect(body.data.rateCount).toBe(2);
    // The comment's markup comes back untouched, unlike the description's; whoever displays it has
    // to escape it.
    expect(body.data.rate.map((r) => [r.name, r.type, r.rateCount, r.content])).toEqual([
      ['评价企业', 1, 4, '改评：不错'],
      ['评价个人', 2, 5, '<b>很好</b>'],
    ]);
    // Ratings are counted by target and id together, so those of the station do not reach the
    // committee.
    const committee = await detail({ action: 'guanweihui', id: 0 });
    expect(committee.body.data.rateCount).toBe(0);
  });
});

describe('the web map searches', () => {
  const search = async (query: Record<string, string>) => {
    const answer = await t.app.inject({ method: 'GET', url: '/map/_search.jsp', query });
    return { body: JSON.parse(answer.payload) as { code: number; memo: string; data: WebMarkerRecord[] } };
  };

  it('loads a category as records with location, name and the kind field', async () => {
    // The incubator category covers kinds 1 and 2, hence both records. Their icons are empty, so
    // the records carry no icon field.
    const { body } = await search({ district: '', action: 'incubator', type: '', ps: '9999' });
    expect(body.code).toBe(0);
    expect(body.data).toEqual([
      { location: '120.1,30.1', name: '云帆孵化器', id: ids.incubator, incubatorId: ids.incubator },
      { location: '120.11,30.11', name: '钱塘加速器', id: ids.accelerator, incubatorId: ids.accelerator },
    ]);
  });

  // With wildcards active, "0_" would match the "00" in 100 and "服务%站" would match 服务站; the two
  // empty results prove the escaping.
  it.each([
    ['%', ['100%_服务站"引号\'']],
    ['_', ['100%_服务站"引号\'']],
    ['"引号\'', ['100%_服务站"引号\'']],
    ['0_', []],
    ['服务%站', []],
  ])('matches the keyword %s literally', async (keyword, names) => {
    const { body } = await search({ action: 'station', keyword, ps: '120' });
    expect(body.data.map((r) => r.name)).toEqual(names);
  });

  it('bounds a search by ps and refuses unknown categories and sizes', async () => {
    // 园 occurs in both branch names, but the one without a position is dropped.
    expect((await search({ action: 'branch', keyword: '园' })).body.data.map((r) => r.branchId)).toEqual([branchId]);
    expect((await search({ action: 'incubator', ps: '1' })).body.data).toHaveLength(1);
    expect((await search({ action: 'park' })).body).toMatchObject({ code: 1, memo: '未知的地图分类', data: [] });
    // One more than the 9999 accepted above, which pins the upper limit.
    expect((await search({ action: 'incubator', ps: '10000' })).body.code).toBe(1);
  });

  it('lists the districts of a city and nothing for an unknown one', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/default/searchdistrict?cityid=330100' });
    const districts = JSON.parse(answer.payload) as { name: string }[];
    expect(districts.map((d) => d.name)).toContain('滨江区');
    const unknown = await t.app.inject({ method: 'GET', url: '/default/searchdistrict?cityid=999999' });
    expect(JSON.parse(unknown.payload)).toEqual([]);
  });
});

describe('validPosition', () => {
  // The limits themselves are valid, as 90 and 180 show; the smallest step beyond them is not.
  it.each([
    [30, 120, true],
    [90, 180, true],
    [-90.0001, 0, false],
    [0, 180.5, false],
    [Number.NaN, 0, false],
    [null, 120, false],
  ])('lat %s lng %s → %s', (lat, lng, expected) => {
    expect(validPosition(lat, lng)).toBe(expected);
  });
});
