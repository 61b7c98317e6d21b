// All SQL of ratings that is not a read of the marketplace's detail.
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../database.ts';
import type { RatingTable } from './tables.ts';

type Db = Kysely<Database>;

export async function findRatingOfOrder(db: Db, orderId: number) {
  return db.selectFrom('ratings').select('id').where('orderId', '=', orderId).executeTakeFirst();
}

export async function insertRating(db: Db, rating: Insertable<RatingTable>): Promise<number> {
  const row = await db.insertInto('ratings').values(rating).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Sets the offering's star to the average of its ratings. */
export async function refreshOfferingStar(db: Db, supplyId: number): Promise<void> {
  const row = await db
    .selectFrom('ratings')
    .select((eb) => eb.fn.avg<number | string | null>('rateCount').as('average'))
    .where('supplyId', '=', supplyId)
    .executeTakeFirst();
  await db
    .updateTable('offerings')
    .set({ star: roundStar(row?.average) })
    .where('id', '=', supplyId)
    .execute();
}

/** Sets the owner's overall star to the average of the ratings of all its offerings. */
export async function refreshOwnerStar(db: Db, ownerMemberId: number, table: 'companies' | 'institutions') {
  const row = await db
    .selectFrom('ratings')
    .innerJoin('offerings', 'offerings.id', 'ratings.supplyId')
    .select((eb) => eb.fn.avg<number | string | null>('ratings.rateCount').as('average'))
    .where('offerings.memberId', '=', ownerMemberId)
    .executeTakeFirst();
  await db
    .updateTable(table)
    .set({ star: roundStar(row?.average) })
    .where('memberId', '=', ownerMemberId)
    .execute();
}

function roundStar(average: number | string | null | undefined): number {
  const value = Number(average ?? 0);
  return Number.isFinite(value) ? Math.round(value * 10) / 10 : 0;
}
