import type { Generated } from 'kysely';
import type { ReviewState } from '../market/tables.ts';

/** A job posting of a company or institution member; the choice ids are those of ./choices.ts. */
export interface JobTable {
  id: Generated<number>;
  /** the publishing member (its company or institution is the 发布企业) */
  memberId: number;
  branchId: number;
  title: string;
  /** 招聘类型: 1 社会招聘, 2 应届毕业生招聘 */
  typeId: number;
  /** 职位性质 */
  modeId: number | null;
  /** 所属分类 */
  categoryId: number | null;
  /** 所属区域 */
  districtId: number | null;
  /** 学历要求 */
  educationId: number | null;
  industryId: number | null;
  salary: string;
  /** number of openings as the publisher wrote it */
  count: string;
  /** rich text, sanitised before it is stored */
  content: string;
  contact: string;
  email: string;
  /** summary for list rows */
  description: string;
  keyword: string;
  /** 1 启用, 0 停用: only enabled postings are public */
  status: number;
  expireDate: string;
  reviewState: ReviewState;
  insertTime: string;
  updateTime: string;
}

export interface JobTables {
  jobs: JobTable;
}
