// Information channels: articles, projects, mentors, jobs and job applications, and search discovery.
// The request schemas the service validates by are in ./channels-fields.ts.
import { endpoint, type FormId } from './endpoint.ts';
import type { PagedData } from './envelope.ts';

/** Fields of every paged list request. */
interface Paged {
  cp?: FormId;
  pageCount?: FormId;
}

/** The search filters every searchable list takes: part of the title or summary, and an industry. */
export interface SearchFilter {
  keyword?: string;
  industryId?: FormId;
}

export interface ArticleRow {
  articleId: number;
  insertTime: string;
  title: string;
  description: string;
}
export interface ArticleDetail {
  articleId: number;
  title: string;
  publishTime: string;
  source: string;
  /** sanitised rich text */
  content: string;
}

export interface ProjectRow {
  projectId: number;
  insertTime: string;
  title: string;
  description: string;
  icon1: string;
}
export interface ProjectDetail {
  projectId: number;
  title: string;
  publishTime: string;
  icon1: string;
  /** sanitised rich text */
  content: string;
}

export interface TeacherRow {
  teacherId: number;
  industryId: number;
  name: string;
  description: string;
  insertTime: string;
}
export interface TeacherDetail {
  teacherId: number;
  name: string;
  position: string;
  focus: string;
  industryId: number;
  industryName: string;
  incubatorName: string;
  company: string;
  /** sanitised rich text */
  description: string;
}

export interface JobRow {
  jobId: number;
  updateTime: string;
  title: string;
  description: string;
}
export interface JobDetail {
  jobId: number;
  title: string;
  insertTime: string;
  publisherName: string;
  categoryName: string;
  modeName: string;
  typeName: string;
  districtName: string;
  educationName: string;
  count: string;
  /** sanitised rich text */
  content: string;
  contact: string;
  email: string;
}

/** A job the member applied for. */
export interface ApplicationRow {
  recordId: number;
  jobId: number;
  jobname: string;
  jobContent: string;
  publisherName: string;
  insertTime: string;
}

/** Discovery entries: suggested keywords for most kinds, industries for technology supply and mentors. */
export type FoundEntry = { keyword: string } | { industryId: number; name: string };

export const FOUND_TYPES = [
  'productDemand',
  'productSupply',
  'adapterSupply',
  'serviceDemand',
  'serviceSupply',
  'job',
  'article',
  'teacher',
] as const;
export type FoundType = (typeof FOUND_TYPES)[number];
/** discovery of these kinds lists industries */
export const INDUSTRY_FOUND_TYPES: readonly FoundType[] = ['adapterSupply', 'teacher'];

export const articleSelect = endpoint<Paged & SearchFilter, PagedData<ArticleRow>>('/article/select/');
export const articleDetail = endpoint<{ articleId?: FormId }, ArticleDetail>('/article/detail/');
export const projectSelect = endpoint<Paged & SearchFilter & { categoryId?: FormId }, PagedData<ProjectRow>>(
  '/project/select/',
);
export const projectDetail = endpoint<{ projectId?: FormId }, ProjectDetail>('/project/detail/');
export const teacherSelect = endpoint<Paged & SearchFilter, PagedData<TeacherRow>>('/teacher/select/');
export const teacherDetail = endpoint<{ teacherId?: FormId }, TeacherDetail>('/teacher/detail/');
export const jobSelect = endpoint<Paged & SearchFilter & { typeId?: FormId }, PagedData<JobRow>>('/job/select/');
export const jobDetail = endpoint<{ jobId?: FormId }, JobDetail>('/job/detail/');
export const jobRecord = endpoint<{ jobId?: FormId; path?: string }, null>('/job/record/');
export const personRecordSelect = endpoint<Paged, PagedData<ApplicationRow>>('/member/person/record/select/');
export const foundIndex = endpoint<{ foundType?: string }, FoundEntry[]>('/found/index/');

/** memo of `/member/person/record/select/` for a member who is not an individual (`code` 104) */
export const NOT_PERSON_CODE = 104;
