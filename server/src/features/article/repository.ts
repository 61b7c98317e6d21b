// All SQL of the article channel.
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SIZE } from '../../db/paging.ts';
import { keywordMatch } from '../search/index.ts';

type Db = Kysely<Database>;

export interface ArticleFilter {
  branchId?: number;
  industryId?: number;
  keyword?: string;
}

/**
 * An undefined id or an empty keyword adds no condition. The ids are compared with undefined
 * rather than tested for truth, so 0 would still filter.
 */
function filtered(db: Db, filter: ArticleFilter) {
  let query = db.selectFrom('articles');
  if (filter.branchId !== undefined) query = query.where('articles.branchId', '=', filter.branchId);
  if (filter.industryId !== undefined) query = query.where('articles.industryId', '=', filter.industryId);
  if (filter.keyword) query = query.where(keywordMatch(db, 'articles', filter.keyword));
  return query;
}

export async function pageOfArticles(db: Db, filter: ArticleFilter, page: number) {
  // Both queries build the same filter, so the total counts the rows being paged. The id breaks
  // ties on insertTime; without it, articles of the same time could repeat or go missing between
  // pages.
  const [count, rows] = await Promise.all([
    filtered(db, filter)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst(),
    filtered(db, filter)
      .select(['articles.id', 'articles.title', 'articles.description', 'articles.insertTime'])
      .orderBy('articles.insertTime', 'desc')
      .orderBy('articles.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
  ]);
  // Some drivers return a count as a string or bigint, hence the conversion.
  return { rows, total: Number(count?.n ?? 0) };
}

export function findArticle(db: Db, id: number) {
  return db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst();
}
