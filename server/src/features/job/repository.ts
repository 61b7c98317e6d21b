// All SQL of the job channel and of applications.
import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { offsetOf, PAGE_SIZE } from '../../db/paging.ts';
import { keywordMatch } from '../search/index.ts';

type Db = Kysely<Database>;

export interface JobFilter {
  branchId?: number;
  industryId?: number;
  typeId?: number;
  keyword?: string;
}

/** Public postings: approved and enabled. */
function publicJobs(db: Db, filter: JobFilter) {
  let query = db.selectFrom('jobs').where('jobs.reviewState', '=', 'approved').where('jobs.status', '=', 1);
  // The ids are compared with undefined rather than tested for truth, so an id of 0 would still
  // narrow the list instead of being ignored.
  if (filter.branchId !== undefined) query = query.where('jobs.branchId', '=', filter.branchId);
  if (filter.typeId !== undefined) query = query.where('jobs.typeId', '=', filter.typeId);
  if (filter.industryId !== undefined) query = query.where('jobs.industryId', '=', filter.industryId);
  // An empty keyword counts as no keyword and leaves the list unfiltered.
  if (filter.keyword) query = query.where(keywordMatch(db, 'jobs', filter.keyword));
  return query;
}

/**
 * Both queries start from publicJobs with the same filter, so the total counts exactly the kind of
 * rows the pages are cut from. The id is the second sort key because postings can share an
 * updateTime; without it such rows could change places between two pages and be shown twice or not
 * at all.
 */
export async function pageOfJobs(db: Db, filter: JobFilter, page: number) {
  const [count, rows] = await Promise.all([
    publicJobs(db, filter)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst(),
    publicJobs(db, filter)
      .select(['jobs.id', 'jobs.title', 'jobs.description', 'jobs.updateTime'])
      .orderBy('jobs.updateTime', 'desc')
      .orderBy('jobs.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
  ]);
  // Drivers may return a count as a string or bigint, hence the conversion to a number.
  return { rows, total: Number(count?.n ?? 0) };
}

/** The publisher's name: its company (role 1) or institution (role 2), else the member's own name. */
function publisherName(eb: ExpressionBuilder<Database, 'jobs'>) {
  // Each part is a subquery tied to the outer jobs row, and the first one that isn't null wins.
  // The member's role is not looked at: a member with both a company and an institution row gets
  // the company's name. limit(1) keeps each subquery to the single value SQL allows here, and the
  // order by id makes the choice stable when a member has several rows.
  return eb.fn
    .coalesce(
      eb
        .selectFrom('companies')
        .select('companies.name')
        .whereRef('companies.memberId', '=', 'jobs.memberId')
        .orderBy('companies.id')
        .limit(1),
      eb
        .selectFrom('institutions')
        .select('institutions.name')
        .whereRef('institutions.memberId', '=', 'jobs.memberId')
        .orderBy('institutions.id')
        .limit(1),
      eb.selectFrom('members').select('members.name').whereRef('members.id', '=', 'jobs.memberId'),
    )
    .as('publisherName');
}

/**
 * Returns the posting in whatever review state or status it has; callers must decide whether it
 * may be shown, as visibleJob in the service does.
 */
export function findJob(db: Db, id: number) {
  return db
    .selectFrom('jobs')
    .selectAll('jobs')
    .select((eb) => publisherName(eb))
    .where('jobs.id', '=', id)
    .executeTakeFirst();
}

/**
 * The owner is part of the condition, so a file of another member gives undefined just like a file
 * that doesn't exist.
 */
export function findUploadOfMember(db: Db, storedName: string, memberId: number) {
  return db
    .selectFrom('uploads')
    .select(['id', 'kind'])
    .where('storedName', '=', storedName)
    .where('memberId', '=', memberId)
    .executeTakeFirst();
}

/**
 * Only a first look before applying: two simultaneous requests can both find nothing here, and
 * insertRecord then settles which one counts.
 */
export function findRecord(db: Db, jobId: number, memberId: number) {
  return db
    .selectFrom('job_records')
    .select('id')
    .where('jobId', '=', jobId)
    .where('memberId', '=', memberId)
    .executeTakeFirst();
}

/** Inserts the application unless the member has one for the job; false when it had. */
export async function insertRecord(
  db: Db,
  record: { jobId: number; memberId: number; uploadId: number; insertTime: string },
): Promise<boolean> {
  // The conflict target has to match the unique constraint over jobId and memberId from the
  // migration; without that constraint the database would reject the statement.
  const result = await db
    .insertInto('job_records')
    .values(record)
    .onConflict((oc) => oc.columns(['jobId', 'memberId']).doNothing())
    .executeTakeFirst();
  // A skipped insert reports 0 rows, so the caller can tell a new application from a repeated one
  // without catching an error.
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * The count leaves out the join with jobs: jobId is required and refers to the primary key there,
 * so the join neither drops nor doubles an application. The state of the posting isn't filtered,
 * so applications stay listed after a posting is disabled.
 */
export async function pageOfRecords(db: Db, memberId: number, page: number) {
  const [count, rows] = await Promise.all([
    db
      .selectFrom('job_records')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('memberId', '=', memberId)
      .executeTakeFirst(),
    db
      .selectFrom('job_records')
      .innerJoin('jobs', 'jobs.id', 'job_records.jobId')
      .select((eb) => [
        'job_records.id',
        'job_records.jobId',
        'job_records.insertTime',
        'jobs.title',
        'jobs.description',
        publisherName(eb),
      ])
      .where('job_records.memberId', '=', memberId)
      .orderBy('job_records.id', 'desc')
      .limit(PAGE_SIZE)
      .offset(offsetOf(page))
      .execute(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}

/** Whether `memberId` published a job that the upload was sent to as a résumé. */
export async function isResumeSentTo(db: Db, uploadId: number, memberId: number): Promise<boolean> {
  // One match is enough, as the same upload may have been sent to several postings of this member.
  const row = await db
    .selectFrom('job_records')
    .innerJoin('jobs', 'jobs.id', 'job_records.jobId')
    .select('job_records.id')
    .where('job_records.uploadId', '=', uploadId)
    .where('jobs.memberId', '=', memberId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether the upload was sent as a résumé. */
export async function isResume(db: Db, uploadId: number): Promise<boolean> {
  const row = await db
    .selectFrom('job_records')
    .select('id')
    .where('uploadId', '=', uploadId)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
