// All SQL of the marketplace: offerings, demands, owners, consultations and the reference lists.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SIZE } from '../../db/paging.ts';
import { prepared } from '../../db/prepared.ts';
import { countCache, type CountCache } from '../listings/index.ts';
import type { DemandKind, OfferingKind } from './tables.ts';
import { keywordMatch } from '../search/index.ts';

type Db = Kysely<Database>;

/** Shop pages and "店铺推荐" are not paged by the client; they show at most this many offerings. */
export const SHOP_LIMIT = 60;
/**
 * `listOwnerOfferings` takes its limit as an argument and sets no cap of its own, so a cap like
 * this one has to come from the caller.
 */
export const OTHER_OFFERINGS_LIMIT = 6;
export const DETAIL_RATE_LIMIT = 3;

/**
 * Fields left undefined put no condition on the query. `offeringWhere` and `demandWhere` both read
 * these three, so a new field here needs a line in each of them.
 */
export interface ListFilter {
  branchId?: number;
  industryId?: number;
  keyword?: string;
}

export interface OfferingFilter extends ListFilter {
  kind: OfferingKind;
  /** 10 or 11 */
  topTypeId?: number;
  /** a finer service type */
  typeId?: number;
}

/**
 * Returns a callback for `where` instead of a finished condition, so that the count and the page
 * of ids are built from the same rules and the total fits the rows. Every result is limited to
 * approved offerings of one kind; the optional filters are added to that with `and`.
 */
function offeringWhere(db: Db, filter: OfferingFilter) {
  return (eb: ExpressionBuilder<Database, 'offerings'>) => {
    const conditions: Expression<SqlBool>[] = [
      eb('offerings.kind', '=', filter.kind),
      eb('offerings.reviewState', '=', 'approved'),
    ];
    // The id filters are compared with undefined, so 0 is a real value that matches only rows
    // holding 0. The keyword is tested for truth instead: an empty search box sends '' and must
    // not narrow the list.
    if (filter.branchId !== undefined) conditions.push(eb('offerings.branchId', '=', filter.branchId));
    if (filter.industryId !== undefined) conditions.push(eb('offerings.industryId', '=', filter.industryId));
    if (filter.keyword) conditions.push(keywordMatch(db, 'offerings', filter.keyword));
    // Both type filters may be set together; a row must then satisfy both, so a finer type that
    // lies under another top type gives an empty list.
    if (filter.topTypeId !== undefined) conditions.push(eb('offerings.topTypeId', '=', filter.topTypeId));
    if (filter.typeId !== undefined) conditions.push(eb('offerings.typeId', '=', filter.typeId));
    return eb.and(conditions);
  };
}

export async function countOfferings(db: Db, filter: OfferingFilter): Promise<number> {
  const row = await db
    .selectFrom('offerings')
    .select((eb) => eb.fn.countAll().as('n'))
    .where(offeringWhere(db, filter))
    .executeTakeFirst();
  // A driver may hand a count back as a string or bigint (Postgres counts in bigint), hence the
  // conversion.
  return Number(row?.n ?? 0);
}

/**
 * One page of public offerings, newest first, with the owner's organisation names, and the number of
 * matching offerings. The page's ids come from the covering list index alone, so deep pages skip index
 * entries rather than rows.
 */
/** per database handle: counts of one database never answer for another */
const offeringCounts = new WeakMap<Db, CountCache>();
/**
 * Creates the cache on the first request for a handle. The key is the handle object itself, so a
 * transaction has a cache apart from its database's, and the weak map lets the cache go together
 * with the handle.
 */
const countsOf = (db: Db) => {
  let counts = offeringCounts.get(db);
  if (!counts) offeringCounts.set(db, (counts = countCache()));
  return counts;
};

/**
 * Works in two steps: `pageIds` picks the ids of one page, and the outer query joins names onto
 * just those rows. The id is the second sort key because offerings can share an `updateTime`;
 * without it such rows could swap places between pages, showing one twice and another not at all.
 */
