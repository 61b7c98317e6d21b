// Ratings of offerings: a buyer rates a completed intention order; anyone reads an offering's ratings.
import { Type, type Static } from 'typebox';
import { CommonFields, IdText, PagedFields } from './market.ts';

export const RatePaths = { insert: '/rate/insert/', select: '/rate/select/' } as const;

export const RateInsertBody = Type.Object({
  ...CommonFields,
  orderId: Type.Optional(IdText),
  rateCount: Type.Optional(Type.String({ maxLength: 4 })),
  content: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type RateInsertBody = Static<typeof RateInsertBody>;

export const RateSelectBody = Type.Object({ ...CommonFields, ...PagedFields, supplyId: Type.Optional(IdText) });
export type RateSelectBody = Static<typeof RateSelectBody>;

/** Rows of `/rate/select/` have the shape of the detail's `rate` entries (RateEntry of market.ts). */
export type { RateEntry as RateRow } from './market.ts';
