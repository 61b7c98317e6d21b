// Request fields of the order requests as schemas the service validates by (apart from ./order.ts, which
// the client imports).
import { Type, type Static } from 'typebox';
import { CommonFields, IdText, PagedFields } from './market-fields.ts';

/** `id` is the side: 1 the member's own orders (buyer), 2 orders for the member's offerings (seller). */
export const OrderSelectBody = Type.Object({
  ...CommonFields,
  ...PagedFields,
  id: Type.Optional(Type.String({ pattern: '^[12]?$' })),
  status: Type.Optional(Type.String({ pattern: '^[012]?$' })),
});
export type OrderSelectBody = Static<typeof OrderSelectBody>;

export const OrderIdBody = Type.Object({ ...CommonFields, orderId: Type.Optional(IdText) });
export type OrderIdBody = Static<typeof OrderIdBody>;
