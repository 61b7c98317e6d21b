// The member's own job postings: the same review and ownership rules as the other listings.
import type { Kysely } from 'kysely';
import type { JobChoices, MyJobRow } from '../../../../contract/member-jobs.ts';
import { JOB_LIST_END_CODE } from '../../../../contract/member-jobs.ts';
import type { ListingRecord, MemberReviewState } from '../../../../contract/member-listings.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok } from '../../http/envelope.ts';
import { pageNumber, paged } from '../../db/paging.ts';
import type { SessionMember } from '../../http/session.ts';
import {
  JOB_CATEGORIES,
  JOB_DISTRICTS,
  JOB_EDUCATIONS,
  JOB_MODES,
  JOB_TYPES,
  choiceName,
  type Choice,
} from '../job/choices.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';
import {
  RecordError,
  asText,
  choice,
  dateText,
  field,
  limited,
  oneMonthAhead,
  required,
  ymd,
  type PostedRecord,
} from '../member-listings/checks.ts';
import {
  listIndustries,
  branchExists,
  firstBranchId,
  saveRevision,
  findRevision,
  softDelete,
} from '../member-listings/repository.ts';
import * as repo from './repository.ts';

type Db = Kysely<Database>;

const NOT_FOUND = '该招聘信息不存在或已删除！';
const REFUSAL = '招聘信息仅限企业和机构用户发布！';
/**
 * Demands a single @, no whitespace and a dot after the @. Empty text fails it as well, so readJob
 * tests the pattern on a filled-in value only.
 */
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{1,20}$/;

/**
 * Companies (1) and institutions (2). The choice lists skip this test; the other five exported
 * functions make it before they touch the database.
 */
const mayPublish = (member: SessionMember) => member.memberType === 1 || member.memberType === 2;
const ids = (list: Choice[]) => new Set(list.map((c) => c.id));

/**
 * Only the industries come from the database. An education item carries its id under two names
 * because the two screens post it under different ones.
 */
export async function choices(db: Db) {
  const industries = await listIndustries(db);
  const data: JobChoices = {
    industry: industries.map((i) => ({ industryId: i.id, name: i.name })),
    type: JOB_TYPES.map((c) => ({ typeId: c.id, name: c.name })),
    mode: JOB_MODES.map((c) => ({ modeId: c.id, name: c.name })),
    category: JOB_CATEGORIES.map((c) => ({ categoryId: c.id, name: c.name })),
    district: JOB_DISTRICTS.map((c) => ({ districtId: c.id, name: c.name })),
    education: JOB_EDUCATIONS.map((c) => ({ education: c.id, educationId: c.id, name: c.name })),
  };
  return ok(data);
}

/** The posted record as column values, checked in the editor's order. */
async function readJob(db: Db, record: PostedRecord) {
  const title = limited(required(record, 'title', '招聘职位不可以为空！'), 100, '招聘职位');
  const typeId = choice(field(record, 'typeId'), ids(JOB_TYPES), '请选择招聘类型！');
  const modeId = choice(field(record, 'modeId'), ids(JOB_MODES), '请选择职位性质！');
  const categoryId = choice(field(record, 'categoryId'), ids(JOB_CATEGORIES), '请选择所属分类！');
  const districtId = choice(field(record, 'districtId'), ids(JOB_DISTRICTS), '请选择所属区域！');
  // the insert screen posts `education`, the update screen `educationId`
  const education = field(record, 'educationId') || field(record, 'education');
  const educationId = choice(education, ids(JOB_EDUCATIONS), '请选择学历要求！');
  const status = field(record, 'status');
  // field() turns a posted number 1 into '1', so both forms pass here, and Number(status) below
  // can yield just 0 or 1.
  if (status !== '0' && status !== '1') throw new RecordError('请选择状态！');
  const email = limited(field(record, 'email'), 100, '联系人邮箱');
  if (email !== '' && !EMAIL.test(email)) throw new RecordError('联系人邮箱格式不正确！');
  const industryText = field(record, 'industryId');
  let industryId: number | null = null;
  // The industry is optional: left empty it is stored as null and the query is spared, but a
  // filled-in id must be in the current list.
  if (industryText !== '') {
    const industries = new Set((await listIndustries(db)).map((i) => i.id));
    industryId = choice(industryText, industries, '请选择产业领域！');
  }
  const expire = field(record, 'expireDate');
  // The content is measured as posted, markup included, and sanitised afterwards. Without an
  // expiry date the posting gets one month: on 2030-1-31 that is 2030-2-28, since February has no
  // 31st.
  return {
    title,
    typeId,
    modeId,
    categoryId,
    districtId,
    educationId,
    industryId,
    content: sanitizeRichText(limited(field(record, 'content'), 20_000, '描述')),
    count: limited(field(record, 'count'), 20, '招聘人数'),
    contact: limited(field(record, 'contact'), 50, '联系人'),
    email,
    description: limited(field(record, 'description'), 500, '摘要'),
    keyword: limited(field(record, 'keyword'), 100, '关键词'),
    status: Number(status),
    expireDate: expire === '' ? oneMonthAhead() : ymd(expire),
  };
}

