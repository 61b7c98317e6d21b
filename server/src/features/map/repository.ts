// All SQL of the park map.
import { sql, type Expression, type Insertable, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../database.ts';
import type { MapRatingTable, MapRatingTarget } from './tables.ts';

type Db = Kysely<Database>;

/**
 * `lat` and `lng` are not nullable here although the columns can be: the queries returning this
 * type filter with `positioned` first, and their `sql<number>` selections merely tell the compiler
 * so.
 */
export interface PositionedRow {
  id: number;
  name: string;
  lat: number;
  lng: number;
  icon: string;
}

type PositionedTable = 'branches' | 'institutions' | 'companies';

/** Rows whose position is present and inside the valid range; others never reach a map. */
function positioned(table: PositionedTable) {
  // A null coordinate makes `between` yield null, which `where` treats as no match, so no separate
  // null check is needed.
  return (eb: { ref: (name: string) => Expression<unknown> }): Expression<SqlBool> =>
    sql<SqlBool>`${eb.ref(`${table}.lat`)} between -90 and 90 and ${eb.ref(`${table}.lng`)} between -180 and 180`;
}

/**
 * Matches the keyword anywhere in the column. "0_" becomes the pattern `%0\_%`, in which the
 * underscore is an ordinary character.
 */
function like(column: Expression<unknown>, keyword: string): Expression<SqlBool> {
  // %, _ and the escape character itself are matched as themselves
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // The pattern is bound as a parameter, so quotes in a keyword cannot end the string. Naming the
  // escape character avoids relying on a database's default.
  return sql<SqlBool>`${column} like ${pattern} escape '\\'`;
}

/**
 * The row with the lowest id counts as the committee; an empty table gives undefined.
 */
export async function committee(db: Db) {
  return db.selectFrom('map_committee').selectAll().orderBy('id').limit(1).executeTakeFirst();
}

/**
 * The left join keeps branches without a profile, whose icon becomes an empty string. Equal `sort`
 * values fall back to the id, so the order is stable.
 */
export async function branchPoints(db: Db, keyword?: string, limit?: number): Promise<PositionedRow[]> {
  let query = db
    .selectFrom('branches')
    .leftJoin('branch_profiles', 'branch_profiles.branchId', 'branches.id')
    .select([
      'branches.id',
      'branches.name',
      sql<number>`branches.lat`.as('lat'),
      sql<number>`branches.lng`.as('lng'),
      sql<string>`coalesce(branch_profiles.icon, '')`.as('icon'),
    ])
    .where(positioned('branches'))
    .orderBy('branches.sort')
    .orderBy('branches.id');
  if (keyword) query = query.where((eb) => like(eb.ref('branches.name'), keyword));
  // A limit of 0 would mean no limit here; webSearch refuses sizes below 1 before calling.
  if (limit) query = query.limit(limit);
  return query.execute();
}

/** Institutions of the given kinds (every institution when `types` is undefined). */
export async function institutionPoints(
  db: Db,
  types: number[] | undefined,
  keyword?: string,
  limit?: number,
): Promise<PositionedRow[]> {
  let query = db
    .selectFrom('institutions')
    .select(['id', 'name', sql<number>`institutions.lat`.as('lat'), sql<number>`institutions.lng`.as('lng'), 'icon'])
    .where(positioned('institutions'));
  // An empty array is not the same as undefined: it would still add the filter, with nothing to
  // match. webSearch skips the call in that case.
  if (types) query = query.where('institutionType', 'in', types);
  if (keyword) query = query.where((eb) => like(eb.ref('institutions.name'), keyword));
  // A fixed order makes a limited search return the same rows each time.
  query = query.orderBy('id');
  if (limit) query = query.limit(limit);
  return query.execute();
}

/**
 * Same filters and order as institutionPoints, without the choice of kinds.
 */
export async function companyPoints(db: Db, keyword?: string, limit?: number): Promise<PositionedRow[]> {
  let query = db
    .selectFrom('companies')
    .select(['id', 'name', sql<number>`companies.lat`.as('lat'), sql<number>`companies.lng`.as('lng'), 'icon'])
    .where(positioned('companies'));
  if (keyword) query = query.where((eb) => like(eb.ref('companies.name'), keyword));
  query = query.orderBy('id');
  if (limit) query = query.limit(limit);
  return query.execute();
}

/**
 * Does not filter by position, so a branch that no map shows still has a card; shopOf clears an
 * unusable position afterwards.
 */
export async function branchWithProfile(db: Db, id: number) {
  return db
    .selectFrom('branches')
    .leftJoin('branch_profiles', 'branch_profiles.branchId', 'branches.id')
    .select([
      'branches.id',
      'branches.name',
      'branches.address',
      'branches.lat',
      'branches.lng',
      sql<string>`coalesce(branch_profiles.phone, '')`.as('phone'),
      sql<string>`coalesce(branch_profiles.icon, '')`.as('icon'),
      sql<string>`coalesce(branch_profiles.description, '')`.as('description'),
    ])
    .where('branches.id', '=', id)
    .executeTakeFirst();
}

/**
 * One query serves both tables because they share these columns. Here, too, the position may be
 * null or out of range.
 */
export async function organisation(db: Db, table: 'institutions' | 'companies', id: number) {
  return db
    .selectFrom(table)
    .select(['id', 'name', 'address', 'phone', 'icon', 'description', 'lat', 'lng'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function countRatings(db: Db, target: MapRatingTarget, targetId: number): Promise<number> {
  const row = await db
    .selectFrom('map_ratings')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('target', '=', target)
    .where('targetId', '=', targetId)
    .executeTakeFirst();
  // Some database drivers return a count as a string, hence the conversion.
  return Number(row?.count ?? 0);
}

/**
 * Newest first by id, which works because saveRating normally inserts a new row even for a changed
 * rating. The limit applies to this list alone, so countRatings can report more than it holds.
 */
export async function ratings(db: Db, target: MapRatingTarget, targetId: number, limit: number) {
  return db
    .selectFrom('map_ratings')
    .innerJoin('members', 'members.id', 'map_ratings.memberId')
    .select([
      'map_ratings.memberId',
      'members.icon',
      'members.name',
      'map_ratings.raterType',
      'map_ratings.insertTime',
      'map_ratings.rateCount',
      'map_ratings.content',
    ])
    .where('map_ratings.target', '=', target)
    .where('map_ratings.targetId', '=', targetId)
    .orderBy('map_ratings.id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Stores a member's rating of an organisation; a later one replaces the earlier (one row per member) and,
 * as a new row, moves to the top of the newest-first list. Two ratings racing each other meet the unique
 * index: the second updates the first.
 */
export async function saveRating(db: Db, rating: Insertable<MapRatingTable>): Promise<void> {
  // Both statements commit together, so a failed insert brings the earlier rating back.
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('map_ratings')
      .where('target', '=', rating.target)
      .where('targetId', '=', rating.targetId)
      .where('memberId', '=', rating.memberId)
      .execute();
    // A conflict arises when another request stored the same member's rating after the delete
    // above; that row then keeps its id and takes these values.
    await trx
      .insertInto('map_ratings')
      .values(rating)
      .onConflict((oc) =>
        oc.columns(['target', 'targetId', 'memberId']).doUpdateSet({
          raterType: rating.raterType,
          rateCount: rating.rateCount,
          content: rating.content,
          insertTime: rating.insertTime,
        }),
      )
      .execute();
  });
}
