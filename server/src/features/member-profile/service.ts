// Rules of the member's own records. Every request reaches only the logged-in member's own record (none
// carries an id), each kind of record is open to one role (the adapter records to institutions of kind 4),
// and a save checks every field, writes in one transaction and keeps the member's displayed name in step.
import type { Kysely, Transaction } from 'kysely';
import type { Envelope } from '../../../../contract/envelope.ts';
import type {
  ContactRecord,
  ContactUpdateBody,
  OrganisationProfile,
  OrganisationUpdateBody,
  PersonProfile,
  PersonUpdateBody,
} from '../../../../contract/member-profile.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok } from '../../http/envelope.ts';
import type { SessionMember } from '../../http/session.ts';
import { isOwnImage } from '../upload/owned.ts';
import { descriptionHtml, descriptionText } from './description.ts';
import * as repo from './repository.ts';
import { ownerNameChanged } from '../market/offerings.ts';

type Db = Kysely<Database>;
type Trx = Kysely<Database> | Transaction<Database>;

export type OrganisationKind = 'company' | 'incubator' | 'adapter';
export type RecordKind = OrganisationKind | 'person';

interface KindRule {
  allowed(member: SessionMember): boolean;
  refusal: string;
}

/** Who may reach each kind of record. */
export const KIND_RULES: Record<RecordKind, KindRule> = {
  company: { allowed: (m) => m.memberType === 1, refusal: '该功能仅对企业会员开放' },
  incubator: { allowed: (m) => m.memberType === 2, refusal: '该功能仅对机构会员开放' },
  adapter: {
    allowed: (m) => m.memberType === 2 && m.institutionType === 4,
    refusal: '该功能仅对技术供应机构开放',
  },
  person: { allowed: (m) => m.memberType === 3, refusal: '该功能仅对个人会员开放' },
};

const TABLE_OF: Record<OrganisationKind, repo.OrganisationTable> = {
  company: 'companies',
  incubator: 'institutions',
  adapter: 'institutions',
};

const SAVED = '更新成功';

/** The answer for a member the kind is not open to, or undefined when it is. */
export function refusal(kind: RecordKind, member: SessionMember): Envelope<unknown> | undefined {
  const rule = KIND_RULES[kind];
  return rule.allowed(member) ? undefined : fail(rule.refusal);
}

// ---- field checks ------------------------------------------------------------------------------------

/** A failed check: the memo the member sees. */
class Refusal {
  constructor(readonly memo: string) {}
}

const textOf = (value: string | undefined) => (value ?? '').trim();

function limit(value: string, max: number, memo: string): string {
  if ([...value].length > max) throw new Refusal(memo);
  return value;
}

function required(value: string, memo: string): string {
  if (value === '') throw new Refusal(memo);
  return value;
}

/** An id from form text: undefined for the empty text, a refusal for anything but a positive integer. */
function idField(value: string, memo: string): number | undefined {
  if (value === '') return undefined;
  if (!/^[1-9][0-9]{0,9}$/.test(value)) throw new Refusal(memo);
  return Number(value);
}

/** An id the schema has read: undefined when not given (or 0, which names nothing). */
function requiredId(value: number | undefined, memo: string): number {
  if (value === undefined || value === 0) throw new Refusal(memo);
  return value;
}
const optionalId = (value: number | undefined) => (value === undefined || value === 0 ? undefined : value);

/** A Y-M-D date: a real calendar day, not after today; answered without leading zeros. */
export function dateField(value: string, memo: string, futureMemo: string, today = new Date()): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!match) throw new Refusal(memo);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (year < 1800 || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new Refusal(memo);
  }
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (date.getTime() > end.getTime()) throw new Refusal(futureMemo);
  return `${year}-${month}-${day}`;
}

