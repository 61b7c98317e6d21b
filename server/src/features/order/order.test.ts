/*
 * Runs the order endpoints against a test app: who may place an order, what buyer and seller see
 * in their lists, and which side may cancel or confirm. One setup makes the database, the
 * logged-in agents and three offerings, and all the tests share them, so orders and notices pile
 * up along the way. The checks allow for this by taking the last notice or by looking for order
 * ids they know. Status is 0 while pending, 1 once confirmed and 2 once cancelled.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PagedData } from '../../../../contract/envelope.ts';
import type { OrderRow } from '../../../../contract/order.ts';
import { buildTestApp, form, loginAs, type Agent, type TestApp } from '../../test/helpers.ts';
import { makeBranches, makeMember, makeOffering } from '../market/test-fixture.ts';

let t: TestApp;
let seller: Agent;
let buyer: Agent;
let person: Agent;
let stranger: Agent;
let listBuyer: Agent;
let institutionBuyer: Agent;
let service: number;
let product: number;
let pending: number;

/**
 * Sorted by id, so the last element is the notice added most recently.
 */
const notices = (memberId: number) =>
  t.db.selectFrom('messages').select(['title', 'content']).where('memberId', '=', memberId).orderBy('id').execute();

/**
 * The default is read at each call, after the setup has filled it in. A refused order fails here,
 * not later in the calling test.
 */
async function placeOrder(agent: Agent, supplyId = service): Promise<number> {
  const answer = await agent.post<{ orderId: number }>('/product/supply/purchase/', { supplyId });
  expect(answer.code).toBe(0);
  return answer.data.orderId;
}

beforeAll(async () => {
  t = await buildTestApp();
  const [park] = await makeBranches(t.db, 1);
  const sellerMember = await makeMember(t.db, 2, { name: '孵化器' });
  const companyMember = await makeMember(t.db, 1, { name: '买方企业' });
  seller = await loginAs(t.app, t.db, sellerMember);
  buyer = await loginAs(t.app, t.db, companyMember);
  person = await loginAs(t.app, t.db, await makeMember(t.db, 3, { name: '个人' }));
  stranger = await loginAs(t.app, t.db, await makeMember(t.db, 1, { name: '路人企业' }));
  institutionBuyer = await loginAs(t.app, t.db, await makeMember(t.db, 2, { name: '另一机构' }));
  // The angle brackets in the title let a later test see that it is escaped in the seller's
  // notice.
  service = await makeOffering(t.db, sellerMember, 'service', park, { title: '注册<代办>', price: '0' });
  // Owned by the company that also acts as buyer, which gives the case of ordering from oneself.
  product = await makeOffering(t.db, companyMember, 'product', park);
  pending = await makeOffering(t.db, sellerMember, 'service', park, { reviewState: 'pending' });
});

afterAll(() => t.close());

describe('member requests without a session', () => {
  it.each([
    ['/product/supply/purchase/', { supplyId: 1 }],
    ['/product/supply/confirm/', { supplyId: 1 }],
    ['/service/supply/confirm/', { supplyId: 1 }],
    ['/adapter/supply/confirm/', { supplyId: 1 }],
    ['/member/order/select/', { id: 1, cp: 1 }],
    ['/member/order/detail/', { orderId: 1 }],
    ['/member/order/cancel.jsp', { orderId: 1 }],
    ['/member/order/confirm.jsp', { orderId: 1 }],
    ['/rate/insert/', { orderId: 1, rateCount: 5, content: '好' }],
  ])('%s answers code 10', async (path, fields) => {
    // The ids need not exist: the missing session has to be answered before any record is looked
    // up.
    const { body } = await form(t.app, path, { ...fields, token: 'not-a-token' });
    expect(body.code).toBe(10);
  });
});

describe('placing an order', () => {
  // Agents and offerings are wrapped in functions because this table is built while tests are
  // collected, before the setup has assigned them.
  it.each([
    [
      'an institution',
      () => institutionBuyer,
      () => service,
      '服务机构用户暂时无法采购技术供应，请切换用户角色登录再提交意向单',
    ],
    ['the owner itself', () => buyer, () => product, '不能对自己发布的供应提交意向单'],
    ['a pending offering', () => buyer, () => pending, '该供应不存在或已下架'],
    ['an unknown offering', () => buyer, () => 999_999, '该供应不存在或已下架'],
  ])('is refused for %s', async (_name, agent, supplyId, memo) => {
    // Counted before and after, since earlier tests may have left orders behind; a refusal must
    // not add a row.
    const before = await t.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst();
    const answer = await agent().post('/product/supply/purchase/', { supplyId: supplyId() });
    expect(answer).toMatchObject({ code: 1, memo });
    const after = await t.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst();
    expect(after?.n).toBe(before?.n);
  });

  it('creates a pending order with a snapshot and a notice for the seller', async () => {
    const orderId = await placeOrder(person);
    const detail = await person.post<OrderRow>('/member/order/detail/', { orderId });
    // The buyer's view names the seller, and the title comes back unescaped because it is plain
    // text here.
    expect(detail.data).toMatchObject({
      status: 0,
      orderStatus: '待交易',
      title: '注册<代办>',
      price: '0',
      name: '孵化器机构',
    });
    const sellerNotices = await notices(seller.member.id);
    expect(sellerNotices.at(-1)?.title).toBe('新的意向单');
    // The notice is HTML, so the same title has to appear there with its brackets escaped.
    expect(sellerNotices.at(-1)?.content).toContain('注册&lt;代办&gt;');
    expect(sellerNotices.at(-1)?.content).toContain('待确认');
  });
});

