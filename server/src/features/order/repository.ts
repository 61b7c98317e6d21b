// All SQL of intention orders.
import type { ExpressionBuilder, Insertable, Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SIZE } from '../../db/paging.ts';
import type { OrderTable } from './tables.ts';

type Db = Kysely<Database>;

export type OrderSide = 'buyer' | 'seller';

export interface OrderFilter {
  side: OrderSide;
  memberId: number;
  status?: number;
}

/**
 * Builds the condition that both countOrders and listOrders use, so the total and the page rows
 * are drawn from the same set. The member id is matched against the buyer or the seller column
 * depending on the side, so an order in which the member is the other party stays out.
 */
function orderWhere(filter: OrderFilter) {
  return (eb: ExpressionBuilder<Database, 'orders'>) => {
    const conditions = [eb(filter.side === 'buyer' ? 'orders.buyerId' : 'orders.sellerId', '=', filter.memberId)];
    // Compared with undefined and not tested for truth, because 0 is the pending status and has to
    // filter like the others.
    if (filter.status !== undefined) conditions.push(eb('orders.status', '=', filter.status));
    return eb.and(conditions);
  };
}

export async function insertOrder(db: Db, order: Insertable<OrderTable>): Promise<number> {
  const row = await db.insertInto('orders').values(order).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function countOrders(db: Db, filter: OrderFilter): Promise<number> {
  const row = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll().as('n'))
    .where(orderWhere(filter))
    .executeTakeFirst();
  // The count can arrive as a string or bigint, depending on the database driver, so it is turned
  // into a plain number here.
  return Number(row?.n ?? 0);
}

/**
 * Shared by listOrders and findOrder so that both give rows of one shape, which the service maps
 * with a single function. The last entry is computed: it is true once a rating row points at the
 * order.
 */
const orderColumns = (eb: ExpressionBuilder<Database, 'orders'>) => [
  'orders.id' as const,
  'orders.buyerId' as const,
  'orders.sellerId' as const,
  'orders.supplyId' as const,
  'orders.kind' as const,
  'orders.title' as const,
  'orders.icon' as const,
  'orders.price' as const,
  'orders.buyerName' as const,
  'orders.buyerMobile' as const,
  'orders.sellerName' as const,
  'orders.status' as const,
  'orders.insertTime' as const,
  'orders.updateTime' as const,
  eb.exists(eb.selectFrom('ratings').select('ratings.id').whereRef('ratings.orderId', '=', 'orders.id')).as('rated'),
];

/** One page of the member's orders on one side, newest first. */
export async function listOrders(db: Db, filter: OrderFilter, page: number) {
  return db
    .selectFrom('orders')
    .select(orderColumns)
    .where(orderWhere(filter))
    .orderBy('orders.id', 'desc')
    .limit(PAGE_SIZE)
    .offset(offsetOf(page))
    .execute();
}

export async function findOrder(db: Db, id: number) {
  return db.selectFrom('orders').select(orderColumns).where('orders.id', '=', id).executeTakeFirst();
}

/**
 * Moves a pending order to `status` when `party` is its buyer (cancel) or seller (confirm); the state
 * check is part of the update, so two racing requests cannot both succeed. Answers whether it changed.
 */
export async function settleOrder(
  db: Db,
  id: number,
  party: { side: OrderSide; memberId: number },
  status: number,
  updateTime: string,
): Promise<boolean> {
  // A wrong id, a wrong party and a status other than 0 all end as zero updated rows, so the
  // caller has to tell these cases apart itself.
  const result = await db
    .updateTable('orders')
    .set({ status, updateTime })
    .where('id', '=', id)
    .where(party.side === 'buyer' ? 'buyerId' : 'sellerId', '=', party.memberId)
    .where('status', '=', 0)
    .executeTakeFirst();
  // Kysely reports the number of updated rows as a bigint, which would never be strictly equal to
  // the number 1 without the conversion.
  return Number(result.numUpdatedRows) === 1;
}
