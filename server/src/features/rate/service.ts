// Rules of ratings: only the buyer of a completed order rates it, once, with 1 to 5 stars.
import type { Kysely } from 'kysely';
import type { Envelope } from '../../../../contract/envelope.ts';
import type { RateEntry } from '../../../../contract/market.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok } from '../../http/envelope.ts';
import { offsetOf, PAGE_SIZE, paged, pageNumber } from '../../db/paging.ts';
import type { SessionMember } from '../../http/session.ts';
import { RATE_CONTENT_MAX } from '../../../../contract/rate.ts';
import { countRatings, listRatings, rateEntry } from '../market/offerings.ts';
import * as orders from '../order/repository.ts';
import { ORDER_GONE } from '../order/service.ts';
import { OrderStatus } from '../order/tables.ts';
import * as repo from './repository.ts';
import { bumpListingsVersion } from '../listings/index.ts';

type Db = Kysely<Database>;

/**
 * Exported because the routes give the same answer when the unique index rejects a concurrent
 * insert.
 */
export const ALREADY_RATED = '该意向单已评价';

/**
 * Checks everything before the first write, so a refusal leaves the data unchanged. The caller has
 * to pass a transaction, since the insert, the averages and the version bump belong together.
 */
export async function insertRating(
  trx: Db,
  member: SessionMember,
  fields: { orderId?: number; rateCount?: string; content?: string },
): Promise<Envelope> {
  const order = fields.orderId ? await orders.findOrder(trx, fields.orderId) : undefined;
  // A member who is neither buyer nor seller gets the same answer as for a missing order, which
  // keeps the order's existence private. The seller passes here and is refused on the next line.
  if (!order || (order.buyerId !== member.id && order.sellerId !== member.id)) return fail(ORDER_GONE);
  if (order.buyerId !== member.id) return fail('只有买家可以评价意向单');
  if (order.status !== OrderStatus.completed) return fail('交易完成后才能评价');
  // Takes exactly one digit from 1 to 5: '4' becomes 4, while '0', '6', '4.5' and a missing value
  // become undefined.
  const stars = /^[1-5]$/.test(fields.rateCount ?? '') ? Number(fields.rateCount) : undefined;
  if (stars === undefined) return fail('评分须为1到5星');
  const content = fields.content ?? '';
  if (content === '') return fail('评价内容不能为空');
  // The length counts UTF-16 units, so a character outside the basic plane counts as two.
  if (content.length > RATE_CONTENT_MAX) return fail(`评价内容不能超过${RATE_CONTENT_MAX}字`);
  // Gives the ordinary repeat a clear answer; two simultaneous ratings can both pass here and are
  // settled by the unique index.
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
  // Has to follow the insert, because the averages are computed from the stored ratings. Stars 4,
  // 4 and 5 give 4.33, kept as 4.3.
  await repo.refreshOfferingStar(trx, order.supplyId);
  await repo.refreshOwnerStar(trx, order.sellerId, order.kind === 'product' ? 'companies' : 'institutions');
  // shops show the owner's stars: kept public answers give way
  await bumpListingsVersion(trx);
  return ok(null, '评价成功!');
}

export async function ratingList(db: Db, fields: { supplyId?: number; cp?: string }) {
  const supplyId = fields.supplyId;
  const page = pageNumber(fields.cp);
  // A missing or zero id yields an empty page without touching the database.
  if (!supplyId) return paged<RateEntry>([], 0, page);
  const [total, rows] = await Promise.all([
    countRatings(db, supplyId),
    listRatings(db, supplyId, PAGE_SIZE, offsetOf(page)),
  ]);
  return paged(rows.map(rateEntry), total, page);
}
