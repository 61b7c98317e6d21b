// All SQL of the member's own listings and of their review: offerings and demands as their owner sees
// them, pending edits, soft deletion, matching supplies, and the reference lists of the editors.
import { sql, type Kysely, type Insertable, type Updateable } from 'kysely';
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SIZE } from '../../db/paging.ts';
import type { DemandKind, DemandTable, OfferingKind, OfferingTable } from '../market/tables.ts';
import type { ListingTableKind } from './tables.ts';

type Db = Kysely<Database>;

export const TABLE_OF: Readonly<Record<ListingTableKind, 'offerings' | 'demands' | 'jobs'>> = {
  offering: 'offerings',
  demand: 'demands',
  job: 'jobs',
};

// The three listing tables share id, memberId, title, reviewState, reviewReason, deletedAt and
// updateTime; review code reaches them by name through this untyped view.
type LooseRow = Record<string, string | number | null>;
type LooseDb = Kysely<Record<string, LooseRow>>;
const loose = (db: Db) => db as unknown as LooseDb;

export function listIndustries(db: Db) {
  return db.selectFrom('industries').select(['id', 'name']).orderBy('sort').orderBy('id').limit(200).execute();
}

export function listProductTypes(db: Db) {
  return db.selectFrom('product_types').select(['id', 'name']).orderBy('sort').orderBy('id').limit(200).execute();
}

export function listServiceTypes(db: Db) {
  return db
    .selectFrom('service_types')
    .select(['id', 'parentId', 'name', 'formTypeId'])
    .orderBy('sort')
    .orderBy('id')
    .limit(200)
    .execute();
}

export async function branchExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('branches').select('id').where('id', '=', id).executeTakeFirst());
}

export async function firstBranchId(db: Db): Promise<number | undefined> {
  const row = await db.selectFrom('branches').select('id').orderBy('sort').orderBy('id').limit(1).executeTakeFirst();
  return row?.id;
}

/** The member's organisation name (company or institution), else its own name. */
export async function ownerName(db: Db, memberId: number): Promise<string> {
  const row = await db
    .selectFrom('members')
    .select((eb) => [
      'members.name',
      eb
        .selectFrom('companies')
        .select('companies.name')
        .whereRef('companies.memberId', '=', 'members.id')
        .orderBy('companies.id')
        .limit(1)
        .as('companyName'),
      eb
        .selectFrom('institutions')
        .select('institutions.name')
        .whereRef('institutions.memberId', '=', 'members.id')
        .orderBy('institutions.id')
        .limit(1)
        .as('institutionName'),
    ])
    .where('members.id', '=', memberId)
    .executeTakeFirst();
  return row?.companyName || row?.institutionName || row?.name || '';
}

/** The stored upload of this name, if any. */
export function findUpload(db: Db, storedName: string) {
  return db.selectFrom('uploads').select(['memberId', 'kind']).where('storedName', '=', storedName).executeTakeFirst();
}

// ---- the owner's offerings and demands ----

export function findOwnOffering(db: Db, memberId: number, kind: OfferingKind, id: number) {
  return db
    .selectFrom('offerings')
    .selectAll()
    .where('id', '=', id)
    .where('kind', '=', kind)
    .where('memberId', '=', memberId)
    .where('reviewState', '!=', 'deleted')
    .executeTakeFirst();
}

export function findOwnDemand(db: Db, memberId: number, kind: DemandKind, id: number) {
  return db
    .selectFrom('demands')
    .selectAll()
    .where('id', '=', id)
    .where('kind', '=', kind)
    .where('memberId', '=', memberId)
    .where('reviewState', '!=', 'deleted')
    .executeTakeFirst();
}

