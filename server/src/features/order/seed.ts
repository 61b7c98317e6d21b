// Demo intention orders, in every state, of the marketplace's demo offerings; called by the market seed,
// which holds the offerings it just wrote.
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../database.ts';
import type { SeedContext } from '../types.ts';
import type { OfferingKind } from '../market/tables.ts';
import type { OrderTable } from './tables.ts';

type Db = Kysely<Database>;

/** What an order needs of an offering written by the market seed. */
export interface SeededOffering {
  id: number;
  kind: OfferingKind;
  memberId: number;
  title: string;
  icon: string;
  price: string;
  reviewState: string;
}

export interface OrderSeedInput {
  offerings: SeededOffering[];
  /** members who buy, in turn */
  buyers: number[];
  demoCompany: number | undefined;
  /** the offerings the detail screens fall back to get six completed orders each */
  isFallback(id: number): boolean;
  time(hoursAgo: number): string;
  /** a completed order at this index of `rows` (the rating seed decides whether it was rated) */
  onCompleted(orderIndex: number, fixed: boolean): void;
}

/** The seeded orders: the rows, their ids (by row index) and the member type of every buyer. */
export interface SeededOrders {
  rows: Insertable<OrderTable>[];
  ids: number[];
  buyerTypes: Map<number, number>;
}

/** The name and mobile number orders show of each buyer (its company's name, else its own), and its member type. */
async function buyerRecords(db: Db, ids: number[]) {
  const rows = await db
    .selectFrom('members')
    .leftJoin('companies', 'companies.memberId', 'members.id')
    .select(['members.id', 'members.name', 'members.mobile', 'members.memberType', 'companies.name as companyName'])
    .where('members.id', 'in', ids)
    .execute();
  const names = new Map<number, { name: string; mobile: string }>();
  const types = new Map<number, number>();
  for (const row of rows) {
    names.set(row.id, { name: row.companyName ?? row.name, mobile: row.mobile ?? '' });
    types.set(row.id, row.memberType);
  }
  return { names, types };
}

/** The name orders show of each seller: its company's or institution's. */
async function sellerNames(db: Db): Promise<Map<number, string>> {
  const names = new Map<number, string>();
  for (const row of await db.selectFrom('companies').select(['memberId', 'name']).execute())
    names.set(row.memberId!, row.name);
  for (const row of await db
    .selectFrom('institutions')
    .select(['memberId', 'name'])
    .where('memberId', 'is not', null)
    .execute()) {
    names.set(row.memberId!, row.name);
  }
  return names;
}

export async function seedOrders(ctx: SeedContext, input: OrderSeedInput): Promise<SeededOrders> {
  const { offerings, buyers, demoCompany, time } = input;
  const buyerInfo = await buyerRecords(ctx.db, [...buyers, ...(demoCompany ? [demoCompany] : [])]);
  const sellers = await sellerNames(ctx.db);
  const order = (offering: SeededOffering, buyerId: number, status: number, stamp: string): Insertable<OrderTable> => {
    const buyer = buyerInfo.names.get(buyerId) ?? { name: '', mobile: '' };
    return {
      buyerId,
      sellerId: offering.memberId,
      supplyId: offering.id,
      kind: offering.kind,
      title: offering.title,
      icon: offering.icon ?? '',
      price: offering.price ?? '',
      buyerName: buyer.name,
      buyerMobile: buyer.mobile,
      sellerName: sellers.get(offering.memberId) ?? '',
      status,
      insertTime: stamp,
      updateTime: stamp,
    };
  };

  const approved = offerings.filter((o) => o.reviewState === 'approved');
  const rows: Insertable<OrderTable>[] = [];
  approved.forEach((offering, index) => {
    const fixed = input.isFallback(offering.id);
    if (!fixed && index % 3 !== 0) return;
    const count = fixed ? 6 : 1 + Math.floor(ctx.random() * 3);
    for (let k = 0; k < count; k++) {
      const buyerId = buyers[(index + k) % buyers.length];
      if (buyerId === offering.memberId) continue;
      const status = k === count - 1 && !fixed ? ctx.pick([0, 1, 2]) : 1;
      rows.push(order(offering, buyerId, status, time(24 * (1 + ((index + k) % 40)))));
      if (status === 1) input.onCompleted(rows.length - 1, fixed);
    }
  });
  // A few orders of the demo company as buyer and as seller, so both of its order lists have rows.
  if (demoCompany) {
    const services = approved.filter((o) => o.kind === 'service').slice(10, 13);
    for (const [i, offering] of services.entries()) rows.push(order(offering, demoCompany, i, time(30 + i)));
  }
  // Orders go in in time order, so that ids grow with time as they would have been written.
  const byTime = rows.map((_, i) => i).sort((a, b) => rows[a].insertTime!.localeCompare(rows[b].insertTime!));
  const ids: number[] = [];
  for (const i of byTime) {
    ids[i] = (await ctx.db.insertInto('orders').values(rows[i]).returning('id').executeTakeFirstOrThrow()).id;
  }
  return { rows, ids, buyerTypes: buyerInfo.types };
}
