// Rules of the job channel: which postings are public, and who may apply with which file.
import type { Kysely } from 'kysely';
import type { ApplicationRow, JobDetail, JobRow } from '../../../../contract/channels.ts';
import { NOT_PERSON_CODE } from '../../../../contract/channels.ts';
import { UPLOADS_PREFIX } from '../../../../contract/upload.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok } from '../../http/envelope.ts';
import { paged, pageNumber } from '../../db/paging.ts';
import type { SessionMember } from '../../http/session.ts';
import { searchFilter, type SearchListFields } from '../article/service.ts';
import { addNotice } from '../message/service.ts';
import { STORED_NAME } from '../upload/storage.ts';
import { choiceName, JOB_CATEGORIES, JOB_DISTRICTS, JOB_EDUCATIONS, JOB_MODES, JOB_TYPES } from './choices.ts';
import * as repo from './repository.ts';

type Db = Kysely<Database>;

export const JOB_GONE = '该职位不存在或已下架';
export const ONLY_PERSONS_APPLY = '仅个人会员可以投递简历';
export const NOT_OWN_RESUME = '简历文件无效，请重新选择文件上传';
export const ALREADY_APPLIED = '您已投递过该职位，请勿重复投递';
export const ONLY_PERSONS_LIST = '仅个人会员可以查看投递记录';

export async function jobList(db: Db, fields: SearchListFields & { typeId?: number }) {
  const page = pageNumber(fields.cp);
  // typeId is added beside the shared search fields; when it is undefined, publicJobs leaves out
  // that condition.
  const filter: repo.JobFilter = { ...searchFilter(fields), typeId: fields.typeId };
  const { rows, total } = await repo.pageOfJobs(db, filter, page);
  const list: JobRow[] = rows.map((row) => ({
    jobId: row.id,
    updateTime: row.updateTime,
    title: row.title,
    description: row.description,
  }));
  return paged(list, total, page);
}

/**
 * Derived from the query, so it follows the columns findJob selects, including the computed
 * publisherName, without the undefined of a missing row.
 */
type JobRecord = NonNullable<Awaited<ReturnType<typeof repo.findJob>>>;

/**
 * Repeats in code the two conditions publicJobs sets in SQL. Both must change together, or a
 * posting could appear in the list and then be reported as gone when opened.
 */
const isPublic = (job: JobRecord) => job.reviewState === 'approved' && job.status === 1;

/** A public posting, or the viewer's own in any state. */
async function visibleJob(db: Db, jobId: number | undefined, viewer?: SessionMember) {
  // A missing id and 0 both skip the query and end as not found.
  const job = jobId ? await repo.findJob(db, jobId) : undefined;
  // Without a viewer the right side is undefined, which no memberId equals, so a posting that
  // isn't public stays hidden.
  if (!job || (!isPublic(job) && job.memberId !== viewer?.id)) return undefined;
  return job;
}

export async function jobDetail(db: Db, jobId: number | undefined, viewer?: SessionMember) {
  const job = await visibleJob(db, jobId, viewer);
  // Missing and hidden postings get the same message, so the answer doesn't reveal that a hidden
  // one exists.
  if (!job) return fail(JOB_GONE);
  // Mind the pairing of names: categoryName comes from typeId and typeName from categoryId.
  const data: JobDetail = {
    jobId: job.id,
    title: job.title,
    insertTime: job.insertTime,
    publisherName: job.publisherName ?? '',
    categoryName: choiceName(JOB_TYPES, job.typeId),
    modeName: choiceName(JOB_MODES, job.modeId),
    typeName: choiceName(JOB_CATEGORIES, job.categoryId),
    districtName: choiceName(JOB_DISTRICTS, job.districtId),
    educationName: choiceName(JOB_EDUCATIONS, job.educationId),
    count: job.count,
    content: job.content,
    contact: job.contact,
    email: job.email,
  };
  return ok(data);
}

/** The stored name in an upload answer's `path` (`/uploads/<name>`, possibly with the host before it). */
function storedNameOf(path: string | undefined): string | undefined {
  // Searching for the last occurrence skips whatever stands before the prefix, such as a host. A
  // missing path gives -1, the same as a path without the prefix.
  const at = path?.lastIndexOf(UPLOADS_PREFIX) ?? -1;
  if (!path || at < 0) return undefined;
  const name = path.slice(at + UPLOADS_PREFIX.length);
  // The rest must have the form of a stored name; otherwise the path counts as invalid and the
  // uploads table isn't asked.
  return STORED_NAME.test(name) ? name : undefined;
}

/** An individual applies for a public posting with one of its own uploads, once per posting. */
export async function applyForJob(db: Db, member: SessionMember, fields: { jobId?: number; path?: string }) {
  if (member.memberType !== 3) return fail(ONLY_PERSONS_APPLY);
  // No viewer is passed, so a posting that isn't public comes back as undefined, whoever owns it.
  const job = await visibleJob(db, fields.jobId);
  if (!job || !isPublic(job)) return fail(JOB_GONE);
  const storedName = storedNameOf(fields.path);
  const upload = storedName === undefined ? undefined : await repo.findUploadOfMember(db, storedName, member.id);
  if (!upload) return fail(NOT_OWN_RESUME);
  // Answers the usual repeat early, before a transaction is opened; the insert below covers the
  // case where two requests pass this point together.
  if (await repo.findRecord(db, job.id, member.id)) return fail(ALREADY_APPLIED);
  // The application and the publisher's notice are stored together: if addNotice throws, the
  // application is rolled back too and the member can try again.
  const inserted = await db.transaction().execute(async (trx) => {
    const done = await repo.insertRecord(trx, {
      jobId: job.id,
      memberId: member.id,
      uploadId: upload.id,
      insertTime: formatTime(),
    });
    // A request that lost the race inserts nothing and must not send a second notice.
    if (done) {
      await addNotice(
        trx,
        job.memberId,
        '收到新的简历投递',
        `<p>${member.name} 投递了您发布的职位“${job.title}”。</p>`,
      );
    }
    return done;
  });
  // false means that another request for the same job and member was stored after the check above.
  return inserted ? ok(null, '简历投递成功') : fail(ALREADY_APPLIED);
}

export async function applications(db: Db, member: SessionMember, cp: string | undefined) {
  // Unlike the refusal in applyForJob, this one carries a code of its own besides the message.
  if (member.memberType !== 3) return fail(ONLY_PERSONS_LIST, NOT_PERSON_CODE);
  const page = pageNumber(cp);
  const { rows, total } = await repo.pageOfRecords(db, member.id, page);
  // jobContent holds the posting's short description, not its rich text content.
  const list: ApplicationRow[] = rows.map((row) => ({
    recordId: row.id,
    jobId: row.jobId,
    jobname: row.title,
    jobContent: row.description,
    publisherName: row.publisherName ?? '',
    insertTime: row.insertTime,
  }));
  return paged(list, total, page);
}