export async function listOfferings(db: Db, filter: OfferingFilter, page: number) {
  // a literal page size lets the planner use it; a bound one costs SQLite a plan that allows any limit
  const pageIds = db
    .selectFrom('offerings')
    .select('offerings.id')
    .where(offeringWhere(db, filter))
    .orderBy('offerings.updateTime', 'desc')
    .orderBy('offerings.id', 'desc')
    .limit(sql.lit(PAGE_SIZE))
    .offset(offsetOf(page));
  // The page and the total don't depend on each other, so they run side by side. The outer query
  // repeats the sort because `in` only tests membership and passes on no order. `companyName` and
  // `institutionName` are null for a row whose `ownerName` is filled, so readers must look at
  // `ownerName` first; a null or empty `ownerName` leads to the lookup.
  const [total, rows] = await Promise.all([
    countsOf(db).get(filter, () => countOfferings(db, filter)),
    db
      .selectFrom('offerings')
      .leftJoin('industries', 'industries.id', 'offerings.industryId')
      .leftJoin('service_types', 'service_types.id', 'offerings.typeId')
      .select((eb) => [
        'offerings.id',
        'offerings.kind',
        'offerings.title',
        'offerings.icon',
        'offerings.price',
        'offerings.updateTime',
        'offerings.industryId',
        'offerings.typeId',
        'industries.name as industryName',
        'service_types.name as typeName',
        'offerings.ownerName',
        // looked up only for offerings whose stored owner name is not filled yet
        sql<string | null>`case when ${sql.ref('offerings.ownerName')} <> '' then null else (${eb
          .selectFrom('companies')
          .select('companies.name')
          .whereRef('companies.memberId', '=', 'offerings.memberId')
          .orderBy('companies.id')
          .limit(1)}) end`.as('companyName'),
        sql<string | null>`case when ${sql.ref('offerings.ownerName')} <> '' then null else (${eb
          .selectFrom('institutions')
          .select('institutions.name')
          .whereRef('institutions.memberId', '=', 'offerings.memberId')
          .orderBy('institutions.id')
          .limit(1)}) end`.as('institutionName'),
      ])
      .where('offerings.id', 'in', pageIds)
      .orderBy('offerings.updateTime', 'desc')
      .orderBy('offerings.id', 'desc')
      .execute(),
  ]);
  return { rows, total };
}

/**
 * Rows with equal `sort` fall back to id order, which keeps the list the same on every call. The
 * limit bounds the answer: entries past the 200th are left out. Industries and branches follow the
 * same pattern.
 */
export async function listServiceTypes(db: Db) {
  return db.selectFrom('service_types').selectAll().orderBy('sort').orderBy('id').limit(200).execute();
}

export async function listIndustries(db: Db) {
  return db.selectFrom('industries').select(['id', 'name']).orderBy('sort').orderBy('id').limit(200).execute();
}

export async function listBranches(db: Db) {
  return db.selectFrom('branches').select(['id', 'name']).orderBy('sort').orderBy('id').limit(200).execute();
}

/**
 * `typeId` is joined to both type tables, because a service's refers to `service_types` and a
 * product's to `product_types`; the reader picks the name that fits the `kind`. `selectAll` names
 * the offerings table so that the `id` and `name` of joined tables can't overwrite its columns. As
 * the query is compiled once, its shape must not depend on the value of `id`.
 */
const offeringById = prepared(1, (db: Db, [id]: [number]) =>
  db
    .selectFrom('offerings')
    .leftJoin('industries', 'industries.id', 'offerings.industryId')
    .leftJoin('service_types', 'service_types.id', 'offerings.typeId')
    .leftJoin('product_types', 'product_types.id', 'offerings.typeId')
    .selectAll('offerings')
    .select([
      'industries.name as industryName',
      'service_types.name as serviceTypeName',
      'product_types.name as productTypeName',
    ])
    .where('offerings.id', '=', id),
);

/** The offering with its industry and type names, whatever its review state (compiled once: orders, details). */
export async function findOffering(db: Db, id: number) {
  // An unknown id gives an empty array, and destructuring turns that into undefined.
  const [row] = await offeringById(db, id);
  return row;
}

/**
 * The addition happens inside the statement, so two visits at the same moment both count, which
 * reading first and writing back would not ensure. `updateTime` is left alone, so a visit doesn't
 * move the offering up the lists. An unknown id changes nothing and raises no error.
 */
