// Registration in two steps and password recovery. Step 1 makes the account once its codes check out;
// step 2, in the same browser (the registration cookie), describes the member after a captcha pass. Each
// step writes in one transaction, so a refused step leaves nothing behind.
import crypto from 'node:crypto';
import { areaList } from '@vant/area-data';
import type { Kysely } from 'kysely';
import { API_PREFIX, type Envelope } from '../../../../contract/envelope.ts';
import { PASSWORD_MIN_LENGTH, type RegisterIndexData } from '../../../../contract/register.ts';
import type { ForgetBody, RegisterStep1Body, RegisterStep2Body } from '../../../../contract/register-fields.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { ok } from '../../http/envelope.ts';
import { hashPassword, verifyPassword } from '../../http/passwords.ts';
import { sha256 } from '../../http/session.ts';
import type { Settings } from '../../settings.ts';
import { checkCode, isEmail, isMobile, useCheckedCode } from '../verifycode/index.ts';
import * as repo from './repository.ts';

/**
 * Messages shown to the user, returned as the memo of an outcome. The short-password text is built
 * from the same constant the checks use, so the number it states and the rule cannot drift apart.
 */
export const REGISTER_MEMOS = {
  badType: '请选择注册类型',
  noUsername: '用户名不能为空！',
  badUsername: '用户名须为2至32个字符，不含空格、@ 和 /',
  mobileAsUsername: '用户名不能是手机号',
  noMobile: '手机号不能为空！',
  badMobile: '手机号格式不正确',
  noEmail: '邮箱不能为空！',
  badEmail: '邮箱格式不正确',
  noPassword: '密码不能为空！',
  shortPassword: `密码不能少于${PASSWORD_MIN_LENGTH}位`,
  usernameTaken: '该用户名已被注册',
  mobileTaken: '该手机号已注册',
  emailTaken: '该邮箱已注册',
  step1Done: '注册成功，请完善会员信息',
  noStep1: '错误，请重新注册！',
  noName: '名称不能为空！',
  noIndustry: '请选择产业领域！',
  noDistrict: '请选择所属地区！',
  noBranch: '请选择所属分园！',
  noType: '请选择所属类型！',
  unknownKind: '所属类型不存在',
  noContact: '联系人不能为空！',
  noPosition: '联系人职务不能为空！',
  noCompany: '公司名称不能为空！',
  noValidate: '请先滑动验证！',
  badValidate: '滑动验证已失效，请重新验证',
  step2Done: '注册成功',
  noConfirm: '确认密码不能为空！',
  mismatch: '"新密码"和"确认密码不一致"',
  noMobileCode: '手机验证码不能为空！',
  resetDone: '新密码设置成功',
  busy: '请求冲突，请重试',
} as const;

export const REGISTER_COOKIE = 'yl_register';
/**
 * Limits the cookie to requests below this path. Both registration steps must stay under it, or
 * step 2 would arrive without the cookie.
 */
export const REGISTER_COOKIE_PATH = `${API_PREFIX}/member/register/`;

/**
 * Gives UTC text of fixed width, the form the repository's expiry comparisons rely on.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Reads the five lists in parallel, since none depends on another, and renames their ids to the
 * keys the form expects.
 */
export async function registerChoices(db: Kysely<Database>): Promise<Envelope<RegisterIndexData>> {
  const [types, industries, branches, companyTypes, institutionTypes] = await Promise.all([
    repo.listServiceTypes(db),
    repo.listIndustries(db),
    repo.listBranches(db),
    repo.listKinds(db, 'company_types'),
    repo.listKinds(db, 'institution_types'),
  ]);
  const item = (t: (typeof types)[number]) => ({ typeId: t.id, id: t.id, name: t.name, formTypeId: t.formTypeId });
  // Service types are divided by parentId, and a row whose parentId is neither 10 nor 11 appears
  // in neither list. The institution kinds are sent twice, under institutionType and
  // incubatorType.
  return ok({
    basisService: types.filter((t) => t.parentId === 10).map(item),
    quickeService: types.filter((t) => t.parentId === 11).map(item),
    industry: industries.map((i) => ({ industryId: i.id, name: i.name })),
    branch: branches.map((b) => ({ branchId: b.id, name: b.name })),
    companyType: companyTypes.map((k) => ({ typeId: k.id, name: k.name })),
    institutionType: institutionTypes.map((k) => ({ typeId: k.id, name: k.name })),
    incubatorType: institutionTypes.map((k) => ({ typeId: k.id, name: k.name })),
  });
}

export type StepOutcome = { ok: true; memo: string } | { ok: false; memo: string };
/**
 * Success carries the cookie in plain form, because the database keeps only its hash and could not
 * give it back later.
 */