describe('order lists', () => {
  let orders: Record<'pending' | 'completed' | 'cancelled', number>;

  beforeAll(async () => {
    // A new buyer, so its list holds these three orders and no others.
    const fresh = await loginAs(t.app, t.db, await makeMember(t.db, 1, { name: '列表买家' }));
    listBuyer = fresh;
    // Placed one after another, so the ids rise from pending to cancelled.
    orders = {
      pending: await placeOrder(fresh),
      completed: await placeOrder(fresh),
      cancelled: await placeOrder(fresh),
    };
    // Each order is settled by the side entitled to do it: the seller confirms, the buyer cancels.
    expect((await seller.post('/member/order/confirm.jsp', { orderId: orders.completed })).code).toBe(0);
    expect((await fresh.post('/member/order/cancel.jsp', { orderId: orders.cancelled })).code).toBe(0);
  });

  it.each([
    ['', ['cancelled', 'completed', 'pending']],
    ['0', ['pending']],
    ['1', ['completed']],
    ['2', ['cancelled']],
  ] as const)('the buyer side with status %j', async (status, expected) => {
    const answer = await listBuyer.post<PagedData<OrderRow>>('/member/order/select/', { id: 1, status, cp: 1 });
    expect(answer.code).toBe(0);
    // The highest id comes first, so the unfiltered list starts with the cancelled order, which
    // was placed last. An empty status means no filter.
    expect(answer.data.list.map((r) => r.orderId)).toEqual(expected.map((key) => orders[key]));
  });

  it('the seller side names the buyer and labels the states from its side', async () => {
    const answer = await seller.post<PagedData<OrderRow>>('/member/order/select/', { id: 2, status: '', cp: 1 });
    // The seller also has orders from other tests, so only the three made here are kept.
    const mine = answer.data.list.filter((r) => Object.values(orders).includes(r.orderId));
    // The same state reads differently by side: status 0 is 待确认 for the seller and 待交易 for the
    // buyer.
    expect(mine.map((r) => r.orderStatus)).toEqual(['已取消', '已确认', '待确认']);
    expect(mine[0]).toMatchObject({ name: '列表买家机构', buyerMobile: expect.stringMatching(/^1370000/) });
  });

  // An id of 1 asks for the buyer side and 2 for the seller side. The second case has orders as a
  // buyer, which must not count when it asks as a seller.
  it.each([
    ['a member without orders', () => stranger, 1, ''],
    ['a buyer without offerings on the seller side', () => listBuyer, 2, ''],
  ])('answers code 102 for %s', async (_name, agent, id, status) => {
    const answer = await agent().post('/member/order/select/', { id, status, cp: 1 });
    expect(answer.code).toBe(102);
  });
});

describe('cancel, confirm and detail', () => {
  let orderId: number;
  beforeEach(async () => {
    // Each test needs its own pending order, because cancelling or confirming one is final.
    orderId = await placeOrder(buyer);
  });

  it.each([
    ['a stranger cancels', () => stranger, '/member/order/cancel.jsp'],
    ['a stranger confirms', () => stranger, '/member/order/confirm.jsp'],
    ['the seller cancels', () => seller, '/member/order/cancel.jsp'],
    ['the buyer confirms', () => buyer, '/member/order/confirm.jsp'],
  ])('refuses when %s, and the order stays pending', async (_name, agent, path) => {
    // Only success is ruled out, so the exact code of the refusal is left open.
    expect((await agent().post(path, { orderId })).code).not.toBe(0);
    expect((await buyer.post<OrderRow>('/member/order/detail/', { orderId })).data.status).toBe(0);
  });

  it('hides the order from a stranger', async () => {
    const answer = await stranger.post('/member/order/detail/', { orderId });
    // The memo says the order does not exist, so a stranger is not told that the id is real.
    expect(answer).toMatchObject({ code: 1, memo: '意向单不存在', data: null });
    expect((await seller.post('/member/order/detail/', { orderId })).code).toBe(0);
  });

  it.each([
    ['cancel', () => buyer, '/member/order/cancel.jsp', 2, () => seller, '意向单已取消'],
    ['confirm', () => seller, '/member/order/confirm.jsp', 1, () => buyer, '意向单已确认'],
  ])('%s settles a pending order once and tells the other side', async (_name, actor, path, status, other, title) => {
    expect((await actor().post(path, { orderId })).code).toBe(0);
    expect((await buyer.post<OrderRow>('/member/order/detail/', { orderId })).data.status).toBe(status);
    // The notice goes to the side that did not act: the seller hears of a cancellation, the buyer
    // of a confirmation.
    expect((await notices(other().member.id)).at(-1)?.title).toBe(title);
    for (const again of ['/member/order/cancel.jsp', '/member/order/confirm.jsp']) {
      // Each retry is made by the side entitled to that action, so a refusal can only come from
      // the order being settled already.
      const party = again.includes('cancel') ? buyer : seller;
      expect((await party.post(again, { orderId })).code).not.toBe(0);
    }
  });
});
