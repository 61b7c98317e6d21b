import type { Generated } from 'kysely';

/** The listing tables under review, by the name the admin CLI uses. */
export type ListingTableKind = 'offering' | 'demand' | 'job';

/**
 * An edit of an approved listing awaiting review: the listing stays public as it was until the edit is
 * approved, when `payload` (the new column values, JSON) is written into it. At most one per listing; a
 * further edit replaces it. A refused edit stays (`rejected`, with its reason) until the next edit.
 */
export interface ListingRevisionTable {
  id: Generated<number>;
  listingKind: ListingTableKind;
  listingId: number;
  memberId: number;
  payload: string;
  reviewState: 'pending' | 'rejected';
  reviewReason: string;
  insertTime: string;
  updateTime: string;
}

/** A matching notice sent: one per member and demand at most. */
export interface MatchNoticeTable {
  demandId: number;
  memberId: number;
  insertTime: string;
}

export interface MemberListingTables {
  listing_revisions: ListingRevisionTable;
  match_notices: MatchNoticeTable;
}

// Columns this family adds to the marketplace's and the jobs' tables.
declare module '../market/tables.ts' {
  interface OfferingTable {
    /** service supply terms (discount, space, workstations, fund…) as JSON; '{}' when none */
    terms: Generated<string>;
    /** why the platform refused the listing; '' otherwise */
    reviewReason: Generated<string>;
    /** when the owner deleted it (reviewState 'deleted'); orders keep pointing at it */
    deletedAt: string | null;
  }
  interface DemandTable {
    reviewReason: Generated<string>;
    deletedAt: string | null;
  }
}
declare module '../job/tables.ts' {
  interface JobTable {
    reviewReason: Generated<string>;
    deletedAt: string | null;
  }
}
