// What the admin CLI does, as plain functions over the database, so tests call them directly.
import type { Kysely } from 'kysely';
import type { Database } from '../features/database.ts';
import { formatTime } from '../db/time.ts';
import { hashPassword } from '../http/passwords.ts';
import * as review from '../features/member-listings/index.ts';
import * as repo from './repository.ts';
import { bumpListingsVersion } from '../features/listings/index.ts';

/** Listing kinds the review knows by name; any other table with a `reviewState` column counts too. */
const KNOWN_LISTINGS: Record<string, string> = { offering: 'offerings', demand: 'demands', job: 'jobs' };
const TITLE_COLUMNS = ['title', 'name', 'jobName'];
/** Tables of the review itself, not listings: pending edits of public listings. */
const REVIEW_TABLES = new Set(['listing_revisions']);

export class AdminError extends Error {}

export interface ListingTable {
  kind: string;
  table: string;
  titleColumn?: string;
}

/** Tables that hold listings under review: the known ones that exist, then any other with `reviewState`. */
export async function listingTables(db: Kysely<Database>): Promise<ListingTable[]> {
  const found: ListingTable[] = [];
  for (const table of await repo.tableColumns(db)) {
    const columns = table.columns;
    if (!columns.includes('reviewState') || REVIEW_TABLES.has(table.name)) continue;
    const known = Object.entries(KNOWN_LISTINGS).find(([, name]) => name === table.name);
    const kind = known ? known[0] : table.name.replace(/s$/, '');
    found.push({ kind, table: table.name, titleColumn: TITLE_COLUMNS.find((c) => columns.includes(c)) });
  }
  const order = Object.keys(KNOWN_LISTINGS);
  return found.sort((a, b) => {
    const ia = order.indexOf(a.kind);
    const ib = order.indexOf(b.kind);
    return (ia < 0 ? order.length : ia) - (ib < 0 ? order.length : ib) || a.kind.localeCompare(b.kind);
  });
}

async function tableOfKind(db: Kysely<Database>, kind: string): Promise<ListingTable> {
  const tables = await listingTables(db);
  const table = tables.find((t) => t.kind === kind);
  if (!table) {
    const kinds = tables.map((t) => t.kind).join('|') || '（无）';
    throw new AdminError(`unknown listing kind "${kind}"; known: ${kinds}`);
  }
  return table;
}

export interface PendingListing {
  kind: string;
  id: number;
  title: string;
  /** an edit of a public listing, which stays public as it was until the edit is approved */
  edit?: true;
}

/**
 * Whether the database carries the members' review (pending edits, notices): then offerings, demands and
 * jobs are reviewed by the member-listings family; other listing tables by their review state alone.
 */
async function hasMemberReview(db: Kysely<Database>): Promise<boolean> {
  return (await repo.tableColumns(db)).some((t) => REVIEW_TABLES.has(t.name));
}

export async function pendingListings(db: Kysely<Database>): Promise<PendingListing[]> {
  const pending: PendingListing[] = [];
  const reviewed = await hasMemberReview(db);
  if (reviewed) pending.push(...(await review.pendingItems(db)));
  for (const { kind, table, titleColumn } of await listingTables(db)) {
    if (reviewed && review.isReviewKind(kind)) continue;
    for (const row of await repo.pendingRows(db, table)) {
      pending.push({ kind, id: Number(row.id), title: titleColumn ? String(row[titleColumn] ?? '') : '' });
    }
  }
  return pending;
}

/** Approves one pending (or rejected) listing, or the pending edit of a public one; false when there is no such listing. */
export async function approveListing(db: Kysely<Database>, kind: string, id: number): Promise<boolean> {
  const { table } = await tableOfKind(db, kind);
  if (review.isReviewKind(kind) && (await hasMemberReview(db))) {
    const outcome = await review.approve(db, kind, id);
    if (outcome === 'not-pending') throw new AdminError(`${kind} ${id} does not await review`);
    return outcome === 'approved' || outcome === 'edit-approved';
  }
  return db.transaction().execute(async (trx) => {
    const changed = (await repo.approve(trx, table, id)) > 0;
    if (changed) await bumpListingsVersion(trx);
    return changed;
  });
}

