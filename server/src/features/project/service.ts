/*
 * Turns project rows from the repository into the contract's shapes, for a paged list narrowed by
 * branch, keyword and category and for a single detail. The detail path answers with a refusal
 * when no row is found.
 */
import type { Kysely } from 'kysely';
import type { ProjectDetail, ProjectRow } from '../../../../contract/channels.ts';
import type { Database } from '../database.ts';
import { fail, ok } from '../../http/envelope.ts';
import { paged, pageNumber } from '../../db/paging.ts';
import { searchFilter, type SearchListFields } from '../article/service.ts';
import * as repo from './repository.ts';

export const PROJECT_GONE = '该项目不存在或已删除';

export async function projectList(db: Kysely<Database>, fields: SearchListFields & { categoryId?: number }) {
  const page = pageNumber(fields.cp);
  const { branchId, keyword } = searchFilter(fields);
  const { rows, total } = await repo.pageOfProjects(db, { branchId, keyword, categoryId: fields.categoryId }, page);
  // Fields are copied one by one, so a column added to the query stays out of the answer until it
  // is named here.
  const list: ProjectRow[] = rows.map((row) => ({
    projectId: row.id,
    insertTime: row.insertTime,
    title: row.title,
    description: row.description,
    icon1: row.icon1,
  }));
  return paged(list, total, page);
}

export async function projectDetail(db: Kysely<Database>, projectId: number | undefined) {
  // An id that is undefined or 0 skips the query and ends in the same refusal as an id without a
  // row.
  const row = projectId ? await repo.findProject(db, projectId) : undefined;
  if (!row) return fail(PROJECT_GONE);
  const data: ProjectDetail = {
    projectId: row.id,
    title: row.title,
    publishTime: row.insertTime,
    icon1: row.icon1,
    content: row.content,
  };
  return ok(data);
}