export async function insertOffering(db: Db, values: Insertable<OfferingTable>): Promise<number> {
  const row = await db.insertInto('offerings').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateOffering(db: Db, id: number, values: Updateable<OfferingTable>): Promise<void> {
  await db.updateTable('offerings').set(values).where('id', '=', id).execute();
}

export async function insertDemand(db: Db, values: Insertable<DemandTable>): Promise<number> {
  const row = await db.insertInto('demands').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateDemand(db: Db, id: number, values: Updateable<DemandTable>): Promise<void> {
  await db.updateTable('demands').set(values).where('id', '=', id).execute();
}

/** One page of the member's own offerings of a kind (every state but deleted), newest first, and the count. */
export async function pageOfOwnOfferings(db: Db, memberId: number, kind: OfferingKind, page: number) {
  const where = (eb: import('kysely').ExpressionBuilder<Database, 'offerings'>) =>
    eb.and([
      eb('offerings.memberId', '=', memberId),
      eb('offerings.kind', '=', kind),
      eb('offerings.reviewState', '!=', 'deleted'),
    ]);
  const [rows, total] = await Promise.all([
    db
      .selectFrom('offerings')
      .leftJoin('listing_revisions as r', (join) =>
        join.onRef('r.listingId', '=', 'offerings.id').on('r.listingKind', '=', 'offering'),
      )
      .select([
        'offerings.id',
        'offerings.title',
        'offerings.industryId',
        'offerings.updateTime',
        'offerings.reviewState',
        'offerings.reviewReason',
        'r.payload as revisionPayload',
        'r.reviewState as revisionState',
        'r.reviewReason as revisionReason',
        'r.updateTime as revisionTime',
      ])
      .where(where)
      .orderBy('offerings.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
    db
      .selectFrom('offerings')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where(where)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

export async function pageOfOwnDemands(db: Db, memberId: number, kind: DemandKind, page: number) {
  const where = (eb: import('kysely').ExpressionBuilder<Database, 'demands'>) =>
    eb.and([
      eb('demands.memberId', '=', memberId),
      eb('demands.kind', '=', kind),
      eb('demands.reviewState', '!=', 'deleted'),
    ]);
  const [rows, total] = await Promise.all([
    db
      .selectFrom('demands')
      .leftJoin('listing_revisions as r', (join) =>
        join.onRef('r.listingId', '=', 'demands.id').on('r.listingKind', '=', 'demand'),
      )
      .select([
        'demands.id',
        'demands.title',
        'demands.industryId',
        'demands.updateTime',
        'demands.reviewState',
        'demands.reviewReason',
        'r.payload as revisionPayload',
        'r.reviewState as revisionState',
        'r.reviewReason as revisionReason',
        'r.updateTime as revisionTime',
      ])
      .where(where)
      .orderBy('demands.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
    db
      .selectFrom('demands')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where(where)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

// ---- pending edits ----

export function findRevision(db: Db, listingKind: ListingTableKind, listingId: number) {
  return db
    .selectFrom('listing_revisions')
    .selectAll()
    .where('listingKind', '=', listingKind)
    .where('listingId', '=', listingId)
    .executeTakeFirst();
}

/** Replaces the listing's pending edit by this one. */
export async function saveRevision(
  db: Db,
  values: { listingKind: ListingTableKind; listingId: number; memberId: number; payload: string; time: string },
): Promise<void> {
  const existing = await findRevision(db, values.listingKind, values.listingId);
  await deleteRevision(db, values.listingKind, values.listingId);
  await db
    .insertInto('listing_revisions')
    .values({
      listingKind: values.listingKind,
      listingId: values.listingId,
      memberId: values.memberId,
      payload: values.payload,
      reviewState: 'pending',
      reviewReason: '',
      insertTime: existing?.insertTime ?? values.time,
      updateTime: values.time,
    })
    .execute();
}

export async function deleteRevision(db: Db, listingKind: ListingTableKind, listingId: number): Promise<void> {
  await db
    .deleteFrom('listing_revisions')
    .where('listingKind', '=', listingKind)
    .where('listingId', '=', listingId)
    .execute();
}

export async function rejectRevision(db: Db, id: number, reason: string, time: string): Promise<void> {
  await db
    .updateTable('listing_revisions')
    .set({ reviewState: 'rejected', reviewReason: reason, updateTime: time })
    .where('id', '=', id)
    .execute();
}

export function pendingRevisions(db: Db, listingKind: ListingTableKind) {
  return db
    .selectFrom('listing_revisions')
    .select(['id', 'listingId', 'payload'])
    .where('listingKind', '=', listingKind)
    .where('reviewState', '=', 'pending')
    .orderBy('id')
    .execute();
}

// ---- review on any of the three listing tables ----

export interface ReviewedRow {
  id: number;
  memberId: number;
  title: string;
  reviewState: string;
  kind: string | null;
}

export async function findListing(db: Db, listingKind: ListingTableKind, id: number): Promise<ReviewedRow | undefined> {
  const table = TABLE_OF[listingKind];
  const row = await loose(db)
    .selectFrom(table)
    .select(['id', 'memberId', 'title', 'reviewState', listingKind === 'job' ? sql<null>`null`.as('kind') : 'kind'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: Number(row.id),
    memberId: Number(row.memberId),
    title: String(row.title ?? ''),
    reviewState: String(row.reviewState),
    kind: row.kind === null || row.kind === undefined ? null : String(row.kind),
  };
}

export function pendingListingRows(db: Db, listingKind: ListingTableKind) {
  return loose(db)
    .selectFrom(TABLE_OF[listingKind])
    .select(['id', 'title'])
    .where('reviewState', '=', 'pending')
    .orderBy('id')
    .execute();
}

export async function setReview(
  db: Db,
  listingKind: ListingTableKind,
  id: number,
  values: { reviewState: string; reviewReason: string },
): Promise<void> {
  await loose(db).updateTable(TABLE_OF[listingKind]).set(values).where('id', '=', id).execute();
}

/** Writes an approved edit's column values into the listing. */
export async function applyPayload(
  db: Db,
  listingKind: ListingTableKind,
  id: number,
  values: Record<string, string | number | null>,
): Promise<void> {
  await loose(db)
    .updateTable(TABLE_OF[listingKind])
    .set({ ...values, reviewState: 'approved', reviewReason: '' })
    .where('id', '=', id)
    .execute();
}

/** Withdraws a listing: hidden everywhere but kept, so that orders and their snapshots stay readable. */
export async function softDelete(db: Db, listingKind: ListingTableKind, id: number, time: string): Promise<void> {
  await loose(db)
    .updateTable(TABLE_OF[listingKind])
    .set({ reviewState: 'deleted', deletedAt: time })
    .where('id', '=', id)
    .execute();
  await deleteRevision(db, listingKind, id);
}

// ---- matching notices ----

export function findDemand(db: Db, id: number) {
  return db
    .selectFrom('demands')
    .select(['id', 'kind', 'memberId', 'industryId', 'typeId', 'title', 'reviewState'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Members other than the demand's owner with an approved supply that matches it: for a service demand a
 * service supply of the same industry and service type; for a product demand a product supply of the same
 * industry whose product type is the demand's or not given (the product supply form sets none). One row
 * per member, with the title of one matching supply.
 */
export async function matchingSuppliers(
  db: Db,
  demand: { kind: DemandKind; memberId: number; industryId: number | null; typeId: number | null },
) {
  if (demand.industryId === null || demand.typeId === null) return [];
  const typeId = demand.typeId;
  const rows = await db
    .selectFrom('offerings')
    .select(['memberId', (eb) => eb.fn.min('title').as('title')])
    .where('kind', '=', demand.kind)
    .where('reviewState', '=', 'approved')
    .where('industryId', '=', demand.industryId)
    .where('memberId', '!=', demand.memberId)
    .where((eb) =>
      demand.kind === 'service'
        ? eb('typeId', '=', typeId)
        : eb.or([eb('typeId', '=', typeId), eb('typeId', 'is', null)]),
    )
    .groupBy('memberId')
    .orderBy('memberId')
    .limit(1000)
    .execute();
  return rows.map((row) => ({ memberId: row.memberId, title: String(row.title ?? '') }));
}

/** Records that the member was told of the demand; false when it had been already. */
export async function claimMatchNotice(db: Db, demandId: number, memberId: number, time: string): Promise<boolean> {
  const result = await db
    .insertInto('match_notices')
    .values({ demandId, memberId, insertTime: time })
    .onConflict((oc) => oc.columns(['demandId', 'memberId']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
