// Request and answer schemas of the order requests (apart from ./order.ts, which the client imports).
import { Type, type Static } from 'typebox';
import { CommonFields, Id, PagedFields, PagedSchema } from './fields.ts';
import { OfferingKindSchema } from './market-fields.ts';

/** `id` is the side: 1 the member's own orders (buyer), 2 orders for the member's offerings (seller). */
export const OrderSelectBody = Type.Object({
  ...CommonFields,
  ...PagedFields,
  id: Type.Optional(Type.String({ pattern: '^[12]?$' })),
  status: Type.Optional(Type.String({ pattern: '^[012]?$' })),
});
export type OrderSelectBody = Static<typeof OrderSelectBody>;

export const OrderIdBody = Type.Object({ ...CommonFields, orderId: Type.Optional(Id) });
export type OrderIdBody = Static<typeof OrderIdBody>;

export const OrderRowSchema = Type.Object({
  orderId: Type.Integer(),
  supplyId: Type.Integer(),
  kind: OfferingKindSchema,
  status: Type.Integer(),
  orderStatus: Type.String(),
  name: Type.String(),
  icon: Type.String(),
  title: Type.String(),
  price: Type.String(),
  insertTime: Type.String(),
  updateTime: Type.String(),
  buyerName: Type.String(),
  buyerMobile: Type.String(),
  sellerName: Type.String(),
  rated: Type.Integer(),
});
export const OrderPage = PagedSchema(OrderRowSchema);