/**
 * Turns a failed check into an answer and lets other errors through, so that they still roll back
 * the caller's transaction. Work passed in must finish its checks before it writes, because a
 * RecordError caught here no longer causes a rollback.
 */
async function checked<T>(work: () => Promise<T>) {
  try {
    return await work();
  } catch (error) {
    if (error instanceof RecordError) return fail(error.message);
    throw error;
  }
}

/**
 * Undefined stands for an unusable id. At most 12 digits are taken from text, which Number holds
 * exactly; "0012" gives 12, while "-1", "1.5" and "" give undefined.
 */
function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined;
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : undefined;
}

/**
 * Tries the requested branch, then the member's own, then the first one. An unknown or malformed
 * request is not refused but falls through to the next choice. With no branch at all it throws a
 * RecordError, so it has to be called inside checked().
 */
async function branchFor(db: Db, member: SessionMember, requested: unknown): Promise<number> {
  const asked =
    typeof requested === 'number'
      ? requested
      : typeof requested === 'string' && /^\d{1,9}$/.test(requested)
        ? Number(requested)
        : undefined;
  if (asked !== undefined && (await branchExists(db, asked))) return asked;
  if (member.branchId !== null && (await branchExists(db, member.branchId))) return member.branchId;
  const first = await firstBranchId(db);
  if (first === undefined) throw new RecordError('暂无可发布的园区！');
  return first;
}

export async function insert(db: Db, member: SessionMember, record: PostedRecord) {
  if (!mayPublish(member)) return fail(REFUSAL);
  return checked(async () => {
    const values = await readJob(db, record);
    const time = formatTime();
    // The values are complete before insertJob is called, branch lookup included, so a refusal
    // from either helper leaves no row behind.
    const jobId = await repo.insertJob(db, {
      ...values,
      memberId: member.id,
      branchId: await branchFor(db, member, record.branchId),
      salary: '',
      reviewState: 'pending',
      insertTime: time,
      updateTime: time,
      deletedAt: null,
    });
    return ok({ jobId }, '发布成功，请等待审核！');
  });
}

/**
 * What the owner sees: the pending edit laid over the stored row, with the edit's state and
 * reason. An approved row titled A with a pending edit titled B reads as B, pending; columns the
 * payload lacks keep the row's value.
 */
function ownView(
  row: { reviewState: string; reviewReason: string },
  revision: { payload: string; reviewState: string; reviewReason: string } | undefined,
) {
  if (!revision) return { values: row as Record<string, unknown>, state: row.reviewState, reason: row.reviewReason };
  return {
    values: { ...row, ...(JSON.parse(revision.payload) as Record<string, unknown>) },
    state: revision.reviewState,
    reason: revision.reviewReason,
  };
}

