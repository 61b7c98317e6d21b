// Ratings of offerings: a buyer rates a completed intention order; anyone reads an offering's ratings.
import { endpoint, type FormFields } from './endpoint.ts';
import type { PagedData } from './envelope.ts';
import type { RateEntry } from './market.ts';
import type { RateInsertBody, RateSelectBody } from './rate-fields.ts';

/** the longest rating text, in characters */
export const RATE_CONTENT_MAX = 500;

export const RateEndpoints = {
  insert: endpoint<FormFields<RateInsertBody>, null>('/rate/insert/'),
  /** rows have the shape of the detail's `rate` entries */
  select: endpoint<FormFields<RateSelectBody>, PagedData<RateEntry>>('/rate/select/'),
} as const;

/** Rows of `/rate/select/` have the shape of the detail's `rate` entries (RateEntry of market.ts). */
export type { RateEntry as RateRow } from './market.ts';
