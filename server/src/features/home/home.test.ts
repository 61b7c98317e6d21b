/*
 * Tests the home page's endpoints and the start document on one app filled with demo data. The
 * setup adds marketplace products of its own, so that the expected supply rows are known exactly,
 * and writes a small client directory, so that `/` has a document to serve. All suites share this
 * app and its database, and some tests change rows, so expectations are either read live or taken
 * from the `parks` list loaded at the start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IndexData } from '../../../../contract/home.ts';
import type { BranchRow } from '../../../../contract/branch.ts';
import { seedContext } from '../setup.ts';
import type { OfferingKind, ReviewState } from '../market/tables.ts';
import { buildTestApp, form, type TestApp } from '../../test/helpers.ts';
import { feature as branch } from '../branch/index.ts';
import { feature as account } from '../account/index.ts';
import { feature as home } from './index.ts';
import { feature as article } from '../article/index.ts';
import { feature as project } from '../project/index.ts';
import { feature as job } from '../job/index.ts';

let t: TestApp;
/** a built client of one start document, so that the service serves `/` */
const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-home-client-'));
/**
 * Read once in `beforeAll`, by sort and then id, and not refreshed when a later test adds parks.
 */
let parks: { id: number; name: string }[];
/** recommended products the home page must show, by park id */
const shownSupply = new Map<number, number[]>();

/**
 * Without overrides this makes an approved, recommended product, the sort the home page must show;
 * each override switches off one of those conditions. All rows carry the same times, so the
 * expected newest-first order rests on the id alone.
 */
