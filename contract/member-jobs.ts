// The member's own job postings: choice lists, insert, select, detail, update and delete. Request schemas
// are in ./member-jobs-fields.ts.
import { endpoint } from './endpoint.ts';
import type { PagedData, PagedRequest } from './envelope.ts';
import type { IndustryChoice, ListingRecord, ListingRecordFields, MemberReviewState } from './member-listings.ts';

interface Common {
  token?: string;
  branchId?: string | number;
}

export interface JobChoices {
  industry: IndustryChoice[];
  type: { typeId: number; name: string }[];
  mode: { modeId: number; name: string }[];
  category: { categoryId: number; name: string }[];
  district: { districtId: number; name: string }[];
  /** the insert screen reads `education`, the update screen `educationId`: both carry the same id */
  education: { education: number; educationId: number; name: string }[];
}

export interface MyJobRow {
  jobId: number;
  title: string;
  description: string;
  typeName: string;
  updateTime: string;
  reviewState: MemberReviewState;
  reviewReason: string;
}

export type JobIdFields = Common & { jobId: string | number };

/** `code` of a job list answer that ends the list screen (a member that cannot publish jobs). */
export const JOB_LIST_END_CODE = 104;

export const memberJobIndex = endpoint<Common, JobChoices>('/member/job/index/');
export const memberJobInsert = endpoint<ListingRecordFields, { jobId: number }>('/member/job/insert/');
export const memberJobSelect = endpoint<Common & PagedRequest, PagedData<MyJobRow>>('/member/job/select/');
export const memberJobDetail = endpoint<JobIdFields, ListingRecord>('/member/job/detail/');
export const memberJobUpdate = endpoint<ListingRecordFields, null>('/member/job/update/');
export const memberJobDelete = endpoint<JobIdFields, null>('/member/job/delete/');
