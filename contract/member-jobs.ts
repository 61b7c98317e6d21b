// The member's own job postings: choice lists, insert, select, detail, update and delete. Request and
// answer schemas are in ./member-listings-fields.ts.
import type { Static } from 'typebox';
import { endpoint, type FormFields } from './endpoint.ts';
import type { PagedData } from './envelope.ts';
import type { ListingRecord } from './member-listings.ts';
import type {
  ChoiceBody,
  JobChoicesSchema,
  JobIdBody,
  JobInsertAnswer,
  ListingRecordBody,
  ListingSelectBody,
  MyJobRowSchema,
} from './member-listings-fields.ts';

export type JobChoices = Static<typeof JobChoicesSchema>;
export type MyJobRow = Static<typeof MyJobRowSchema>;

/** `code` of a job list answer that ends the list screen (a member that cannot publish jobs). */
export const JOB_LIST_END_CODE = 104;

export const memberJobIndex = endpoint<FormFields<ChoiceBody>, JobChoices>('/member/job/index/');
export const memberJobInsert = endpoint<FormFields<ListingRecordBody>, Static<typeof JobInsertAnswer>>(
  '/member/job/insert/',
);
export const memberJobSelect = endpoint<FormFields<ListingSelectBody>, PagedData<MyJobRow>>('/member/job/select/');
export const memberJobDetail = endpoint<FormFields<JobIdBody>, ListingRecord>('/member/job/detail/');
export const memberJobUpdate = endpoint<FormFields<ListingRecordBody>, null>('/member/job/update/');
export const memberJobDelete = endpoint<FormFields<JobIdBody>, null>('/member/job/delete/');
