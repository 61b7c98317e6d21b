import type { Generated } from 'kysely';

/**
 * A registration between its two steps: step 1 made the member and set a cookie in the browser; step 2,
 * in the same browser, describes the member. Found by the cookie only (kept as sha-256).
 */
export interface RegistrationTable {
  id: Generated<number>;
  memberId: number;
  cookieHash: string;
  /** ISO times (UTC) */
  createdAt: string;
  expiresAt: string;
  /** set once step 2 succeeded */
  completedAt: string | null;
}

/** What step 2 told about the member beyond its name, branch park and kind. */
export interface MemberRegistrationTable {
  id: Generated<number>;
  memberId: number;
  /** industries.id */
  industryId: number;
  /** code of the deepest region level chosen (province, city or county) */
  districtId: string;
  /** the levels' names joined by "/" */
  districtName: string;
  /** company_types.id (role 1, may be empty) or institution_types.id (role 2) */
  typeId: number | null;
  contact: string;
  position: string;
  /** the institution's company (role 2) */
  company: string;
  insertTime: string;
}

/** Kinds of company and of institution: the choice lists `companyType` and `institutionType`. */
export interface KindTable {
  id: number;
  name: string;
  sort: number;
}

export interface RegisterTables {
  registrations: RegistrationTable;
  member_registrations: MemberRegistrationTable;
  company_types: KindTable;
  institution_types: KindTable;
}
