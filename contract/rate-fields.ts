// Request and answer schemas of the rating requests (apart from ./rate.ts, which the client imports).
import { Type, type Static } from 'typebox';
import { CommonFields, Id, PagedFields, PagedSchema } from './fields.ts';
import { RateEntrySchema } from './market-fields.ts';

export const RateInsertBody = Type.Object({
  ...CommonFields,
  orderId: Type.Optional(Id),
  rateCount: Type.Optional(Type.String({ maxLength: 4 })),
  /** longer than RATE_CONTENT_MAX is refused by the service with its own memo; this bounds the form */
  content: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type RateInsertBody = Static<typeof RateInsertBody>;

export const RateSelectBody = Type.Object({ ...CommonFields, ...PagedFields, supplyId: Type.Optional(Id) });
export type RateSelectBody = Static<typeof RateSelectBody>;

export const RatePage = PagedSchema(RateEntrySchema);