export const MOBILE = /^1\d{10}$/;
// bounded and unambiguous, so a long input cannot make it backtrack
export const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63}){1,8}$/;
const WEBSITE = /^(https?:\/\/)?[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63}){1,8}(:\d{1,5})?(\/[^\s<>"']*)?$/;
/** 统一社会信用代码: 18 characters of digits and capital letters (I, O, S, V and Z are never used) */
const CREDIT_CODE = /^[0-9A-HJ-NPQRTUWXY]{18}$/;
const PHONE = /^[0-9+\-() ]{3,30}$/;

/** A picture address: empty (when allowed), unchanged from the stored value, or the member's own upload. */
async function pictureField(db: Trx, memberId: number, value: string, stored: string, memo: string) {
  if (value === '' || value === stored) return value;
  if (!(await isOwnImage(db, memberId, value))) throw new Refusal(memo);
  return value;
}

async function knownId(
  value: number | undefined,
  exists: (id: number) => Promise<boolean>,
  memo: string,
): Promise<number | undefined> {
  if (value !== undefined && !(await exists(value))) throw new Refusal(memo);
  return value;
}

const alertField = (value: string, memo: string) => {
  if (value !== '0' && value !== '1') throw new Refusal(memo);
  return value;
};

async function checked<T>(work: () => Promise<T>): Promise<T | Envelope<unknown>> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refusal) return fail(error.memo);
    throw error;
  }
}

// ---- displayed name ------------------------------------------------------------------------------------

/**
 * The one way a member's displayed name changes: the member row (what login answers and the member centre
 * shows) and its organisation record (what lists, shops and orders show). Anything else that shows the
 * owner's name, such as a copy kept on its offerings, is to be kept in step here.
 */
export async function applyDisplayName(db: Trx, member: { id: number; memberType: number }, name: string) {
  await repo.setMemberName(db, member.id, name);
  if (member.memberType === 1) await repo.setOrganisationName(db, 'companies', member.id, name);
  if (member.memberType === 2) await repo.setOrganisationName(db, 'institutions', member.id, name);
  // the name stored on the member's offerings, and the kept public lists that show it
  await ownerNameChanged(db, member.id);
}

// ---- organisation profiles -----------------------------------------------------------------------------

const idText = (id: number | null | undefined) => (id === null || id === undefined ? '' : String(id));

export async function organisationProfile(db: Db, kind: OrganisationKind, member: SessionMember) {
  const refused = refusal(kind, member);
  if (refused) return refused;
  const [row, organisation, saved, registered] = await Promise.all([
    repo.findMember(db, member.id),
    repo.findOrganisation(db, TABLE_OF[kind], member.id),
    repo.findOrganisationProfile(db, member.id),
    repo.findRegistration(db, member.id),
  ]);
  // before the first save the form starts from what the member registered with
  const profile = saved ?? {
    industryId: registered?.industryId ?? null,
    // an institution registered its kind; a company's registered kind is of another list
    typeId: kind === 'incubator' ? member.institutionType : null,
    website: '',
    company: registered?.company ?? '',
    creditCode: '',
    license: '',
    foundYear: '',
  };
  const record: OrganisationProfile & Record<string, string> = {
    industryId: idText(profile?.industryId),
    branchId: idText(organisation ? organisation.branchId : row?.branchId),
    name: organisation?.name ?? row?.name ?? '',
    icon: organisation?.icon ?? '',
    description: descriptionText(organisation?.description ?? ''),
    address: organisation?.address ?? '',
    website: profile?.website ?? '',
    code: profile?.creditCode ?? '',
    license: profile?.license ?? '',
    foundYear: profile?.foundYear ?? '',
  };
  if (kind === 'company') record.incubatorId = idText(profile?.typeId);
  if (kind === 'incubator') {
    record.type = idText(profile?.typeId);
    record.company = profile?.company ?? '';
  }
  return ok(record);
}

