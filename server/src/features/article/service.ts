import type { Kysely } from 'kysely';
import type { ArticleDetail, ArticleRow } from '../../../../contract/channels.ts';
import type { Database } from '../../db/schema.ts';
import { fail, ok, paged, pageNumber } from '../../http/envelope.ts';
import { idOf } from '../market/service.ts';
import * as repo from './repository.ts';

export const ARTICLE_GONE = '该资讯不存在或已删除';

export interface SearchListFields {
  cp?: string;
  branchId?: string;
  industryId?: string;
  keyword?: string;
}

/** The park, industry and keyword filters of a searchable list (an unreadable id: no filter). */
export function searchFilter(fields: SearchListFields) {
  return {
    branchId: idOf(fields.branchId),
    industryId: idOf(fields.industryId),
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

export async function articleDetail(db: Kysely<Database>, articleId: string | undefined) {
  const id = idOf(articleId);
  const row = id === undefined ? undefined : await repo.findArticle(db, id);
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
