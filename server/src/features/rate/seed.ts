// Demo ratings of completed demo orders, and the stars they give offerings and owners; called by the
// market seed after the order seed.
import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database } from '../database.ts';
import type { SeedContext } from '../types.ts';
import type { SeededOrders } from '../order/seed.ts';
import type { RatingTable } from './tables.ts';

type Db = Kysely<Database>;

/** Rating texts by the stars they go with (the demo gives 3 to 5). */
const RATING_TEXTS: Record<number, string[]> = {
  5: [
    '非常推荐，帮我们解决了大问题！',
    '服务很专业，响应及时，沟通顺畅。',
    '团队经验丰富，给了很多实用建议。',
    '交付比预期早了一周，质量也很好。',
  ],
  4: [
    '整体满意，个别环节沟通稍慢。',
    '性价比高，后续还会继续合作。',
    '流程清楚，有问题随时能找到人。',
    '价格略高，但质量确实不错。',
  ],
  3: ['一般，部分细节还需要改进。', '基本达到预期，响应速度有待提高。', '中规中矩，交付的资料不够完整。'],
};
interface RatingPlan {
  orderIndex: number;
  rateCount: number;
  content: string;
}

/** Decides, order by order as the order seed writes them, which completed orders were rated and how. */
export function ratingPlanner(ctx: SeedContext) {
  const plans: RatingPlan[] = [];
  return {
    plans,
    completed(orderIndex: number, fixed: boolean) {
      if (fixed || ctx.random() < 0.85) {
        const rateCount = 3 + Math.floor(ctx.random() * 3);
        plans.push({ orderIndex, rateCount, content: ctx.pick(RATING_TEXTS[rateCount]) });
      }
    },
  };
}

/** Writes the planned ratings in time order, as they would have been written. */
export async function seedRatings(ctx: SeedContext, orders: SeededOrders, plans: RatingPlan[]): Promise<void> {
  const { rows, ids, buyerTypes } = orders;
  plans.sort((a, b) => rows[a.orderIndex].updateTime!.localeCompare(rows[b.orderIndex].updateTime!));
  const ratings: Insertable<RatingTable>[] = plans.map((plan) => {
    const order = rows[plan.orderIndex];
    return {
      orderId: ids[plan.orderIndex],
      supplyId: order.supplyId,
      memberId: order.buyerId,
      raterType: buyerTypes.get(order.buyerId) === 1 ? 1 : 2,
      rateCount: plan.rateCount,
      content: plan.content,
      insertTime: order.updateTime!,
    };
  });
  for (let i = 0; i < ratings.length; i += 200) {
    await ctx.db
      .insertInto('ratings')
      .values(ratings.slice(i, i + 200))
      .execute();
  }
}

/** Stars of offerings and owners from their ratings, in three statements. */
export async function refreshStars(db: Db): Promise<void> {
  const average = (column: string) => sql<number>`round(avg(${sql.ref(column)}) * 10) / 10.0`;
  await db
    .updateTable('offerings')
    .set({
      star: sql`coalesce((select ${average('ratings.rateCount')} from ratings where ratings."supplyId" = offerings.id), 0)`,
    })
    .execute();
  for (const table of ['companies', 'institutions'] as const) {
    await db
      .updateTable(table)
      .set({
        star: sql`coalesce((select ${average('ratings.rateCount')} from ratings inner join offerings on offerings.id = ratings."supplyId" where offerings."memberId" = ${sql.table(table)}."memberId"), ${sql.ref(`${table}.star`)})`,
      })
      .execute();
  }
}
