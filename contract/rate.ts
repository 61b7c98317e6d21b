// Ratings of offerings: a buyer rates a completed intention order; anyone reads an offering's ratings.

export const RatePaths = { insert: '/rate/insert/', select: '/rate/select/' } as const;

/** Rows of `/rate/select/` have the shape of the detail's `rate` entries (RateEntry of market.ts). */
export type { RateEntry as RateRow } from './market.ts';
