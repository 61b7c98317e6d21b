import type { Generated } from 'kysely';

/** The programme's administrative committee (管委会): one row, shown as the map point with `customID` 0. */
export interface MapCommitteeTable {
  id: Generated<number>;
  name: string;
  address: string;
  phone: string;
  icon: string;
  /** rich text, sanitised */
  description: string;
  lat: number;
  lng: number;
}

/** What a branch park's detail sheet shows beyond the branch record: telephone, logo and introduction. */
export interface BranchProfileTable {
  branchId: number;
  phone: string;
  icon: string;
  /** rich text, sanitised */
  description: string;
}

/** Kinds of organisation a map rating belongs to (the detail sheet's `action`). */
export type MapRatingTarget = 'guanweihui' | 'branch' | 'institution' | 'company';

/**
 * A member's rating of one organisation of the map: one per member and organisation (a unique index on
 * `target`, `targetId`, `memberId`); a later rating replaces the earlier one. `content` is plain text.
 */
export interface MapRatingTable {
  id: Generated<number>;
  target: MapRatingTarget;
  /** the organisation's id in its own table; 0 for the committee */
  targetId: number;
  memberId: number;
  /** 1 company, 2 otherwise (shown as 企业 / 个人) */
  raterType: number;
  rateCount: number;
  content: string;
  insertTime: string;
}

export interface MapTables {
  map_committee: MapCommitteeTable;
  branch_profiles: BranchProfileTable;
  map_ratings: MapRatingTable;
}
