/*
 * Answers two reads about mentors: one filtered page of list rows, and one mentor's detail. Both
 * copy named columns from repository rows into the contract's shapes, so a new column stays out of
 * the answers until it is mapped here. The field called description differs between them: a list
 * row carries the short summary, the detail the rich text.
 */
import type { Kysely } from 'kysely';
import type { TeacherDetail, TeacherRow } from '../../../../contract/channels.ts';
import type { Database } from '../database.ts';
import { fail, ok } from '../../http/envelope.ts';
import { paged, pageNumber } from '../../db/paging.ts';
import { searchFilter, type SearchListFields } from '../article/service.ts';
import * as repo from './repository.ts';

export const TEACHER_GONE = '该导师不存在或已删除';

/** Mentors are the programme's, not a park's: the list takes no park filter. */
export async function teacherList(db: Kysely<Database>, fields: SearchListFields) {
  const page = pageNumber(fields.cp);
  const { industryId, keyword } = searchFilter(fields);
  const { rows, total } = await repo.pageOfTeachers(db, { industryId, keyword }, page);
  const list: TeacherRow[] = rows.map((row) => ({
    teacherId: row.id,
    industryId: row.industryId,
    name: row.name,
    description: row.summary,
    insertTime: row.insertTime,
  }));
  return paged(list, total, page);
}

export async function teacherDetail(db: Kysely<Database>, teacherId: number | undefined) {
  // An id of 0 is falsy and counts as missing: no query runs, and the answer is TEACHER_GONE as
  // for an unknown id.
  const row = teacherId ? await repo.findTeacher(db, teacherId) : undefined;
  if (!row) return fail(TEACHER_GONE);
  const data: TeacherDetail = {
    teacherId: row.id,
    name: row.name,
    position: row.position,
    focus: row.focus,
    industryId: row.industryId,
    industryName: row.industryName ?? '',
    incubatorName: row.incubatorName,
    company: row.company,
    description: row.description,
  };
  return ok(data);
}