export type Step1Outcome = { ok: true; memo: string; cookie: string } | { ok: false; memo: string };

/**
 * Kept as strings because the form sends text; passing this list is what makes the later
 * Number(registerType) certain to be 1, 2 or 3.
 */
const ROLES = ['1', '2', '3'];
/**
 * With the u flag the length counts code points, so a character outside the basic plane counts
 * once rather than twice.
 */
const USERNAME = /^[^\s@/]{2,32}$/u;

/** Step 1: checks the fields and both codes, then makes the account and the registration in one go. */
export async function registerStep1(
  db: Kysely<Database>,
  settings: Settings,
  fields: RegisterStep1Body,
  now = Date.now(),
  /** the registration cookie the request carries, from an earlier step 1 in this browser */
  earlierCookie?: string,
): Promise<Step1Outcome> {
  // Absent fields become '' so that one test covers both a missing and an empty value.
  const registerType = fields.registerType ?? '';
  const username = fields.username ?? '';
  const mobile = fields.mobile ?? '';
  const email = fields.email ?? '';
  const password = fields.password ?? '';
  const refuse = (memo: string) => ({ ok: false as const, memo });
  if (!ROLES.includes(registerType)) return refuse(REGISTER_MEMOS.badType);
  if (username === '') return refuse(REGISTER_MEMOS.noUsername);
  if (!USERNAME.test(username)) return refuse(REGISTER_MEMOS.badUsername);
  // A user name that looks like a mobile number could later collide with the real owner of that
  // number at login.
  if (isMobile(username)) return refuse(REGISTER_MEMOS.mobileAsUsername);
  if (mobile === '') return refuse(REGISTER_MEMOS.noMobile);
  if (!isMobile(mobile)) return refuse(REGISTER_MEMOS.badMobile);
  if (email === '') return refuse(REGISTER_MEMOS.noEmail);
  if (!isEmail(email)) return refuse(REGISTER_MEMOS.badEmail);
  if (password === '') return refuse(REGISTER_MEMOS.noPassword);
  // Spreading the string counts code points; an emoji of one code point counts as 1 here, while
  // length would give 2.
  if ([...password].length < PASSWORD_MIN_LENGTH) return refuse(REGISTER_MEMOS.shortPassword);

  // Back from step 2, the same form again: the account this browser made is still waiting for step 2, so
  // step 1 succeeds again (with the role as now chosen) instead of calling its own names taken.
  const pending = earlierCookie ? await repo.pendingAccount(db, sha256(earlierCookie), iso(now)) : undefined;
  // The cookie alone is not enough: every identity field and the password must match too, and the
  // hash check comes last so it runs only when the rest agrees. Otherwise the normal path follows.
  // With a pending account u1 and mobile m1, a form with u2 and m1 ends in mobileTaken, because
  // the pending member already holds m1.
  if (
    pending &&
    earlierCookie &&
    pending.username === username &&
    pending.mobile === mobile &&
    (pending.email ?? '').toLowerCase() === email.toLowerCase() &&
    (await verifyPassword(pending.passwordHash, password))
  ) {
    await repo.setRole(db, pending.memberId, Number(registerType));
    // The same cookie goes back, so it still leads to the existing registration row, whose
    // expiresAt is unchanged.
    return { ok: true, memo: REGISTER_MEMOS.step1Done, cookie: earlierCookie };
  }

  // Runs before the codes are looked at, so a clash is reported first. When several fields clash,
  // the order is user name, mobile, e-mail.
  const taken = await repo.takenIdentities(db, { username, mobile, email });
  if (taken.username) return refuse(REGISTER_MEMOS.usernameTaken);
  if (taken.mobile) return refuse(REGISTER_MEMOS.mobileTaken);
  if (taken.email) return refuse(REGISTER_MEMOS.emailTaken);

  // The recipient is the submitted number, which ties the code to the mobile being registered.
  // Checking and using are separate calls: the codeId found here is used inside the transaction
  // below.
  const mobileCode = await checkCode(
    db,
    { purpose: 'register', channel: 'sms', recipient: mobile, code: fields.mobileCode },
    now,
  );
  if (!mobileCode.ok) return refuse(mobileCode.memo);
  const emailCode = await checkCode(
    db,
    { purpose: 'register', channel: 'email', recipient: email, code: fields.emailCode },
    now,
  );
  if (!emailCode.ok) return refuse(emailCode.memo);

  // Hashing is slow by design, so it happens before the transaction opens and does not prolong it.
  const passwordHash = await hashPassword(password);
  // 32 random bytes give 43 base64url characters, which need no escaping in a cookie.
  const cookie = crypto.randomBytes(32).toString('base64url');
  const made = await db.transaction().execute(async (trx) => {
    if (!(await useCheckedCode(trx, mobileCode.codeId, now)) || !(await useCheckedCode(trx, emailCode.codeId, now)))
      return false;
    // Time has passed since the first check, so another request may have taken one of the values
    // meanwhile.
    const again = await repo.takenIdentities(trx, { username, mobile, email });
    if (again.username || again.mobile || again.email) return false;
    const memberId = await repo.insertMember(trx, {
      memberType: Number(registerType),
      username,
      mobile,
      email,
      passwordHash,
      insertTime: formatTime(new Date(now)),
    });
    // Each new account also clears out registrations that expired more than 24 hours ago
    // (86,400,000 ms).
    await repo.forgetRegistrationsBefore(trx, iso(now - 24 * 3_600_000));
    // The lifetime matches the cookie's maxAge in the route: with a setting of 30, the row lasts
    // 1,800,000 ms and the cookie 1,800 seconds.
    await repo.insertRegistration(trx, {
      memberId,
      cookieHash: sha256(cookie),
      createdAt: iso(now),
      expiresAt: iso(now + settings.registerStepMinutes * 60_000),
    });
    return true;
  });
  if (!made) return refuse(REGISTER_MEMOS.busy);
  return { ok: true, memo: REGISTER_MEMOS.step1Done, cookie };
}