export async function addVisit(db: Db, id: number): Promise<void> {
  await db
    .updateTable('offerings')
    .set((eb) => ({ visitCount: eb('visitCount', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/**
 * When a member has several companies, the one with the lowest id counts. The name subqueries in
 * `listOfferings`, `demandColumns` and `storeOwnerNames` choose the same way; change them
 * together, or one member would appear under different names.
 */
export async function findCompanyOfMember(db: Db, memberId: number) {
  return db
    .selectFrom('companies')
    .selectAll()
    .where('memberId', '=', memberId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Follows the lowest-id rule of `findCompanyOfMember`. Undefined means the member has no
 * institution, and `institutionOwner` then builds the record from the member itself.
 */
export async function findInstitutionOfMember(db: Db, memberId: number) {
  return db
    .selectFrom('institutions')
    .selectAll()
    .where('memberId', '=', memberId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Looks up by the company's own id, not the member's; the two number ranges are unrelated.
 */
export async function findCompany(db: Db, id: number) {
  return db.selectFrom('companies').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findInstitution(db: Db, id: number) {
  return db.selectFrom('institutions').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The columns are listed one by one because the members table also holds the password hash, which
 * `selectAll` would bring along.
 */
export async function findMember(db: Db, id: number) {
  return db
    .selectFrom('members')
    .select(['id', 'memberType', 'institutionType', 'name', 'mobile', 'icon', 'branchId'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The owner's approved offerings of one kind, newest first, without `exceptId`. */
export async function listOwnerOfferings(db: Db, memberId: number, kind: OfferingKind, limit: number, exceptId = 0) {
  // The default `exceptId` of 0 excludes nothing as long as ids start above 0. Newest means the
  // highest id here, whereas `listOfferings` goes by `updateTime`.
  return db
    .selectFrom('offerings')
    .select(['id', 'icon', 'title', 'price'])
    .where('memberId', '=', memberId)
    .where('kind', '=', kind)
    .where('reviewState', '=', 'approved')
    .where('id', '<>', exceptId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

export async function countRatings(db: Db, supplyId: number): Promise<number> {
  const row = await db
    .selectFrom('ratings')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('supplyId', '=', supplyId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Ratings of an offering, newest first, with the rater's name and picture. */
export async function listRatings(db: Db, supplyId: number, limit: number, offset = 0) {
  // The inner join leaves out a rating whose member row is gone. Sorting by the unique rating id
  // gives `offset` a fixed order to count in.
  return db
    .selectFrom('ratings')
    .innerJoin('members', 'members.id', 'ratings.memberId')
    .select([
      'ratings.id',
      'ratings.memberId',
      'ratings.raterType',
      'ratings.rateCount',
      'ratings.content',
      'ratings.insertTime',
      'members.name',
      'members.icon',
    ])
    .where('ratings.supplyId', '=', supplyId)
    .orderBy('ratings.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/**
 * A null `memberId` records a consultation that belongs to no member. The time comes from the
 * caller, already formatted.
 */
export async function insertConsultation(db: Db, supplyId: number, memberId: number | null, insertTime: string) {
  await db.insertInto('consultations').values({ supplyId, memberId, insertTime }).execute();
}

export interface DemandFilter extends ListFilter {
  kind: DemandKind;
}

/**
 * The counterpart of `offeringWhere` for demands, with the same handling of undefined and empty
 * filters; `countDemands` and `listDemands` share it so that total and rows agree.
 */
function demandWhere(db: Db, filter: DemandFilter) {
  return (eb: ExpressionBuilder<Database, 'demands'>) => {
    const conditions: Expression<SqlBool>[] = [
      eb('demands.kind', '=', filter.kind),
      eb('demands.reviewState', '=', 'approved'),
    ];
    if (filter.branchId !== undefined) conditions.push(eb('demands.branchId', '=', filter.branchId));
    if (filter.industryId !== undefined) conditions.push(eb('demands.industryId', '=', filter.industryId));
    if (filter.keyword) conditions.push(keywordMatch(db, 'demands', filter.keyword));
    return eb.and(conditions);
  };
}

export async function countDemands(db: Db, filter: DemandFilter): Promise<number> {
  const row = await db
    .selectFrom('demands')
    .select((eb) => eb.fn.countAll().as('n'))
    .where(demandWhere(db, filter))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * The names come from subqueries with `limit 1` rather than joins, because a member with two
 * companies would otherwise double the demand's row. The member's name needs no limit, as the id
 * is matched.
 */
function demandColumns() {
  return (eb: ExpressionBuilder<Database, 'demands' | 'industries' | 'service_types' | 'product_types'>) => [
    eb
      .selectFrom('companies')
      .select('companies.name')
      .whereRef('companies.memberId', '=', 'demands.memberId')
      .orderBy('companies.id')
      .limit(1)
      .as('companyName'),
    eb
      .selectFrom('institutions')
      .select('institutions.name')
      .whereRef('institutions.memberId', '=', 'demands.memberId')
      .orderBy('institutions.id')
      .limit(1)
      .as('institutionName'),
    eb.selectFrom('members').select('members.name').whereRef('members.id', '=', 'demands.memberId').as('memberName'),
  ];
}

/**
 * Returns rows only; the total comes from `countDemands`, called with the same filter.
 */
export async function listDemands(db: Db, filter: DemandFilter, page: number) {
  return db
    .selectFrom('demands')
    .leftJoin('industries', 'industries.id', 'demands.industryId')
    .leftJoin('service_types', 'service_types.id', 'demands.typeId')
    .leftJoin('product_types', 'product_types.id', 'demands.typeId')
    .select([
      'demands.id',
      'demands.kind',
      'demands.title',
      'demands.updateTime',
      'demands.industryId',
      'demands.typeId',
      'industries.name as industryName',
      'service_types.name as serviceTypeName',
      'product_types.name as productTypeName',
    ])
    .select(demandColumns())
    .where(demandWhere(db, filter))
    .orderBy('demands.updateTime', 'desc')
    .orderBy('demands.id', 'desc')
    .limit(PAGE_SIZE)
    .offset(offsetOf(page))
    .execute();
}

/**
 * Doesn't filter on the review state: a pending demand is found too, and `reviewState` is among
 * the columns for the caller to decide on.
 */
export async function findDemand(db: Db, id: number) {
  return db
    .selectFrom('demands')
    .leftJoin('industries', 'industries.id', 'demands.industryId')
    .leftJoin('service_types', 'service_types.id', 'demands.typeId')
    .leftJoin('product_types', 'product_types.id', 'demands.typeId')
    .selectAll('demands')
    .select([
      'industries.name as industryName',
      'service_types.name as serviceTypeName',
      'product_types.name as productTypeName',
    ])
    .select(demandColumns())
    .where('demands.id', '=', id)
    .executeTakeFirst();
}

/** Replaces the description of the offering `id`; false when there is no such offering. */
export async function setOfferingDescription(db: Db, id: number, description: string): Promise<boolean> {
  // Kysely reports the number of updated rows as a bigint. Saving an unchanged text still returns
  // true, since the row is matched.
  const result = await db.updateTable('offerings').set({ description }).where('id', '=', id).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Replaces the introduction of the institution of member `memberId`; false when it has none. */
export async function setInstitutionDescription(db: Db, memberId: number, description: string): Promise<boolean> {
  // If the member has several institutions, each gets the text, including the one
  // `findInstitutionOfMember` picks.
  const result = await db
    .updateTable('institutions')
    .set({ description })
    .where('memberId', '=', memberId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Stores the owner's organisation name on the offerings of `memberId` (every member's when undefined), or
 * on the one offering `offeringId`: products show the company's name before the institution's, services
 * and adapters the other way round.
 */
export async function storeOwnerNames(db: Db, memberId?: number, offeringId?: number): Promise<void> {
  // Both fragments refer to the `offerings` row being updated, so the database evaluates them per
  // offering. The quotes keep the capital in `memberId`, which Postgres would otherwise fold to
  // lower case.
  const companyName = sql`(select c.name from companies c where c."memberId" = offerings."memberId" order by c.id limit 1)`;
  const institutionName = sql`(select i.name from institutions i where i."memberId" = offerings."memberId" order by i.id limit 1)`;
  // `coalesce` takes the first value that isn't null. For an owner with company A and institution
  // B, a product gets A from the `case`; a service makes the `case` null, as it has no else, and
  // gets B. A service owner with only a company gets A from the third argument. With neither, ''
  // is stored, which makes `listOfferings` look the names up when it reads.
  let update = db.updateTable('offerings').set({
    ownerName: sql<string>`coalesce(case when offerings.kind = 'product' then ${companyName} end, ${institutionName}, ${companyName}, '')`,
  });
  // The two conditions add up, and with neither argument the update covers the whole table, as the
  // seed uses it. To refresh one offering, pass undefined for the member, as `storeOwnerNameOf`
  // does.
  if (memberId !== undefined) update = update.where('memberId', '=', memberId);
  if (offeringId !== undefined) update = update.where('id', '=', offeringId);
  await update.execute();
}
