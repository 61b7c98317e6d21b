// Intention order requests of the member centre: the buyer and seller lists, cancel, confirm, detail.

export const OrderPaths = {
  select: '/member/order/select/',
  cancel: '/member/order/cancel.jsp',
  confirm: '/member/order/confirm.jsp',
  detail: '/member/order/detail/',
} as const;

/** A row of the order lists, and `data` of `/member/order/detail/`. */
export interface OrderRow {
  orderId: number;
  supplyId: number;
  kind: 'product' | 'service' | 'adapter';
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