/** The names of a region code's levels joined by "/", or undefined for a code the region table lacks. */
export function districtName(code: string): string | undefined {
  // After this guard the code can be cut by position. For 330106 the keys are 330000 for the
  // province, 330100 for the city and 330106 for the county.
  if (!/^[0-9]{6}$/.test(code)) return undefined;
  const province = areaList.province_list[`${code.slice(0, 2)}0000`];
  const city = areaList.city_list[`${code.slice(0, 4)}00`];
  const county = areaList.county_list[code];
  // The shape of the code picks the level: four trailing zeros mean a province, two mean a city. A
  // code ending in 00 without a city entry goes on to the county list, and filter(Boolean) drops a
  // level that has no name.
  if (code.endsWith('0000')) return province;
  if (code.endsWith('00') && city) return [province, city].filter(Boolean).join('/');
  if (!county) return undefined;
  return [province, city, county].filter(Boolean).join('/');
}

/**
 * Accepts one to nine digits, so the largest id is 999,999,999 and fits a 32-bit integer column.
 * Empty text, signs and decimals give undefined, and leading zeros are dropped ("007" becomes 7).
 */
const idOf = (text: string | undefined) => (text && /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined);

export interface Step2Input {
  fields: RegisterStep2Body;
  /** the registration cookie of the request */
  cookie?: string;
  /** uses the captcha pass once; true when it was a valid pass of this browser */
  useValidate(validate: string): Promise<boolean>;
}

