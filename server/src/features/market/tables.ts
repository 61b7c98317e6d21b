import type { Generated } from 'kysely';

/** Review state of a listing: only approved listings are public. */
export type ReviewState = 'pending' | 'approved' | 'rejected';

/** Offering kinds share one table and one id space (`supplyId`). `adapter` is technology supply. */
export type OfferingKind = 'product' | 'service' | 'adapter';

export interface OfferingTable {
  id: Generated<number>;
  kind: OfferingKind;
  /** owner member */
  memberId: number;
  branchId: number;
  title: string;
  icon: string;
  /** price text as the owner wrote it; '' or '0' show 面议 */
  price: string;
  /** rich text, sanitised on the way in */
  description: string;
  reviewState: ReviewState;
  /** shown among the home page's recommended products */
  recommend: number;
  insertTime: string;
  updateTime: string;
}

export interface MarketTables {
  offerings: OfferingTable;
}
