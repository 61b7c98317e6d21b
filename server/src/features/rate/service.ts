// Rules of ratings: only the buyer of a completed order rates it, once, with 1 to 5 stars.
import type { Kysely } from 'kysely';
import type { Envelope } from '../../../../contract/envelope.ts';
import type { Database } from '../../db/schema.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok, paged, pageNumber, offsetOf, PAGE_SIZE } from '../../http/envelope.ts';
import type { SessionMember } from '../../http/session.ts';
import * as market from '../market/repository.ts';
import { idOf, rateEntry } from '../market/service.ts';
import * as orders from '../order/repository.ts';
import { ORDER_GONE } from '../order/service.ts';
import { OrderStatus } from '../order/tables.ts';
import * as repo from './repository.ts';

type Db = Kysely<Database>;

export const CONTENT_MAX = 500;
export const ALREADY_RATED = '该意向单已评价';

export async function insertRating(
  trx: Db,
  member: SessionMember,
  fields: { orderId?: string; rateCount?: string; content?: string },
): Promise<Envelope> {
  const orderId = idOf(fields.orderId);
  const order = orderId === undefined ? undefined : await orders.findOrder(trx, orderId);
  if (!order || (order.buyerId !== member.id && order.sellerId !== member.id)) return fail(ORDER_GONE);
  if (order.buyerId !== member.id) return fail('只有买家可以评价意向单');
  if (order.status !== OrderStatus.completed) return fail('交易完成后才能评价');
  const stars = /^[1-5]$/.test(fields.rateCount ?? '') ? Number(fields.rateCount) : undefined;
  if (stars === undefined) return fail('评分须为1到5星');
  const content = fields.content ?? '';
  if (content === '') return fail('评价内容不能为空');
  if (content.length > CONTENT_MAX) return fail(`评价内容不能超过${CONTENT_MAX}字`);
  if (await repo.findRatingOfOrder(trx, order.id)) return fail(ALREADY_RATED);

  await repo.insertRating(trx, {
    orderId: order.id,
    supplyId: order.supplyId,
    memberId: member.id,
    raterType: member.memberType === 1 ? 1 : 2,
    rateCount: stars,
    content,
    insertTime: formatTime(),
  });
  await repo.refreshOfferingStar(trx, order.supplyId);
  await repo.refreshOwnerStar(trx, order.sellerId, order.kind === 'product' ? 'companies' : 'institutions');
  return ok(null, '评价成功!');
}

export async function ratingList(db: Db, fields: { supplyId?: string; cp?: string }) {
  const supplyId = idOf(fields.supplyId);
  const page = pageNumber(fields.cp);
  if (supplyId === undefined) return paged([], 0, page);
  const [total, rows] = await Promise.all([
    market.countRatings(db, supplyId),
    market.listRatings(db, supplyId, PAGE_SIZE, offsetOf(page)),
  ]);
  return paged(rows.map(rateEntry), total, page);
}