/**
 * Refuses one pending listing (or the pending edit of a public one) with the reason its member reads;
 * false when there is no such listing.
 */
export async function rejectListing(db: Kysely<Database>, kind: string, id: number, reason: string): Promise<boolean> {
  const { table } = await tableOfKind(db, kind);
  const text = reason.trim();
  if (!text) throw new AdminError('--reason must not be empty');
  if ([...text].length > 500) throw new AdminError('--reason must be at most 500 characters');
  if (review.isReviewKind(kind) && (await hasMemberReview(db))) {
    const outcome = await review.reject(db, kind, id, text);
    if (outcome === 'not-pending') throw new AdminError(`${kind} ${id} does not await review`);
    return outcome === 'rejected' || outcome === 'edit-rejected';
  }
  return (await repo.reject(db, table, id)) > 0;
}

/** Approves every pending listing of every kind; returns how many per kind. */
export async function approveAllPending(db: Kysely<Database>): Promise<Record<string, number>> {
  const tables = await listingTables(db);
  const reviewed = await hasMemberReview(db);
  const counts: Record<string, number> = reviewed ? { ...(await review.approveAll(db)) } : {};
  return db.transaction().execute(async (trx) => {
    for (const { kind, table } of tables) {
      if (reviewed && review.isReviewKind(kind)) continue;
      counts[kind] = await repo.approvePending(trx, table);
    }
    await bumpListingsVersion(trx);
    return counts;
  });
}

export interface AddMemberInput {
  /** 1 company, 2 institution, 3 individual */
  role: number;
  username: string;
  name: string;
  password: string;
  institutionType?: number;
  branchId?: number;
  mobile?: string;
}

/** Adds a member with its organisation record (company or institution), in one transaction. */
export async function addMember(db: Kysely<Database>, input: AddMemberInput): Promise<number> {
  if (![1, 2, 3].includes(input.role))
    throw new AdminError('--role must be 1 (company), 2 (institution) or 3 (individual)');
  if (!input.username.trim()) throw new AdminError('--username must not be empty');
  if (!input.name.trim()) throw new AdminError('--name must not be empty');
  if (input.password === '') throw new AdminError('the password must not be empty');
  if (input.institutionType !== undefined && input.role !== 2) {
    throw new AdminError('--institution-type applies to institutions (--role 2) only');
  }
  if (input.mobile !== undefined && !/^1\d{10}$/.test(input.mobile))
    throw new AdminError('--mobile must be 11 digits starting with 1');
  if (input.branchId !== undefined) {
    if (!(await repo.branchExists(db, input.branchId)))
      throw new AdminError(`there is no branch park with id ${input.branchId}`);
  }
  if (await repo.memberTaken(db, input.username, input.mobile))
    throw new AdminError('a member with this username or mobile number exists already');

  const passwordHash = await hashPassword(input.password);
  const now = formatTime();
  return db.transaction().execute(async (trx) => {
    const memberId = await repo.insertMember(trx, {
      memberType: input.role,
      institutionType: input.role === 2 ? (input.institutionType ?? null) : null,
      username: input.username,
      mobile: input.mobile ?? null,
      email: null,
      name: input.name,
      passwordHash,
      branchId: input.branchId ?? null,
      icon: '',
      insertTime: now,
    });
    const organisation = {
      memberId,
      branchId: input.branchId ?? null,
      name: input.name,
      address: '',
      phone: input.mobile ?? '',
      icon: '',
      star: 0,
      description: '',
      lat: null,
      lng: null,
      insertTime: now,
    };
    if (input.role === 1) await repo.insertCompany(trx, organisation);
    if (input.role === 2)
      await repo.insertInstitution(trx, { ...organisation, institutionType: input.institutionType ?? null });
    return memberId;
  });
}
