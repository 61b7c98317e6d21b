// Request fields of the rating requests as schemas the service validates by (apart from ./rate.ts, which
// the client imports).
import { Type, type Static } from 'typebox';
import { CommonFields, IdText, PagedFields } from './market-fields.ts';

export const RateInsertBody = Type.Object({
  ...CommonFields,
  orderId: Type.Optional(IdText),
  rateCount: Type.Optional(Type.String({ maxLength: 4 })),
  content: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type RateInsertBody = Static<typeof RateInsertBody>;

export const RateSelectBody = Type.Object({ ...CommonFields, ...PagedFields, supplyId: Type.Optional(IdText) });
export type RateSelectBody = Static<typeof RateSelectBody>;
