// All SQL of the project channel.
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SIZE } from '../../db/paging.ts';
import { keywordMatch } from '../search/index.ts';

type Db = Kysely<Database>;

export interface ProjectFilter {
  branchId?: number;
  categoryId?: number;
  keyword?: string;
}

/**
 * Starts a new query on each call, so the count and the page can each add their own columns to the
 * same conditions. An absent field adds no condition, and neither does an empty keyword.
 */
function filtered(db: Db, filter: ProjectFilter) {
  let query = db.selectFrom('projects');
  if (filter.branchId !== undefined) query = query.where('projects.branchId', '=', filter.branchId);
  if (filter.categoryId !== undefined) query = query.where('projects.categoryId', '=', filter.categoryId);
  if (filter.keyword) query = query.where(keywordMatch(db, 'projects', filter.keyword));
  return query;
}

export async function pageOfProjects(db: Db, filter: ProjectFilter, page: number) {
  // Ids break ties between projects with equal insert times. Without them the order of such rows
  // could differ between requests, and a project could appear on two pages or on none.
  const [count, rows] = await Promise.all([
    filtered(db, filter)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst(),
    filtered(db, filter)
      .select(['projects.id', 'projects.title', 'projects.description', 'projects.icon1', 'projects.insertTime'])
      .orderBy('projects.insertTime', 'desc')
      .orderBy('projects.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}

/**
 * Reads whole rows, including `content`, which the list query leaves out. The result is undefined
 * when the id is unknown.
 */
export function findProject(db: Db, id: number) {
  return db.selectFrom('projects').selectAll().where('id', '=', id).executeTakeFirst();
}
