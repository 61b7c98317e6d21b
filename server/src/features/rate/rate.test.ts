/*
 * Drives the rating endpoints through a test app with a seller, a company buyer, an individual
 * buyer and an outsider. The file shares one database and one main offering, so the tests build on
 * each other: the list suite reads the ratings that the first suite stored. Run alone, the list
 * suite finds no ratings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PagedData } from '../../../../contract/envelope.ts';
import type { InstitutionOfferingDetail, RateEntry } from '../../../../contract/market.ts';
import { buildTestApp, form, loginAs, type Agent, type TestApp } from '../../test/helpers.ts';
import { RATE_CONTENT_MAX } from '../../../../contract/rate.ts';
import { makeBranches, makeMember, makeOffering, type Owner } from '../market/test-fixture.ts';

let t: TestApp;
let seller: Agent;
let sellerOwner: Owner;
let company: Agent;
let person: Agent;
let stranger: Agent;
let supplyId: number;
let park: number;

/**
 * Places an order as the given buyer and, if asked, lets the seller confirm it, which is what
 * makes it ratable. The default offering is evaluated at each call, so it sees the supplyId that
 * beforeAll assigned.
 */
async function order(agent: Agent, confirm: boolean, offering = supplyId): Promise<number> {
  const placed = await agent.post<{ orderId: number }>('/product/supply/purchase/', { supplyId: offering });
  if (confirm) expect((await seller.post('/member/order/confirm.jsp', { orderId: placed.data.orderId })).code).toBe(0);
  return placed.data.orderId;
}

beforeAll(async () => {
  t = await buildTestApp();
  [park] = await makeBranches(t.db, 1);
  sellerOwner = await makeMember(t.db, 2, { name: '孵化器' });
  seller = await loginAs(t.app, t.db, sellerOwner);
  company = await loginAs(t.app, t.db, await makeMember(t.db, 1, { name: '评价企业' }));
  person = await loginAs(t.app, t.db, await makeMember(t.db, 3, { name: '评价个人' }));
  stranger = await loginAs(t.app, t.db, await makeMember(t.db, 3, { name: '路人' }));
  supplyId = await makeOffering(t.db, sellerOwner, 'service', park);
});

afterAll(() => t.close());

describe('rating an order', () => {
  let completed: number;
  let pending: number;
  beforeAll(async () => {
    // Both orders belong to the same buyer and offering and differ only in confirmation, so the
    // pending case can fail on status alone.
    completed = await order(company, true);
    pending = await order(company, false);
  });

  // Agents and order ids are wrapped in functions because this table is built while tests are
  // collected, before the beforeAll hooks assign the variables. A plain value here would be
  // undefined.
  it.each([
    ['a pending order', () => company, () => pending, { rateCount: 5, content: '好' }, '交易完成后才能评价'],
    ['someone else’s order', () => stranger, () => completed, { rateCount: 5, content: '好' }, '意向单不存在'],
    ['the seller', () => seller, () => completed, { rateCount: 5, content: '好' }, '只有买家可以评价意向单'],
    ['no stars', () => company, () => completed, { rateCount: 0, content: '好' }, '评分须为1到5星'],
    ['six stars', () => company, () => completed, { rateCount: 6, content: '好' }, '评分须为1到5星'],
    ['half stars', () => company, () => completed, { rateCount: '4.5', content: '好' }, '评分须为1到5星'],
    ['an empty text', () => company, () => completed, { rateCount: 4, content: '' }, '评价内容不能为空'],
    [
      'a text over the contract’s limit',
      () => company,
      () => completed,
      { rateCount: 4, content: '好'.repeat(RATE_CONTENT_MAX + 1) },
      `评价内容不能超过${RATE_CONTENT_MAX}字`,
    ],
  ])('refuses %s', async (_name, agent, orderId, fields, memo) => {
    const answer = await agent().post('/rate/insert/', { orderId: orderId(), ...fields });
    expect(answer).toMatchObject({ code: 1, memo });
  });

  it('stores one rating per completed order and updates the stars', async () => {
    expect(await company.post('/rate/insert/', { orderId: completed, rateCount: 4, content: '不错' })).toMatchObject({
      code: 0,
    });
    // The repeat carries 1 star on purpose: had it been stored, the average checked below would
    // drop from 4.5 to 3.3.
    const second = await company.post('/rate/insert/', { orderId: completed, rateCount: 1, content: '再评' });
    expect(second).toMatchObject({ code: 1, memo: '该意向单已评价' });

    const personOrder = await order(person, true);
    // Two blanks pass as a text, since the service refuses only the empty string and does not
    // trim.
    expect((await person.post('/rate/insert/', { orderId: personOrder, rateCount: 5, content: '  ' })).code).toBe(0);

    const detail = await form<InstitutionOfferingDetail>(t.app, '/service/supply/detail.jsp', { supplyId });
    // The ratings are 4 and 5, so the average is 9 / 2 = 4.5. The owner's star is the same because
    // this is the owner's only rated offering so far.
    expect(detail.body.data.supplyId.star).toBe(4.5);
    expect(detail.body.data.institution?.star).toBe(4.5);
    expect(detail.body.data.rateCount).toBe(2);
    // The later rating comes first. The type is 1 for the company and 2 for the individual,
    // although that member's own type is 3.
    expect(detail.body.data.rate.map((r) => [r.name, r.type, r.rateCount])).toEqual([
      ['评价个人', 2, 5],
      ['评价企业', 1, 4],
    ]);
    const row = await company.post<{ rated: number }>('/member/order/detail/', { orderId: completed });
    expect(row.data.rated).toBe(1);
  });

  it('takes a text of exactly the contract’s limit', async () => {
    // A separate offering keeps these 3 stars out of the list that the next suite expects for
    // supplyId.
    const orderId = await order(stranger, true, await makeOffering(t.db, sellerOwner, 'service', park));
    const content = '好'.repeat(RATE_CONTENT_MAX);
    expect(await stranger.post('/rate/insert/', { orderId, rateCount: 3, content })).toMatchObject({ code: 0 });
  });
});

describe('rating list', () => {
  it('pages the ratings of one offering, newest first', async () => {
    // Expects just the two ratings stored above for this offering; the one at the text limit
    // belongs to another offering.
    const { body } = await form<PagedData<RateEntry>>(t.app, '/rate/select/', { supplyId, cp: 1 });
    expect(body.code).toBe(0);
    expect(body.data.list.map((r) => r.content)).toEqual(['  ', '不错']);
    expect(body.data.pagination.pageCount).toBe(1);
  });

  it.each([
    ['an offering without ratings', () => 999_999],
    ['no offering', () => ''],
  ])('answers the no-content message for %s', async (_name, id) => {
    // A blank id and an id without ratings have to look the same to the caller.
    const { body } = await form(t.app, '/rate/select/', { supplyId: id(), cp: 1 });
    expect(body).toMatchObject({ code: 1, memo: '暂无内容！' });
  });
});