async function addOffering(
  branchId: number,
  memberId: number,
  values: { kind?: OfferingKind; reviewState?: ReviewState; recommend?: number } = {},
) {
  const row = await t.db
    .insertInto('offerings')
    .values({
      kind: values.kind ?? 'product',
      memberId,
      branchId,
      title: '测试产品',
      icon: '/image/demo/x.svg',
      price: '',
      description: '',
      reviewState: values.reviewState ?? 'approved',
      recommend: values.recommend ?? 1,
      insertTime: '2026-12-01 10:00:00',
      updateTime: '2026-12-01 10:00:00',
      industryId: null,
      typeId: null,
      topTypeId: null,
      district: '',
      star: 0,
      visitCount: 0,
      expireDate: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

beforeAll(async () => {
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>远澜计划</title>');
  t = await buildTestApp({ clientDir });
  // the demo data of this family and the families the home page shows, without the marketplace's
  const ctx = seedContext({ db: t.db, kind: 'sqlite', close: async () => {} }, t.settings);
  // One at a time and in list order, so that a later feature can build on rows of an earlier one;
  // a feature without `seed` is skipped.
  for (const feature of [branch, account, home, article, project, job]) await feature.seed?.(ctx);
  parks = await t.db.selectFrom('branches').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  const owner = await t.db.selectFrom('members').select('id').where('memberType', '=', 1).executeTakeFirstOrThrow();
  // Each of the first two parks gets seven products that qualify, then three rows that fail one
  // condition each. If the seven had ids 1 to 7, the expected list would be 7, 6, 5, 4, 3, 2. The
  // failing rows come last and so have the highest ids, which means a missing filter would put one
  // of them at the top.
  for (const park of parks.slice(0, 2)) {
    const ids = [];
    for (let i = 0; i < 7; i++) ids.push(await addOffering(park.id, owner.id));
    await addOffering(park.id, owner.id, { recommend: 0 });
    await addOffering(park.id, owner.id, { reviewState: 'pending' });
    await addOffering(park.id, owner.id, { kind: 'service' });
    // newest first, at most six
    shownSupply.set(park.id, ids.reverse().slice(0, 6));
  }
});
// The app is closed before the directory it serves from is removed.
afterAll(async () => {
  await t.close();
  fs.rmSync(clientDir, { recursive: true, force: true });
});

const index = async (branchId: string | number) =>
  (await form<IndexData>(t.app, '/index/', { token: '', branchId })).body;

describe('/index/', () => {
  // `999999` is a proper number that matches no park, while the other two are not numbers; each
  // must give the same complete data as the empty value.
  it('answers the default park 澄屿湾示范园 for an empty, unknown or unreadable branchId', async () => {
    const byDefault = await index('');
    expect(byDefault.code).toBe(0);
    const defaultPark = parks.find((park) => park.name === '澄屿湾示范园');
    expect(byDefault.data.branchId).toBe(defaultPark?.id);
    for (const other of ['999999', 'abc', '1 OR 1=1']) expect((await index(other)).data).toEqual(byDefault.data);
  });

  it('answers each park its own bounded, ordered rows', async () => {
    const [first, second] = [await index(parks[0].id), await index(parks[1].id)];
    for (const [park, answer] of [
      [parks[0], first],
      [parks[1], second],
    ] as const) {
      const data = answer.data;
      expect(data.branchId).toBe(park.id);
      expect(data.slider.length).toBeGreaterThanOrEqual(3);
      expect(data.slider.length).toBeLessThanOrEqual(5);
      expect(data.project.length).toBeGreaterThan(0);
      expect(data.project.length).toBeLessThanOrEqual(6);
      expect(data.article).toHaveLength(5);
      expect(data.job).toHaveLength(5);
      // Compares ids and order together, so both a wrong row and a wrong sequence fail.
      expect(data.supply.map((row) => row.supplyId)).toEqual(shownSupply.get(park.id));

      // The lists name their time field differently, so this takes whichever one a row has.
      const times = (rows: { time?: string; insertTime?: string }[]) => rows.map((row) => row.time ?? row.insertTime);
      for (const list of [data.project, data.article, data.job]) {
        // Sorting the times as text and reversing gives newest first. Rows with equal times pass
        // in either order.
        const sorted = [...times(list)].sort().reverse();
        expect(times(list)).toEqual(sorted);
      }
      // The parks are read back from the table, not taken from the answer. The set shrinks to one
      // value if all rows belong to this park, and a single foreign row would add a second.
      const articleParks = await t.db
        .selectFrom('articles')
        .select('branchId')
        .where(
          'id',
          'in',
          data.article.map((row) => row.articleId),
        )
        .execute();
      expect(new Set(articleParks.map((row) => row.branchId))).toEqual(new Set([park.id]));
      const jobs = await t.db
        .selectFrom('jobs')
        .select(['branchId', 'reviewState'])
        .where(
          'id',
          'in',
          data.job.map((row) => row.jobId),
        )
        .execute();
      expect(jobs.every((row) => row.branchId === park.id && row.reviewState === 'approved')).toBe(true);
    }
    // Shows that the two parks do not simply get one common list.
    expect(first.data.slider[0].icon).not.toBe(second.data.slider[0].icon);
    expect(first.data.article[0].articleId).not.toBe(second.data.article[0].articleId);
  });

  it('leaves out a job awaiting review even when it is the newest', async () => {
    const park = parks[2];
    const pending = await t.db
      .selectFrom('jobs')
      .select('id')
      .where('branchId', '=', park.id)
      .where('reviewState', '=', 'pending')
      .executeTakeFirstOrThrow();
    // This time sorts after the others as text, so the row would come first if only the order
    // counted; the review state alone can keep it out. Five jobs are still expected, so the
    // pending one must not take up a place either.
    await t.db.updateTable('jobs').set({ updateTime: '2099-01-01 00:00:00' }).where('id', '=', pending.id).execute();
    const data = (await index(park.id)).data;
    expect(data.job).toHaveLength(5);
    expect(data.job.map((row) => row.jobId)).not.toContain(pending.id);
  });
});

describe('/branch/select/', () => {
  // Covers both sort keys: the park with sort 0 moves to the front although its id is newer, and
  // the one with sort 1 ties with 澄屿湾示范园 and follows it because its id is higher.
  it('lists the parks by sort, then id', async () => {
    const added = await t.db
      .insertInto('branches')
      .values([
        { name: '后加的首位园', sort: 0, lat: null, lng: null, address: '' },
        { name: '同序号园', sort: 1, lat: null, lng: null, address: '' },
      ])
      .returning(['id', 'name'])
      .execute();
    const answer = await form<BranchRow[]>(t.app, '/branch/select/', { token: '', branchId: '' });
    expect(answer.body.code).toBe(0);
    const names = answer.body.data.map((row) => row.name);
    expect(names.slice(0, 3)).toEqual(['后加的首位园', '澄屿湾示范园', '同序号园']);
    // `parks` was loaded before this insert, so the two new rows come on top of its length.
    expect(names).toHaveLength(parks.length + added.length);
    // The exact comparison also fails if the answer carries further columns, such as the address
    // or the sort number.
    expect(answer.body.data[0]).toEqual({ branchId: added[0].id, name: '后加的首位园' });
  });
});

describe('the start document', () => {
  const start = (cookie: string, url = '/') => t.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
  // A function because the body of `describe` runs while tests are collected, before `beforeAll`
  // has filled `parks`.
  const defaultPark = () => parks.find((park) => park.name === '澄屿湾示范园')!;

  it("announces the browsed park's home content, at the address the client asks, and its first banner", async () => {
    // Each case gives the cookie, the address to announce and the park whose content is expected.
    // A numeric cookie goes into the address even when no such park exists, so `999999` is
    // announced as it stands and answered with the default park. A cookie that is not a number
    // gives the plain address.
    for (const [cookie, address, park] of [
      ['', '/api/v2/index/', defaultPark()],
      [`yl_branch=${parks[1].id}`, `/api/v2/index/?branchId=${parks[1].id}`, parks[1]],
      ['yl_branch=abc', '/api/v2/index/', defaultPark()],
      ['yl_branch=1%20OR%201', '/api/v2/index/', defaultPark()],
      ['yl_branch=999999', '/api/v2/index/?branchId=999999', defaultPark()],
    ] as const) {
      const page = await start(cookie);
      expect(page.statusCode).toBe(200);
      const banner = (await index(park.id)).data.slider[0].icon;
      // The cookie is passed as the message, so a failure shows which case broke.
      expect(page.headers.link, cookie).toBe(
        `<${address}>; rel=preload; as=fetch; crossorigin=use-credentials, ` +
          `<${banner}>; rel=preload; as=image; fetchpriority=high`,
      );
      // the announced GET answers exactly what the home frame's form asks
      const announced = await t.app.inject({ method: 'GET', url: address });
      expect(announced.statusCode).toBe(200);
      expect(announced.json()).toEqual(await index(park.id));
    }
    expect((await start('', '/index.html')).headers.link).toContain('rel=preload');
    // other pages and the API carry no hint
    expect((await t.app.inject({ method: 'GET', url: '/some/page' })).headers.link).toBeUndefined();
    expect((await form(t.app, '/index/', { token: '', branchId: '' })).headers.link).toBeUndefined();
  });

  it('names no banner whose address cannot stand in a header, and still announces the content', async () => {
    const park = parks[3];
    const [first] = (await index(park.id)).data.slider;
    // Takes the park's first banner, because that is the one the header would announce.
    await t.db.updateTable('banners').set({ icon: 'javascript:alert(1)' }).where('id', '=', first.bannerId).execute();
    // The exact match shows that the image entry is dropped whole, with no trailing comma. The old
    // icon is put back in `finally`, so a failed check does not leave the changed banner to later
    // tests.
    try {
      const page = await start(`yl_branch=${park.id}`);
      expect(page.headers.link).toBe(
        `</api/v2/index/?branchId=${park.id}>; rel=preload; as=fetch; crossorigin=use-credentials`,
      );
    } finally {
      await t.db.updateTable('banners').set({ icon: first.icon }).where('id', '=', first.bannerId).execute();
    }
  });
});

describe('/index/config/', () => {
  // The whole object is compared, so a setting newly exposed by the endpoint fails here until it
  // is listed. `financeUrl` is the one value put together from two settings, the host and the
  // merchant id; the others are passed on unchanged.
  it('answers the installation settings the client shows, and no secret', async () => {
    const answer = await form(t.app, '/index/config/', { token: '', branchId: '' });
    expect(answer.body.data).toEqual({
      servicePhone: t.settings.servicePhone,
      consultPhone: t.settings.consultPhone,
      consultQQ: t.settings.consultQQ,
      consultWechatQr: t.settings.consultWechatQr,
      financeUrl: `http://${t.settings.financeHost}:16619/jssdk/H5MerchantAuthSDKServlet/${t.settings.financeMerchantId}`,
      captchaId: t.settings.captchaId,
      mapTileUrl: t.settings.mapTileUrl,
      mapKeyAndroid: t.settings.mapKeyAndroid,
      mapKeyIos: t.settings.mapKeyIos,
      mapNavUrl: t.settings.mapNavUrl,
      mapCenter: t.settings.mapCenter,
    });
  });
});
