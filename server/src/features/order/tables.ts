import type { Generated } from 'kysely';
import type { OfferingKind } from '../market/tables.ts';
import type { RateTables } from '../rate/tables.ts';

/** `status` of an intention order: 0 pending, 1 completed (confirmed by the seller), 2 cancelled by the buyer. */
export const OrderStatus = { pending: 0, completed: 1, cancelled: 2 } as const;

/**
 * An intention order (意向单): the buyer who placed it, the seller (the offering's owner at that moment),
 * the offering, and a snapshot of what the buyer saw (title, picture, price) and of both parties' names
 * and the buyer's phone, so later edits of the offering or profiles do not rewrite the order.
 */
export interface OrderTable {
  id: Generated<number>;
  buyerId: number;
  sellerId: number;
  supplyId: number;
  kind: OfferingKind;
  title: string;
  icon: string;
  price: string;
  /** the buyer's organisation (or own) name and phone, shown to the seller */
  buyerName: string;
  buyerMobile: string;
  /** the seller's organisation name, shown to the buyer */
  sellerName: string;
  status: number;
  insertTime: string;
  updateTime: string;
}

export interface OrderTables extends RateTables {
  orders: OrderTable;
}
