import type { Generated } from 'kysely';

/**
 * A rating of one completed intention order (at most one per order, a unique index on `orderId`),
 * belonging to that order's offering. `raterType` is the rater's member type when rating:
 * 1 company (shown as 企业), otherwise an individual (个人).
 */
export interface RatingTable {
  id: Generated<number>;
  orderId: number;
  supplyId: number;
  memberId: number;
  raterType: number;
  /** stars, 1 to 5 */
  rateCount: number;
  content: string;
  insertTime: string;
}

// The ratings table is reached through OrderTables, which the database type already lists.
export interface RateTables {
  ratings: RatingTable;
}