/** Step 2: describes the member that step 1 made in this browser. */
export async function registerStep2(db: Kysely<Database>, input: Step2Input, now = Date.now()): Promise<StepOutcome> {
  const f = input.fields;
  const refuse = (memo: string) => ({ ok: false as const, memo });
  const registration = input.cookie ? await repo.openRegistration(db, sha256(input.cookie), iso(now)) : undefined;
  // The submitted type must equal the role stored in step 1, so the form cannot switch roles here.
  // A missing type becomes '' and matches no role.
  if (!registration || String(registration.memberType) !== (f.registerType ?? ''))
    return refuse(REGISTER_MEMOS.noStep1);
  const role = registration.memberType;
  // Roles 1 and 2 stand for an organisation, for which name, branch and position are required;
  // role 3 is described by its contact alone.
  const organisation = role !== 3;
  const name = (f.name ?? '').trim();
  const contact = (f.contact ?? '').trim();
  const position = (f.position ?? '').trim();
  const company = (f.company ?? '').trim();
  if (organisation && name === '') return refuse(REGISTER_MEMOS.noName);
  const industryId = idOf(f.industryId);
  // The format test comes first, so the database is asked only about a usable number.
  if (industryId === undefined || !(await repo.industryExists(db, industryId)))
    return refuse(REGISTER_MEMOS.noIndustry);
  const district = districtName(f.districtId ?? '');
  if (!district) return refuse(REGISTER_MEMOS.noDistrict);
  // For role 3 a submitted branch is ignored and ends up stored as null.
  const branchId = organisation ? idOf(f.branchId) : undefined;
  if (organisation && (branchId === undefined || !(await repo.branchExists(db, branchId))))
    return refuse(REGISTER_MEMOS.noBranch);
  let typeId: number | null = null;
  // The type is required for role 2, optional for role 1 and ignored for role 3. Role 1 with ''
  // keeps null, role 1 with '5' is looked up in company_types, and role 2 with '' is refused with
  // noType.
  if (role === 2 || (role === 1 && (f.type ?? '') !== '')) {
    const table = role === 2 ? 'institution_types' : 'company_types';
    const id = idOf(f.type);
    if (role === 2 && (f.type ?? '') === '') return refuse(REGISTER_MEMOS.noType);
    if (id === undefined || !(await repo.kindExists(db, table, id))) return refuse(REGISTER_MEMOS.unknownKind);
    typeId = id;
  }
  if (contact === '') return refuse(REGISTER_MEMOS.noContact);
  if (organisation && position === '') return refuse(REGISTER_MEMOS.noPosition);
  if (role === 2 && company === '') return refuse(REGISTER_MEMOS.noCompany);
  if ((f.validate ?? '') === '') return refuse(REGISTER_MEMOS.noValidate);
  // Comes after all field checks because it uses up the pass; a form refused earlier can be
  // corrected and sent again with the same pass.
  if (!(await input.useValidate(f.validate ?? ''))) return refuse(REGISTER_MEMOS.badValidate);

  const insertTime = formatTime(new Date(now));
  const done = await db.transaction().execute(async (trx) => {
    // Has to be the first write: of two concurrent requests the loser stops here, before it could
    // add a second organisation or member registration.
    if (!(await repo.completeRegistration(trx, registration.id, iso(now)))) return false;
    // A company's type must not land in institutionType; it is kept only in the member
    // registration's typeId.
    const institutionType = role === 2 ? typeId : null;
    await repo.describeMember(trx, registration.memberId, {
      name: organisation ? name : contact,
      branchId: branchId ?? null,
      institutionType,
    });
    if (organisation)
      await repo.insertOrganisation(trx, role === 1 ? 'companies' : 'institutions', {
        memberId: registration.memberId,
        branchId: branchId ?? null,
        name,
        insertTime,
        institutionType,
      });
    // Position and company are blanked for roles they do not apply to, so stray form values are
    // not stored.
    await repo.insertMemberRegistration(trx, {
      memberId: registration.memberId,
      industryId,
      districtId: f.districtId ?? '',
      districtName: district,
      typeId,
      contact,
      position: organisation ? position : '',
      company: role === 2 ? company : '',
      insertTime,
    });
    return true;
  });
  // A false result means another request closed the registration first, so the answer is the same
  // as for a missing one.
  return done ? { ok: true, memo: REGISTER_MEMOS.step2Done } : refuse(REGISTER_MEMOS.noStep1);
}

/**
 * Sets a new password for the member of a mobile number after its recovery code checked out, and ends
 * every session of that member. An unknown number fails like a wrong code (no code was ever sent to it).
 */
export async function resetPassword(db: Kysely<Database>, fields: ForgetBody, now = Date.now()): Promise<StepOutcome> {
  const mobile = fields.mobile ?? '';
  const password = fields.password ?? '';
  const refuse = (memo: string) => ({ ok: false as const, memo });
  // Empty fields are reported before mismatches and format errors, and nothing touches the
  // database until all of these pass.
  if (mobile === '') return refuse(REGISTER_MEMOS.noMobile);
  if ((fields.mobileCode ?? '') === '') return refuse(REGISTER_MEMOS.noMobileCode);
  if (password === '') return refuse(REGISTER_MEMOS.noPassword);
  if ((fields.confirmPassword ?? '') === '') return refuse(REGISTER_MEMOS.noConfirm);
  if (password !== fields.confirmPassword) return refuse(REGISTER_MEMOS.mismatch);
  if (!isMobile(mobile)) return refuse(REGISTER_MEMOS.badMobile);
  if ([...password].length < PASSWORD_MIN_LENGTH) return refuse(REGISTER_MEMOS.shortPassword);

  const code = await checkCode(
    db,
    { purpose: 'forget', channel: 'sms', recipient: mobile, code: fields.mobileCode },
    now,
  );
  if (!code.ok) return refuse(code.memo);
  const member = await repo.memberByMobile(db, mobile);
  // Covers a code that checked out although no member has this number at the time of the lookup.
  if (!member) return refuse(REGISTER_MEMOS.busy);
  const passwordHash = await hashPassword(password);
  const done = await db.transaction().execute(async (trx) => {
    // The code is used before the password changes, so a code that can no longer be used leaves
    // the member as it was.
    if (!(await useCheckedCode(trx, code.codeId, now))) return false;
    await repo.setPassword(trx, member.id, passwordHash);
    // Shares the transaction with the password change, so the new password is never committed
    // while the old sessions remain.
    await repo.endSessionsOf(trx, member.id);
    return true;
  });
  return done ? { ok: true, memo: REGISTER_MEMOS.resetDone } : refuse(REGISTER_MEMOS.busy);
}