export async function select(db: Db, member: SessionMember, cp: unknown) {
  // The list refuses with a code of its own, unlike the other functions, which leave fail() its
  // default.
  if (!mayPublish(member)) return fail(REFUSAL, JOB_LIST_END_CODE);
  const page = pageNumber(cp);
  const { rows, total } = await repo.pageOfOwnJobs(db, member.id, page);
  const list: MyJobRow[] = rows.map((row) => {
    // The left join gives null revision columns for a posting without an edit; that must become
    // undefined, which ownView and publicBeforeEdit below test for.
    const revision = row.revisionPayload
      ? {
          payload: row.revisionPayload,
          reviewState: String(row.revisionState),
          reviewReason: String(row.revisionReason ?? ''),
        }
      : undefined;
    const { values, state, reason } = ownView(row, revision);
    return {
      jobId: row.id,
      title: asText(values.title),
      description: asText(values.description),
      typeName: choiceName(JOB_TYPES, Number(values.typeId)),
      updateTime: revision ? String(row.revisionTime) : row.updateTime,
      reviewState: state as MemberReviewState,
      reviewReason: reason,
      publicBeforeEdit: revision !== undefined,
    };
  });
  return paged(list, total, page);
}

/**
 * A malformed id, a deleted posting and one of another member all end as undefined, so the
 * caller's answer does not reveal which it was.
 */
async function findOwn(db: Db, member: SessionMember, idText: unknown) {
  const id = idOf(idText);
  const row = id === undefined ? undefined : await repo.findOwnJob(db, member.id, id);
  if (!row) return undefined;
  return { id: row.id, row, revision: await findRevision(db, 'job', row.id) };
}

export async function detail(db: Db, member: SessionMember, idText: unknown) {
  if (!mayPublish(member)) return fail(REFUSAL);
  const found = await findOwn(db, member, idText);
  if (!found) return fail(NOT_FOUND);
  const { values } = ownView(found.row, found.revision);
  const record: ListingRecord = { jobId: String(found.id) };
  // These names are the ones readJob reads, so the answer can be posted back as an update. Values
  // become text: a null industry turns into '', which readJob stores as null again.
  for (const name of [
    'title',
    'typeId',
    'modeId',
    'categoryId',
    'districtId',
    'educationId',
    'industryId',
    'content',
    'count',
    'contact',
    'email',
    'description',
    'keyword',
    'status',
    'expireDate',
  ]) {
    record[name] = name === 'expireDate' ? dateText(values[name]) : asText(values[name]);
  }
  return ok(record);
}

export async function update(db: Db, member: SessionMember, record: PostedRecord) {
  if (!mayPublish(member)) return fail(REFUSAL);
  return checked(async () => {
    const found = await findOwn(db, member, record.jobId);
    if (!found) return fail(NOT_FOUND);
    const values = await readJob(db, record);
    const time = formatTime();
    // An approved row stays as it is and the edit waits beside it as a revision. In any other
    // state the row itself is overwritten, returns to pending and loses its old reason. The branch
    // chosen at insert is kept either way.
    if (found.row.reviewState === 'approved') {
      await saveRevision(db, {
        listingKind: 'job',
        listingId: found.id,
        memberId: member.id,
        payload: JSON.stringify({ ...values, updateTime: time }),
        time,
      });
    } else {
      await repo.updateJob(db, found.id, { ...values, reviewState: 'pending', reviewReason: '', updateTime: time });
    }
    return ok(null, '更新成功，请等待审核！');
  });
}

export async function remove(db: Db, member: SessionMember, idText: unknown) {
  if (!mayPublish(member)) return fail(REFUSAL);
  const found = await findOwn(db, member, idText);
  if (!found) return fail(NOT_FOUND);
  // softDelete is given no member, so ownership rests on findOwn having run first; the same holds
  // for updateJob above.
  await softDelete(db, 'job', found.id, formatTime());
  return ok(null, '删除成功');
}