export async function updateOrganisationProfile(
  db: Db,
  kind: OrganisationKind,
  member: SessionMember,
  fields: OrganisationUpdateBody,
): Promise<Envelope<unknown>> {
  const refused = refusal(kind, member);
  if (refused) return refused;
  const institution = kind === 'incubator';
  const nameMemo = institution ? '名称不能为空！' : '公司名称不能为空！';
  return db.transaction().execute((trx) =>
    checked(async () => {
      const table = TABLE_OF[kind];
      const [organisation, profile] = await Promise.all([
        repo.findOrganisation(trx, table, member.id),
        repo.findOrganisationProfile(trx, member.id),
      ]);
      const industryId = await knownId(
        requiredId(fields.industryId, '请选择产业领域！'),
        (id) => repo.industryExists(trx, id),
        '所属领域不存在',
      );
      // absent: the screen shows no 所属分园 choice, so the stored one stays
      let branchId = organisation?.branchId ?? null;
      if (fields.profileBranchId !== undefined) {
        branchId =
          (await knownId(
            idField(textOf(fields.profileBranchId), '所属分园不存在'),
            (id) => repo.branchExists(trx, id),
            '所属分园不存在',
          )) ?? null;
      }
      if (institution && branchId === null) throw new Refusal('请选择所属分园！');
      let typeId: number | null = null;
      if (kind !== 'adapter') {
        const given = institution ? requiredId(fields.type, '请选择类型！') : optionalId(fields.incubatorId);
        typeId = (await knownId(given, (id) => repo.incubatorTypeExists(trx, id), '类型不存在')) ?? null;
      }
      const name = limit(required(textOf(fields.name), nameMemo), 50, '名称不能超过50个字');
      const icon = await pictureField(
        trx,
        member.id,
        textOf(fields.icon),
        organisation?.icon ?? '',
        '孵化器图标须为您本人上传的图片',
      );
      const description = descriptionHtml(
        limit(textOf(fields.description), 2000, '描述不能超过2000个字'),
        organisation?.description ?? '',
      );
      const address = limit(textOf(fields.address), 100, '地址不能超过100个字');
      const website = textOf(fields.website);
      if (website !== '' && (website.length > 200 || !WEBSITE.test(website))) throw new Refusal('网站地址格式不正确');
      let company = '';
      if (institution)
        company = limit(required(textOf(fields.company), '所属公司不能为空！'), 100, '所属公司不能超过100个字');
      const code = required(textOf(fields.code), '统一信用代码不能为空！');
      if (!CREDIT_CODE.test(code)) throw new Refusal('统一信用代码应为18位数字或大写字母');
      const license = await pictureField(
        trx,
        member.id,
        required(textOf(fields.license), '营业执照不能为空！'),
        profile?.license ?? '',
        '营业执照须为您本人上传的图片',
      );
      const foundYear = dateField(
        required(textOf(fields.foundYear), '成立年份不能为空！'),
        '成立年份应为年-月-日，如2024-3-5',
        '成立年份不能晚于今天',
      );

      const now = formatTime();
      await repo.saveOrganisation(
        trx,
        table,
        member.id,
        { branchId, name, icon, description, address },
        now,
        member.institutionType,
      );
      await repo.saveOrganisationProfile(trx, {
        memberId: member.id,
        industryId: industryId ?? null,
        typeId: kind === 'adapter' ? (profile?.typeId ?? null) : typeId,
        website,
        company: institution ? company : (profile?.company ?? ''),
        creditCode: code,
        license,
        foundYear,
        updateTime: now,
      });
      await applyDisplayName(trx, member, name);
      return ok(null, SAVED);
    }),
  );
}

// ---- person profile ------------------------------------------------------------------------------------

export async function personProfile(db: Db, member: SessionMember) {
  const refused = refusal('person', member);
  if (refused) return refused;
  const [row, profile, registered] = await Promise.all([
    repo.findMember(db, member.id),
    repo.findPersonProfile(db, member.id),
    repo.findRegistration(db, member.id),
  ]);
  const record: PersonProfile = {
    name: row?.name ?? '',
    industryId: idText(profile ? profile.industryId : registered?.industryId),
    districtName: profile?.districtName ?? registered?.districtName ?? '',
    districtId: profile?.districtId ?? registered?.districtId ?? '',
    mobile: row?.mobile ?? '',
    mobileAlert: profile?.mobileAlert ?? '',
    email: row?.email ?? '',
    emailAlert: profile?.emailAlert ?? '',
  };
  return ok(record);
}

