/*
 * Answers the article list and the article detail by reading rows through the repository and
 * copying chosen columns into contract shapes. For a list, the page text becomes a number and the
 * fields become a filter before the query, and the rows go back wrapped with the total and the
 * page. List rows leave out `source` and `content`, which the detail carries.
 */
import type { Kysely } from 'kysely';
import type { ArticleDetail, ArticleRow } from '../../../../contract/channels.ts';
import type { Database } from '../database.ts';
import { fail, ok } from '../../http/envelope.ts';
import { paged, pageNumber } from '../../db/paging.ts';
import * as repo from './repository.ts';

export const ARTICLE_GONE = '该资讯不存在或已删除';

export interface SearchListFields {
  cp?: string;
  branchId?: number;
  industryId?: number;
  keyword?: string;
}

/** The park, industry and keyword filters of a searchable list (id 0 names nothing: no filter). */
export function searchFilter(fields: SearchListFields) {
  return {
    branchId: fields.branchId || undefined,
    industryId: fields.industryId || undefined,
    keyword: fields.keyword?.trim() || undefined,
  };
}

export async function articleList(db: Kysely<Database>, fields: SearchListFields) {
  const page = pageNumber(fields.cp);
  const { rows, total } = await repo.pageOfArticles(db, searchFilter(fields), page);
  const list: ArticleRow[] = rows.map((row) => ({
    articleId: row.id,
    insertTime: row.insertTime,
    title: row.title,
    description: row.description,
  }));
  return paged(list, total, page);
}

export async function articleDetail(db: Kysely<Database>, articleId: number | undefined) {
  // A missing id and id 0 are both falsy, so they skip the query and fail as an unknown id does.
  const row = articleId ? await repo.findArticle(db, articleId) : undefined;
  if (!row) return fail(ARTICLE_GONE);
  const data: ArticleDetail = {
    articleId: row.id,
    title: row.title,
    publishTime: row.insertTime,
    source: row.source,
    content: row.content,
  };
  return ok(data);
}
