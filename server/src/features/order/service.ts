// Rules of intention orders: who may place, cancel, confirm and read an order, and the notices they leave.
import type { Kysely } from 'kysely';
import { Code, EMPTY_LIST_MEMO, type Envelope } from '../../../../contract/envelope.ts';
import type { PurchaseAnswer } from '../../../../contract/market.ts';
import type { OrderRow } from '../../../../contract/order.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok } from '../../http/envelope.ts';
import { paged, pageNumber } from '../../db/paging.ts';
import type { SessionMember } from '../../http/session.ts';
import { addNotice, noticeParagraph } from '../message/index.ts';
import { buyerIdentity, findOffering, OFFERING_GONE, ownerOf } from '../market/offerings.ts';
import * as repo from './repository.ts';
import { OrderStatus } from './tables.ts';

type Db = Kysely<Database>;

export const ORDER_GONE = '意向单不存在';
export const INSTITUTION_CANNOT_ORDER = '服务机构用户暂时无法采购技术供应，请切换用户角色登录再提交意向单';
export const OWN_OFFERING = '不能对自己发布的供应提交意向单';

/**
 * The same stored status reads differently for the two parties: 0 is 待交易 to the buyer, who waits,
 * and 待确认 to the seller, who has to act.
 */
const LABELS: Record<repo.OrderSide, Record<number, string>> = {
  buyer: { 0: '待交易', 1: '已完成', 2: '已取消' },
  seller: { 0: '待确认', 1: '已确认', 2: '已取消' },
};

/**
 * Derived from the query result, so a change to the selected columns shows up here as a type error
 * instead of a silent mismatch.
 */
type StoredOrder = NonNullable<Awaited<ReturnType<typeof repo.findOrder>>>;

/**
 * Turns a stored order into the row sent to the client, as seen from one side. `name` is the other
 * party: the buyer gets the seller's name and the seller gets the buyer's. A status without a
 * label gives an empty text, and `rated` becomes 1 or 0.
 */
function orderRow(order: StoredOrder, side: repo.OrderSide): OrderRow {
  return {
    orderId: order.id,
    supplyId: order.supplyId,
    kind: order.kind,
    status: order.status,
    orderStatus: LABELS[side][order.status] ?? '',
    name: side === 'buyer' ? order.sellerName : order.buyerName,
    icon: order.icon,
    title: order.title,
    price: order.price,
    insertTime: order.insertTime,
    updateTime: order.updateTime,
    buyerName: order.buyerName,
    buyerMobile: order.buyerMobile,
    sellerName: order.sellerName,
    rated: order.rated ? 1 : 0,
  };
}

/** Places a pending order for the buyer; the caller runs it inside one transaction with its notice. */
export async function placeOrder(
  trx: Db,
  buyer: SessionMember,
  supplyId: number | undefined,
): Promise<Envelope<PurchaseAnswer> | Envelope<unknown>> {
  // Members of type 2 are refused before any query runs, whatever offering they ask for.
  if (buyer.memberType === 2) return fail(INSTITUTION_CANNOT_ORDER);
  const offering = supplyId ? await findOffering(trx, supplyId) : undefined;
  // A missing id, an unknown offering and one that is not approved get the same answer, so the
  // caller cannot tell that an unapproved offering exists.
  if (!offering || offering.reviewState !== 'approved') return fail(OFFERING_GONE);
  if (offering.memberId === buyer.id) return fail(OWN_OFFERING);
  // Neither lookup depends on the other. They supply the names and the phone number that are
  // copied into the order.
  const [owner, identity] = await Promise.all([
    ownerOf(trx, offering.kind, offering.memberId),
    buyerIdentity(trx, buyer.id),
  ]);
  // Taken once, so that the order's insert time, its update time and the notice carry the same
  // moment.
  const now = formatTime();
  // Falls back to the name held in the session when no identity is found. The phone number has no
  // such fallback and becomes an empty text.
  const buyerName = identity?.name ?? buyer.name;
  const orderId = await repo.insertOrder(trx, {
    buyerId: buyer.id,
    sellerId: offering.memberId,
    supplyId: offering.id,
    kind: offering.kind,
    title: offering.title,
    icon: offering.icon,
    price: offering.price,
    buyerName,
    buyerMobile: identity?.mobile ?? '',
    sellerName: owner.name,
    status: OrderStatus.pending,
    insertTime: now,
    updateTime: now,
  });
  // Sent through the same transaction as the insert, so a failure here also takes back the order.
  await addNotice(
    trx,
    offering.memberId,
    '新的意向单',
    noticeParagraph`${buyerName} 对「${offering.title}」提交了意向单，状态：待确认。`,
    now,
  );
  const data: PurchaseAnswer = { orderId };
  return ok(data, '意向单提交成功');
}

