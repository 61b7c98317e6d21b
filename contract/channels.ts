// Information channels: articles, projects, mentors, jobs and job applications, and search discovery.
// The request schemas the service validates by are in ./channels-fields.ts.
import { endpoint, type FormFields } from './endpoint.ts';
import type { PagedData } from './envelope.ts';
import type {
  ArticleIdBody,
  ArticleSelectBody,
  FoundIndexBody,
  JobIdBody,
  JobRecordBody,
  JobSelectBody,
  PersonRecordSelectBody,
  ProjectIdBody,
  ProjectSelectBody,
  TeacherIdBody,
  TeacherSelectBody,
} from './channels-fields.ts';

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

/** A discovery entry: a suggested `keyword`, or an industry (`industryId`, `name`) for technology supply and mentors. */
export interface FoundEntry {
  keyword?: string;
  industryId?: number;
  name?: string;
}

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

/** Every request of the information channels and of search discovery. */
export const ChannelEndpoints = {
  articleSelect: endpoint<FormFields<ArticleSelectBody>, PagedData<ArticleRow>>('/article/select/'),
  articleDetail: endpoint<FormFields<ArticleIdBody>, ArticleDetail>('/article/detail/'),
  projectSelect: endpoint<FormFields<ProjectSelectBody>, PagedData<ProjectRow>>('/project/select/'),
  projectDetail: endpoint<FormFields<ProjectIdBody>, ProjectDetail>('/project/detail/'),
  teacherSelect: endpoint<FormFields<TeacherSelectBody>, PagedData<TeacherRow>>('/teacher/select/'),
  teacherDetail: endpoint<FormFields<TeacherIdBody>, TeacherDetail>('/teacher/detail/'),
  jobSelect: endpoint<FormFields<JobSelectBody>, PagedData<JobRow>>('/job/select/'),
  jobDetail: endpoint<FormFields<JobIdBody>, JobDetail>('/job/detail/'),
  jobRecord: endpoint<FormFields<JobRecordBody>, null>('/job/record/'),
  personRecordSelect: endpoint<FormFields<PersonRecordSelectBody>, PagedData<ApplicationRow>>(
    '/member/person/record/select/',
  ),
  foundIndex: endpoint<FormFields<FoundIndexBody>, FoundEntry[]>('/found/index/'),
} as const;

/** memo of `/member/person/record/select/` for a member who is not an individual (`code` 104) */
export const NOT_PERSON_CODE = 104;
