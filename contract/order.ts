// Intention order requests of the member centre: the buyer and seller lists, cancel, confirm, detail.
import { endpoint, type FormFields } from './endpoint.ts';
import type { PagedData } from './envelope.ts';
import type { OfferingKind } from './market.ts';
import type { OrderIdBody, OrderSelectBody } from './order-fields.ts';

/** A row of the order lists, and `data` of `/member/order/detail/`. */
export interface OrderRow {
  orderId: number;
  supplyId: number;
  kind: OfferingKind;
  /** 0 pending, 1 completed, 2 cancelled */
  status: number;
  /** the state's label from the list's side: 待交易/已完成/已取消 (buyer), 待确认/已确认/已取消 (seller) */
  orderStatus: string;
  /** the other party: the seller's name in buyer rows, the buyer's name in seller rows */
  name: string;
  icon: string;
  title: string;
  price: string;
  insertTime: string;
  updateTime: string;
  buyerName: string;
  buyerMobile: string;
  sellerName: string;
  /** 1 when the order has been rated */
  rated: number;
}

export const OrderEndpoints = {
  /** an empty list answers code 102 (`Code.emptyOrders`) */
  select: endpoint<FormFields<OrderSelectBody>, PagedData<OrderRow>>('/member/order/select/'),
  cancel: endpoint<FormFields<OrderIdBody>, null>('/member/order/cancel.jsp'),
  confirm: endpoint<FormFields<OrderIdBody>, null>('/member/order/confirm.jsp'),
  detail: endpoint<FormFields<OrderIdBody>, OrderRow>('/member/order/detail/'),
} as const;