/**
 * Lists one page of the member's orders. An `id` of '2' selects the orders in which the member is
 * the seller; any other value, or none, selects the buyer side. A missing or empty `status` means
 * no status filter, while '0' becomes the number 0 and filters for pending orders.
 */
export async function listOrders(db: Db, member: SessionMember, fields: { id?: string; status?: string; cp?: string }) {
  const side: repo.OrderSide = fields.id === '2' ? 'seller' : 'buyer';
  const page = pageNumber(fields.cp);
  const filter: repo.OrderFilter = {
    side,
    memberId: member.id,
    status: fields.status === undefined || fields.status === '' ? undefined : Number(fields.status),
  };
  const [total, rows] = await Promise.all([repo.countOrders(db, filter), repo.listOrders(db, filter, page)]);
  const answer = paged(
    rows.map((row) => orderRow(row, side)),
    total,
    page,
  );
  // Tests the rows of this page and not the total, so a page past the end also gets the empty-list
  // code and memo, even when earlier pages have orders.
  if (rows.length === 0) return { ...answer, code: Code.emptyOrders, memo: EMPTY_LIST_MEMO };
  return answer;
}

/** The order when the member is its buyer or its seller; someone else's order is as good as missing. */
async function ownOrder(db: Db, member: SessionMember, orderId: number | undefined) {
  const order = orderId ? await repo.findOrder(db, orderId) : undefined;
  if (!order || (order.buyerId !== member.id && order.sellerId !== member.id)) return undefined;
  return order;
}

export async function orderDetail(db: Db, member: SessionMember, orderId: number | undefined) {
  const order = await ownOrder(db, member, orderId);
  if (!order) return fail(ORDER_GONE);
  // ownOrder has already ensured that the member is one of the two parties, so whoever is not the
  // buyer must be the seller.
  return ok(orderRow(order, order.buyerId === member.id ? 'buyer' : 'seller'));
}

/** Cancel (buyer) or confirm (seller) a pending order, with a notice for the other side. */
export async function settle(
  trx: Db,
  member: SessionMember,
  orderId: number | undefined,
  action: 'cancel' | 'confirm',
) {
  const side: repo.OrderSide = action === 'cancel' ? 'buyer' : 'seller';
  const order = await ownOrder(trx, member, orderId);
  if (!order) return fail(ORDER_GONE);
  // The other party of the order gets past ownOrder, so a seller who tries to cancel is told that
  // only the buyer may, instead of that the order does not exist.
  if ((side === 'buyer' ? order.buyerId : order.sellerId) !== member.id) {
    return fail(action === 'cancel' ? '只有买家可以取消意向单' : '只有卖家可以确认意向单');
  }
  // This check gives the common case a clear answer without a write. It does not decide the
  // outcome, since the status may still change before the update below.
  if (order.status !== OrderStatus.pending) {
    return fail(action === 'cancel' ? '只有待交易的意向单可以取消' : '只有待确认的意向单可以确认');
  }
  const now = formatTime();
  const status = action === 'cancel' ? OrderStatus.cancelled : OrderStatus.completed;
  const changed = await repo.settleOrder(trx, order.id, { side, memberId: member.id }, status, now);
  // Reached when another request settled the order between the read and the update. The wording
  // equals that of the earlier check, and returning here keeps a notice from being sent for a
  // change that did not happen.
  if (!changed) return fail(action === 'cancel' ? '只有待交易的意向单可以取消' : '只有待确认的意向单可以确认');
  // The notice goes to the party that did not act, and it uses the names and title stored in the
  // order, not the current profile or offering.
  if (action === 'cancel') {
    await addNotice(
      trx,
      order.sellerId,
      '意向单已取消',
      noticeParagraph`${order.buyerName} 取消了「${order.title}」的意向单，状态：已取消。`,
      now,
    );
    return ok(null, '取消订单成功');
  }
  await addNotice(
    trx,
    order.buyerId,
    '意向单已确认',
    noticeParagraph`${order.sellerName} 确认了您对「${order.title}」的意向单，状态：已完成，欢迎评价。`,
    now,
  );
  return ok(null, '确认订单成功');
}
