import type { Generated } from 'kysely';

/** categoryId: 1 科技成果转化 (technology transfer), 2 项目 (incubated projects of the park) */
export interface ProjectTable {
  id: Generated<number>;
  branchId: number;
  categoryId: number;
  title: string;
  /** picture of the project */
  icon1: string;
  /** summary for list rows */
  description: string;
  /** rich text, sanitised before it is stored */
  content: string;
  insertTime: string;
}

export interface ProjectTables {
  projects: ProjectTable;
}
