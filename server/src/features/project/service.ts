import type { Kysely } from 'kysely';
import type { ProjectDetail, ProjectRow } from '../../../../contract/channels.ts';
import type { Database } from '../../db/schema.ts';
import { fail, ok, paged, pageNumber } from '../../http/envelope.ts';
import { searchFilter, type SearchListFields } from '../article/service.ts';
import { idOf } from '../market/service.ts';
import * as repo from './repository.ts';

export const PROJECT_GONE = '该项目不存在或已删除';

export async function projectList(db: Kysely<Database>, fields: SearchListFields & { categoryId?: string }) {
  const page = pageNumber(fields.cp);
  const { branchId, keyword } = searchFilter(fields);
  let categoryId: number | undefined;
  if (fields.categoryId) {
    categoryId = idOf(fields.categoryId);
    if (categoryId === undefined) return paged([], 0, page);
  }
  const { rows, total } = await repo.pageOfProjects(db, { branchId, keyword, categoryId }, page);
  const list: ProjectRow[] = rows.map((row) => ({
    projectId: row.id,
    insertTime: row.insertTime,
    title: row.title,
    description: row.description,
    icon1: row.icon1,
  }));
  return paged(list, total, page);
}

export async function projectDetail(db: Kysely<Database>, projectId: string | undefined) {
  const id = idOf(projectId);
  const row = id === undefined ? undefined : await repo.findProject(db, id);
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