/** Saves an individual's profile; its name, mobile number and e-mail address are not changed here. */
export async function updatePersonProfile(db: Db, member: SessionMember, fields: PersonUpdateBody) {
  const refused = refusal('person', member);
  if (refused) return refused;
  return db.transaction().execute((trx) =>
    checked(async () => {
      const industryId = await knownId(
        requiredId(fields.industryId, '请选择您感兴趣的领域！'),
        (id) => repo.industryExists(trx, id),
        '所属领域不存在',
      );
      const districtId = required(textOf(fields.districtId), '请选择所属地区！');
      if (!/^\d{6}$/.test(districtId)) throw new Refusal('所属地区不正确');
      const districtName = limit(required(textOf(fields.districtName), '请选择所属地区！'), 100, '所属地区不正确');
      const mobileAlert = alertField(textOf(fields.mobileAlert), '请选择短信推送！');
      const emailAlert = alertField(textOf(fields.emailAlert), '请选择邮件推送！');
      await repo.savePersonProfile(trx, {
        memberId: member.id,
        industryId: industryId ?? null,
        districtId,
        districtName,
        mobileAlert,
        emailAlert,
        updateTime: formatTime(),
      });
      return ok(null, SAVED);
    }),
  );
}

// ---- contacts ------------------------------------------------------------------------------------------

/** The member's contact as stored, or undefined when it has saved none. */
export function contactOf(db: Trx, memberId: number) {
  return repo.findContact(db, memberId);
}

/**
 * The person to name for the member on orders: the contact person its contact screen keeps, else the
 * member's displayed name.
 */
export async function contactPerson(db: Trx, memberId: number): Promise<string | undefined> {
  const contact = await repo.findContact(db, memberId);
  return contact?.contact || undefined;
}

export async function contact(db: Db, kind: OrganisationKind, member: SessionMember) {
  const refused = refusal(kind, member);
  if (refused) return refused;
  const [row, stored, registered] = await Promise.all([
    repo.findMember(db, member.id),
    repo.findContact(db, member.id),
    repo.findRegistration(db, member.id),
  ]);
  // before the first save the form starts from what the member registered with
  const record: ContactRecord = stored
    ? {
        contact: stored.contact,
        position: stored.position,
        mobile: stored.mobile,
        mobileAlert: stored.mobileAlert,
        phone: stored.phone,
        email: stored.email,
        emailAlert: stored.emailAlert,
      }
    : {
        contact: registered?.contact ?? '',
        position: registered?.position ?? '',
        mobile: row?.mobile ?? '',
        mobileAlert: '0',
        phone: '',
        email: row?.email ?? '',
        emailAlert: '0',
      };
  return ok(record);
}

export async function updateContact(
  db: Db,
  kind: OrganisationKind,
  member: SessionMember,
  fields: ContactUpdateBody,
): Promise<Envelope<unknown>> {
  const refused = refusal(kind, member);
  if (refused) return refused;
  return db.transaction().execute((trx) =>
    checked(async () => {
      const contactName = limit(textOf(fields.contact), 30, '联系人员不能超过30个字');
      const position = limit(textOf(fields.position), 50, '部门职务不能超过50个字');
      const mobile = required(textOf(fields.mobile), '手机号不可以为空');
      if (!MOBILE.test(mobile)) throw new Refusal('手机号格式不正确');
      const mobileAlert = alertField(textOf(fields.mobileAlert), '请选择短信推送！');
      const phone = textOf(fields.phone);
      if (phone !== '' && !PHONE.test(phone)) throw new Refusal('固定电话格式不正确');
      const email = required(textOf(fields.email), '邮箱不能为空！');
      if (email.length > 100 || !EMAIL.test(email)) throw new Refusal('邮箱格式不正确');
      const emailAlert = alertField(textOf(fields.emailAlert), '请选择邮件推送！');
      await repo.saveContact(trx, {
        memberId: member.id,
        contact: contactName,
        position,
        mobile,
        mobileAlert,
        phone,
        email,
        emailAlert,
        updateTime: formatTime(),
      });
      return ok(null, SAVED);
    }),
  );
}
