import type { Generated } from 'kysely';

/** A mentor (导师) of the programme, in one of the industries 10 to 20. */
export interface TeacherTable {
  id: Generated<number>;
  industryId: number;
  name: string;
  position: string;
  /** one line under the name: what the mentor works on */
  focus: string;
  /** the recommending institution */
  incubatorName: string;
  /** the mentor's employer */
  company: string;
  /** plain summary for list rows */
  summary: string;
  /** rich text, sanitised before it is stored */
  description: string;
  insertTime: string;
}

export interface TeacherTables {
  teachers: TeacherTable;
}
