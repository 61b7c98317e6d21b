// All SQL of the mentor channel.
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SIZE } from '../../db/paging.ts';
import { keywordMatch } from '../search/index.ts';

type Db = Kysely<Database>;

export interface TeacherFilter {
  industryId?: number;
  keyword?: string;
}

/**
 * Shared by the count and the page query, so the total and the rows always follow the same
 * conditions.
 */
function filtered(db: Db, filter: TeacherFilter) {
  let query = db.selectFrom('teachers');
  if (filter.industryId !== undefined) query = query.where('teachers.industryId', '=', filter.industryId);
  // An empty keyword adds no condition. One made only of blanks passes this test, but
  // `keywordMatch` trims it and returns a condition that is true for every row.
  if (filter.keyword) query = query.where(keywordMatch(db, 'teachers', filter.keyword));
  return query;
}

/**
 * The id breaks ties between equal times; without it, such rows could change places between pages
 * and be shown twice or missed.
 */
export async function pageOfTeachers(db: Db, filter: TeacherFilter, page: number) {
  const [count, rows] = await Promise.all([
    filtered(db, filter)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst(),
    filtered(db, filter)
      .select(['teachers.id', 'teachers.industryId', 'teachers.name', 'teachers.summary', 'teachers.insertTime'])
      .orderBy('teachers.insertTime', 'desc')
      .orderBy('teachers.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}

/**
 * Gives undefined when no teacher has this id. The left join keeps the teacher even if no industry
 * row matches, with `industryName` null.
 */
export function findTeacher(db: Db, id: number) {
  return db
    .selectFrom('teachers')
    .leftJoin('industries', 'industries.id', 'teachers.industryId')
    .selectAll('teachers')
    .select('industries.name as industryName')
    .where('teachers.id', '=', id)
    .executeTakeFirst();
}
