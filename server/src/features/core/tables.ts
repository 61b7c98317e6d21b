// Tables every feature relies on: branch parks, members and their organisations, sessions, uploads,
// and the outbox of messages (codes) the service sends.
import type { Generated } from 'kysely';

export interface BranchTable {
  id: Generated<number>;
  name: string;
  sort: number;
  /** map position of the branch park */
  lat: number | null;
  lng: number | null;
  address: string;
}

/** memberType: 1 company, 2 institution, 3 individual */
export interface MemberTable {
  id: Generated<number>;
  memberType: number;
  /** kind of institution (role 2 only); 4 publishes technology supply */
  institutionType: number | null;
  username: string;
  mobile: string | null;
  email: string | null;
  /** display name */
  name: string;
  passwordHash: string;
  branchId: number | null;
  icon: string;
  insertTime: string;
}

/** The organisation record of a company member. */
export interface CompanyTable {
  id: Generated<number>;
  memberId: number;
  branchId: number | null;
  name: string;
  address: string;
  phone: string;
  icon: string;
  /** overall rating, 0 to 5 */
  star: number;
  description: string;
  lat: number | null;
  lng: number | null;
  insertTime: string;
}

/** The organisation record of an institution member (incubator or service agency). */
export interface InstitutionTable {
  id: Generated<number>;
  memberId: number | null;
  branchId: number | null;
  /** institution kind, mirrored from the member */
  institutionType: number | null;
  name: string;
  address: string;
  phone: string;
  icon: string;
  star: number;
  description: string;
  lat: number | null;
  lng: number | null;
  insertTime: string;
}

export interface SessionTable {
  id: Generated<number>;
  memberId: number;
  /** sha-256 of the current token, hex; null until the first token is handed out after login */
  tokenHash: string | null;
  /** ISO time the current token was made */
  tokenIssuedAt: string | null;
  /** 1 once a request has presented the current token, so the client surely holds it */
  tokenConfirmed: Generated<number>;
  /** the token before the last rotation, still accepted until `previousTokenUntil` (answers in flight) */
  previousTokenHash: string | null;
  previousTokenUntil: string | null;
  /** sha-256 of the session cookie's value, hex */
  cookieHash: string;
  /** ISO times (UTC), so that text order is time order */
  createdAt: string;
  expiresAt: string;
  lastSeenAt: string;
}

export interface UploadTable {
  id: Generated<number>;
  memberId: number;
  /** random stored name */
  storedName: string;
  originalName: string;
  contentType: string;
  size: number;
  /** image, file */
  kind: string;
  insertTime: string;
}

/** Messages the service sends (codes by SMS or e-mail); never part of an API answer. */
export interface OutboxTable {
  id: Generated<number>;
  channel: string;
  recipient: string;
  subject: string;
  body: string;
  insertTime: string;
}

/** Small facts about the database itself, such as whether demo data was loaded. */
export interface MetaTable {
  key: string;
  value: string;
}

export interface CoreTables {
  branches: BranchTable;
  members: MemberTable;
  companies: CompanyTable;
  institutions: InstitutionTable;
  sessions: SessionTable;
  uploads: UploadTable;
  outbox: OutboxTable;
  meta: MetaTable;
}
