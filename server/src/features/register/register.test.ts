/*
 * Walks through registration and password recovery over HTTP against one test app and database.
 * Step 1 trades a mobile code and an e-mail code for an account and a cookie, and step 2 needs
 * that cookie plus a captcha pass from the same browser to describe the member. Codes are read
 * from the outbox instead of being received. Most tests create their own applicant, while one
 * member made at the start serves as the owner of taken names and as the account for refused
 * recoveries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RegisterIndexData } from '../../../../contract/register.ts';
import { buildTestApp, createMember, form, loginAs, type TestApp } from '../../test/helpers.ts';
import { browser, passCaptcha, type Browser } from '../captcha/test-kit.ts';
import { codeCheckMemo } from '../verifycode/service.ts';
import { ageCodes, codeFromOutbox } from '../verifycode/test-kit.ts';
import { REGISTER_MEMOS } from './service.ts';

let t: TestApp;
let branchId: number;
/**
 * Counts applicants across the whole file, so that names, numbers and addresses do not collide in
 * the shared database.
 */
let seq = 0;

beforeAll(async () => {
  // With no waiting time between codes, the recovery tests can ask for a code for the same number
  // again and again.
  t = await buildTestApp({ codeResendSeconds: 0 });
  branchId = (
    await t.db
      .insertInto('branches')
      .values({ name: '东湖分园', sort: 1, lat: null, lng: null, address: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // Its user name, mobile number and e-mail are the taken values in the step 1 table. The recovery
  // suite uses the same number, and no test may change this member's password, because the
  // refusals there log in with it.
  await createMember(t.db, {
    memberType: 1,
    username: 'taken_name',
    name: '已有公司',
    mobile: '13900000001',
    email: 'taken@example.com',
  });
});
afterAll(() => t.close());

interface Applicant {
  agent: Browser;
  username: string;
  mobile: string;
  email: string;
  password: string;
}

/**
 * Builds a fresh identity with a browser of its own. The number part is 1000 + seq, so the first
 * applicant gets 1001 and the mobile keeps eleven digits. Nothing is stored until the applicant is
 * posted to step 1.
 */
function applicant(): Applicant {
  seq += 1;
  return {
    agent: browser(t.app, `10.30.0.${seq}`),
    username: `new_member_${seq}`,
    mobile: `1390000${String(1000 + seq)}`,
    email: `member${seq}@example.cn`,
    password: 'harbour-light-9',
  };
}

/** Asks for both codes and answers the step 1 fields with them. */
async function step1Fields(a: Applicant, registerType = '1') {
  // Both requests must succeed before the outbox is read. The action has to be 'register' here;
  // recovery asks for its codes with 'forget'.
  expect((await a.agent.post('/verifycode/sms/', { action: 'register', mobile: a.mobile })).code).toBe(0);
  expect((await a.agent.post('/verifycode/email/', { action: 'register', email: a.email })).code).toBe(0);
  // The result is a complete and valid step 1 body, so a test can spread it and spoil a single
  // field.
  return {
    registerType,
    username: a.username,
    mobile: a.mobile,
    mobileCode: (await codeFromOutbox(t.db, a.mobile))!,
    email: a.email,
    emailCode: (await codeFromOutbox(t.db, a.email))!,
    password: a.password,
  };
}

/**
 * Lets a refusal be checked against the stored members and not only against the answer.
 */
const memberCount = async () => (await t.db.selectFrom('members').select('id').execute()).length;
/**
 * Logs in without the applicant's browser, so success depends on the stored account and not on
 * cookies from registering. The type is the role as a string and has to match the member's.
 */
const login = (type: string, username: string, password: string) =>
  form(t.app, '/member/login/', { type, username, password, isRemember: 'false' }).then((a) => a.body);

/**
 * A valid company body with all values as strings, the way a form sends them. The blank type and
 * company are accepted for this role, and the validate has to come from the posting browser's own
 * captcha.
 */
const step2Company = (validate: string) => ({
  registerType: '1',
  name: '临港新材料有限公司',
  industryId: '17',
  branchId: String(branchId),
  type: '',
  contact: '周岚',
  position: '总经理',
  company: '',
  validate,
  districtId: '310115',
});

describe('choice lists', () => {
  it('/member/register/index/ lists industries, branch parks, kinds and service types', async () => {
    const { body } = await form<RegisterIndexData>(t.app, '/member/register/index/', { token: '', branchId: '' });
    expect(body.code).toBe(0);
    expect(body.data.industry).toHaveLength(11);
    expect(body.data.branch).toEqual([{ branchId, name: '东湖分园' }]);
    expect(body.data.companyType[0]).toEqual({ typeId: 1, name: '有限责任公司' });
    expect(body.data.institutionType.map((k) => k.typeId)).toContain(4);
    // The default sort compares as strings, which gives the right order here because the ids
    // expected are single digits.
    const formTypes = [...body.data.basisService, ...body.data.quickeService].map((s) => s.formTypeId).sort();
    expect(formTypes).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('step 1', () => {
  // Each row spoils valid fields in one respect, so the expected memo can come only from that
  // rule. The taken address is sent in capitals to show that letter case does not get round the
  // uniqueness.
  it.each<[string, (f: Record<string, string>) => Record<string, string>, string]>([
    ['no role', (f) => ({ ...f, registerType: '4' }), REGISTER_MEMOS.badType],
    ['a blank user name', (f) => ({ ...f, username: '' }), REGISTER_MEMOS.noUsername],
    ['a user name with a blank', (f) => ({ ...f, username: 'two words' }), REGISTER_MEMOS.badUsername],
    ['a mobile number as user name', (f) => ({ ...f, username: '13900001999' }), REGISTER_MEMOS.mobileAsUsername],
    ['a taken user name', (f) => ({ ...f, username: 'taken_name' }), REGISTER_MEMOS.usernameTaken],
    ['a taken mobile number', (f) => ({ ...f, mobile: '13900000001' }), REGISTER_MEMOS.mobileTaken],
    ['a taken e-mail address', (f) => ({ ...f, email: 'TAKEN@example.com' }), REGISTER_MEMOS.emailTaken],
    ['a bad e-mail address', (f) => ({ ...f, email: 'a..b@example.com' }), REGISTER_MEMOS.badEmail],
    ['a password of 7 characters', (f) => ({ ...f, password: 'short12' }), REGISTER_MEMOS.shortPassword],
    ['a blank mobile code', (f) => ({ ...f, mobileCode: '' }), codeCheckMemo.blank('sms')],
    ['a wrong mobile code', (f) => ({ ...f, mobileCode: f.emailCode }), codeCheckMemo.wrong('sms')],
    ['a blank e-mail code', (f) => ({ ...f, emailCode: '' }), codeCheckMemo.blank('email')],
    ['the mobile code as e-mail code', (f) => ({ ...f, emailCode: f.mobileCode }), codeCheckMemo.wrong('email')],
  ])('refuses %s and makes no account', async (_label, change, memo) => {
    const a = applicant();
    const fields = await step1Fields(a);
    // two random codes may be equal by chance (one in a million): then the swapped-code cases say nothing
    if (fields.mobileCode === fields.emailCode) return;
    const before = await memberCount();
    // The row's change is applied after the codes were issued, so a changed mobile or e-mail
    // differs from the one its code was sent to, and the format or taken memo has to win over the
    // code check.
    expect(await a.agent.post('/member/register/1/', change(fields))).toMatchObject({ code: 1, memo });
    expect(await memberCount()).toBe(before);
    // A refused step 1 must not leave the cookie that would open step 2.
    expect(a.agent.cookies.has('yl_register')).toBe(false);
  });

  it('refuses an expired code and a code already used', async () => {
    const a = applicant();
    const fields = await step1Fields(a);
    // Ages only the mobile code, to 601 seconds, one second past ten minutes. The e-mail code
    // stays fresh, so the memo has to name the mobile one.
    await ageCodes(t.db, a.mobile, 10 * 60 + 1);
    expect((await a.agent.post('/member/register/1/', fields)).memo).toBe(codeCheckMemo.expired('sms'));

    const b = applicant();
    const used = await step1Fields(b);
    expect((await b.agent.post('/member/register/1/', used)).code).toBe(0);
    // The new user name makes this differ from a plain repeat of step 1, which is allowed. The
    // mobile and e-mail are taken by now as well, so only the refusal is checked and not its
    // reason.
    const again = await b.agent.post('/member/register/1/', { ...used, username: `${b.username}_2` });
    expect(again.code).toBe(1);
  });

  it('makes the account with a hashed password, which logs in at once under its role', async () => {
    const a = applicant();
    // Registers as role 3 and later logs in under the same role with the mobile number in place of
    // the user name.
    const answer = await a.agent.post('/member/register/1/', await step1Fields(a, '3'));
    expect(answer).toMatchObject({ code: 0, data: null });
    expect(a.agent.cookies.get('yl_register')).toBeTruthy();
    const row = await t.db
      .selectFrom('members')
      .selectAll()
      .where('username', '=', a.username)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ memberType: 3, mobile: a.mobile, email: a.email });
    // The prefix shows that an Argon2id hash was stored and not the password itself.
    expect(row.passwordHash).toMatch(/^\$argon2id\$/);
    expect((await login('3', a.mobile, a.password)).code).toBe(0);
  });
});

describe('step 1 again, back from step 2', () => {
  it('succeeds again in the same browser with the same names, taking the role as now chosen', async () => {
    const a = applicant();
    const fields = await step1Fields(a, '1');
    expect((await a.agent.post('/member/register/1/', fields)).code).toBe(0);
    const before = await memberCount();
    // Sends the same codes a second time. They are accepted because this browser still holds the
    // open registration for the same names and password; the member is updated, not added, which
    // the unchanged count confirms.
    expect((await a.agent.post('/member/register/1/', { ...fields, registerType: '3' })).code).toBe(0);
    expect(await memberCount()).toBe(before);
    const row = await t.db
      .selectFrom('members')
      .select('memberType')
      .where('username', '=', a.username)
      .executeTakeFirstOrThrow();
    expect(row.memberType).toBe(3);
    // another browser, or another password, is still told the names are taken
    const other = browser(t.app, '10.31.0.1');
    // This browser has the right fields and password but no registration cookie, so the names
    // count as taken.
    expect((await other.post('/member/register/1/', fields)).memo).toBe(REGISTER_MEMOS.usernameTaken);
    // The cookie alone is not enough either: with a different password the same browser is treated
    // like anyone else.
    expect((await a.agent.post('/member/register/1/', { ...fields, password: 'another-pass-9' })).memo).toBe(
      REGISTER_MEMOS.usernameTaken,
    );
  });
});

describe('step 2', () => {
  // Returns an applicant whose browser holds the registration cookie. Step 2 has to be posted
  // through this same agent, and so does the captcha.
  async function afterStep1(registerType = '1'): Promise<Applicant> {
    const a = applicant();
    expect((await a.agent.post('/member/register/1/', await step1Fields(a, registerType))).code).toBe(0);
    return a;
  }

  it('describes a company: name, branch park and organisation record; the member centre shows the name', async () => {
    const a = await afterStep1('1');
    const validate = await passCaptcha(t.app, t.db, a.agent);
    expect(await a.agent.post('/member/register/2/', step2Company(validate))).toMatchObject({ code: 0 });
    // Finishing step 2 clears the cookie, which closes the registration for this browser.
    expect(a.agent.cookies.has('yl_register')).toBe(false);
    const logged = await login('1', a.username, a.password);
    expect(logged.data).toMatchObject({ name: '临港新材料有限公司', memberType: 1, branchId });
    const member = await t.db
      .selectFrom('members')
      .select('id')
      .where('username', '=', a.username)
      .executeTakeFirstOrThrow();
    expect(await t.db.selectFrom('companies').select('name').where('memberId', '=', member.id).execute()).toEqual([
      { name: '临港新材料有限公司' },
    ]);
    // The form sent only the district id; the readable path is looked up by the server and stored
    // with it.
    expect(
      await t.db.selectFrom('member_registrations').selectAll().where('memberId', '=', member.id).executeTakeFirst(),
    ).toMatchObject({
      industryId: 17,
      districtId: '310115',
      districtName: '上海市/上海市/浦东新区',
      position: '总经理',
    });
  });

  it('describes an institution with its kind and company', async () => {
    const a = await afterStep1('2');
    const validate = await passCaptcha(t.app, t.db, a.agent);
    // Starts from the company body and overrides what differs. An institution needs both a kind
    // and a company, which a company may leave blank.
    const fields = {
      ...step2Company(validate),
      registerType: '2',
      name: '滨江孵化中心',
      type: '4',
      company: '滨江科创集团',
    };
    expect((await a.agent.post('/member/register/2/', fields)).code).toBe(0);
    expect((await login('2', a.username, a.password)).data).toMatchObject({ memberType: 2, institutionType: 4 });
  });

  it('describes an individual by the contact name alone', async () => {
    const a = await afterStep1('3');
    const validate = await passCaptcha(t.app, t.db, a.agent);
    // Name, branch, kind, position and company are all blank, which this role allows. The
    // industry, contact, region and captcha are still given.
    const fields = {
      registerType: '3',
      name: '',
      industryId: '10',
      branchId: '',
      type: '',
      contact: '沈一舟',
      position: '',
      company: '',
      validate,
      districtId: '110101',
    };
    expect((await a.agent.post('/member/register/2/', fields)).code).toBe(0);
    // With no name sent, the contact becomes the member's name, and the blank branch is stored as
    // null.
    expect((await login('3', a.username, a.password)).data).toMatchObject({ name: '沈一舟', branchId: null });
  });

  // A role that differs from step 1 is answered as if step 1 had not happened. The two validate
  // rows leave the other fields valid, so the captcha check is what refuses them.
  it.each<[string, Partial<Record<string, string>>, string]>([
    ['another role than step 1', { registerType: '3' }, REGISTER_MEMOS.noStep1],
    ['no name', { name: '  ' }, REGISTER_MEMOS.noName],
    ['an unknown industry', { industryId: '99' }, REGISTER_MEMOS.noIndustry],
    ['no region', { districtId: '' }, REGISTER_MEMOS.noDistrict],
    ['a region not in the table', { districtId: '999999' }, REGISTER_MEMOS.noDistrict],
    ['no branch park', { branchId: '' }, REGISTER_MEMOS.noBranch],
    ['an unknown company kind', { type: '77' }, REGISTER_MEMOS.unknownKind],
    ['no contact', { contact: '' }, REGISTER_MEMOS.noContact],
    ['no position', { position: '' }, REGISTER_MEMOS.noPosition],
    ['no validate', { validate: '' }, REGISTER_MEMOS.noValidate],
    ['a made-up validate', { validate: 'made-up' }, REGISTER_MEMOS.badValidate],
  ])('refuses %s and changes nothing', async (_label, change, memo) => {
    // Every row gets its own applicant and captcha pass, so an earlier refusal cannot influence
    // the next one.
    const a = await afterStep1('1');
    const validate = await passCaptcha(t.app, t.db, a.agent);
    // The change is spread last so that it overrides the valid value, including the validate
    // itself.
    const answer = await a.agent.post('/member/register/2/', { ...step2Company(validate), ...change });
    expect(answer).toMatchObject({ code: 1, memo });
    const member = await t.db
      .selectFrom('members')
      .selectAll()
      .where('username', '=', a.username)
      .executeTakeFirstOrThrow();
    // Step 1 stores the user name as a provisional name, so finding it unchanged shows that step 2
    // wrote nothing to the member.
    expect(member.name).toBe(a.username);
    expect(await t.db.selectFrom('companies').select('id').where('memberId', '=', member.id).execute()).toEqual([]);
    // the registration stays open for a corrected try
    expect(a.agent.cookies.has('yl_register')).toBe(true);
  });

  it('refuses an institution without kind or company', async () => {
    const a = await afterStep1('2');
    const validate = await passCaptcha(t.app, t.db, a.agent);
    // Valid for an institution as it stands; each check below blanks one field, and neither
    // refusal uses up the captcha pass.
    const base = { ...step2Company(validate), registerType: '2', type: '1', company: '集团' };
    expect((await a.agent.post('/member/register/2/', { ...base, type: '' })).memo).toBe(REGISTER_MEMOS.noType);
    expect((await a.agent.post('/member/register/2/', { ...base, company: '' })).memo).toBe(REGISTER_MEMOS.noCompany);
  });

  it('refuses step 2 without step 1 in the same browser, whatever the fields say', async () => {
    const stranger = applicant();
    const validate = await passCaptcha(t.app, t.db, stranger.agent);
    // The captcha pass is genuine and the fields are valid, so the missing registration is the
    // only reason left to refuse.
    expect(await stranger.agent.post('/member/register/2/', step2Company(validate))).toMatchObject({
      code: 1,
      memo: REGISTER_MEMOS.noStep1,
    });
  });

  it('refuses a replayed validate, one of another browser, and an expired registration', async () => {
    const a = await afterStep1('1');
    const validate = await passCaptcha(t.app, t.db, a.agent);
    // refusals of the fields come before the captcha and leave the pass unused
    expect((await a.agent.post('/member/register/2/', { ...step2Company(validate), contact: '' })).code).toBe(1);
    expect((await a.agent.post('/member/register/2/', step2Company(validate))).code).toBe(0);
    // The first success closed the registration, so the repeat fails for lack of step 1 before the
    // used pass matters.
    expect((await a.agent.post('/member/register/2/', step2Company(validate))).memo).toBe(REGISTER_MEMOS.noStep1);
    // the same browser registers again: the pass it used is gone
    const again = applicant();
    // The names belong to a new applicant, but the post goes through the first browser. The codes
    // were asked for in another browser and still work, since they go with the number and address.
    const second = await a.agent.post('/member/register/1/', { ...(await step1Fields(again)) });
    expect(second.code).toBe(0);
    // Now the registration is open again, so the refusal can come only from the pass that was
    // already spent.
    expect((await a.agent.post('/member/register/2/', step2Company(validate))).memo).toBe(REGISTER_MEMOS.badValidate);

    const b = await afterStep1('1');
    const other = applicant();
    // This pass is unused but was earned in another browser, which is enough to make it invalid
    // here.
    const othersPass = await passCaptcha(t.app, t.db, other.agent);
    expect((await b.agent.post('/member/register/2/', step2Company(othersPass))).memo).toBe(REGISTER_MEMOS.badValidate);

    const c = await afterStep1('1');
    // Moves the expiry of every open registration one second into the past, c's among them. The
    // cookie remains in the browser, so the test shows that the stored time decides.
    await t.db
      .updateTable('registrations')
      .set({ expiresAt: new Date(Date.now() - 1000).toISOString() })
      .where('completedAt', 'is', null)
      .execute();
    // A fresh pass is made after the expiry, which leaves the expired registration as the only
    // cause.
    const cPass = await passCaptcha(t.app, t.db, c.agent);
    expect((await c.agent.post('/member/register/2/', step2Company(cPass))).memo).toBe(REGISTER_MEMOS.noStep1);
  });
});

describe('password recovery', () => {
  // The number of the member created at the start, who logs in with 'test-password-1'.
  const mobile = '13900000001';

  // Asks for a new recovery code and reads it from the outbox. It is called once per table row,
  // which works because the resend wait is zero.
  async function forgetCode(agent: Browser): Promise<string> {
    expect((await agent.post('/verifycode/sms/', { action: 'forget', mobile })).code).toBe(0);
    return (await codeFromOutbox(t.db, mobile))!;
  }

  // Each row changes only what its rule needs: the short password is repeated in the confirmation,
  // as otherwise the mismatch memo could come first. The wrong code contains a letter, so it
  // cannot equal a real numeric code by chance.
  it.each<[string, Record<string, string>, string]>([
    ['no mobile', { mobile: '' }, REGISTER_MEMOS.noMobile],
    ['no code', { mobileCode: '' }, REGISTER_MEMOS.noMobileCode],
    ['no password', { password: '' }, REGISTER_MEMOS.noPassword],
    ['no confirmation', { confirmPassword: '' }, REGISTER_MEMOS.noConfirm],
    ['different passwords', { confirmPassword: 'another-pass-1' }, REGISTER_MEMOS.mismatch],
    ['a short password', { password: 'short12', confirmPassword: 'short12' }, REGISTER_MEMOS.shortPassword],
    ['a wrong code', { mobileCode: '000000x' }, codeCheckMemo.wrong('sms')],
  ])('refuses %s and keeps the old password', async (_label, change, memo) => {
    const agent = browser(t.app, '10.40.0.1');
    const code = await forgetCode(agent);
    const fields = {
      mobile,
      mobileCode: code,
      password: 'new-password-1',
      confirmPassword: 'new-password-1',
      ...change,
    };
    expect(await agent.post('/member/forget/forget/', fields)).toMatchObject({ code: 1, memo });
    // The login with the old password proves that the refused reset did not touch the account.
    expect((await login('1', 'taken_name', 'test-password-1')).code).toBe(0);
  });

  it('the mismatch memo is fifteen characters with straight quotes', () => {
    // Spreading the string counts code points rather than UTF-16 units.
    expect([...REGISTER_MEMOS.mismatch]).toHaveLength(15);
    // Five parts mean four straight quotes, that is, two quoted words. Typographic quotes would
    // leave a single part.
    expect(REGISTER_MEMOS.mismatch.split('"')).toHaveLength(5);
  });

  it('sets the new password, refuses the old one, ends every session and uses the code once', async () => {
    // A separate member is used because this reset succeeds and would otherwise break the checks
    // that rely on the shared member's password.
    const member = await createMember(t.db, {
      memberType: 3,
      username: 'forgetful',
      name: '健忘',
      mobile: '13900000077',
      password: 'old-password-1',
    });
    const session = await loginAs(t.app, t.db, member);
    // Establishes that the session works before the reset. Without this line, the code 10 expected
    // later could have been there from the start.
    expect((await session.post('/member/message/select/', { cp: 1 })).code).not.toBe(10);

    const agent = browser(t.app, '10.40.0.2');
    expect((await agent.post('/verifycode/sms/', { action: 'forget', mobile: '13900000077' })).code).toBe(0);
    const code = (await codeFromOutbox(t.db, '13900000077'))!;
    const fields = {
      mobile: '13900000077',
      mobileCode: code,
      password: 'new-password-1',
      confirmPassword: 'new-password-1',
    };
    expect(await agent.post('/member/forget/forget/', fields)).toMatchObject({
      code: 0,
      memo: REGISTER_MEMOS.resetDone,
    });

    expect((await login('3', 'forgetful', 'old-password-1')).code).toBe(1);
    expect((await login('3', 'forgetful', 'new-password-1')).code).toBe(0);
    // The same session that was accepted above is now told to log in again, although it did not
    // take part in the reset.
    expect((await session.post('/member/message/select/', { cp: 1 })).code).toBe(10);
    // Repeats the used code with another new password. A spent code gets the same memo as an
    // expired one.
    expect(
      (
        await agent.post('/member/forget/forget/', {
          ...fields,
          password: 'third-pass-1',
          confirmPassword: 'third-pass-1',
        })
      ).memo,
    ).toBe(codeCheckMemo.expired('sms'));
  });

  it('an unknown number is refused like a wrong code', async () => {
    const agent = browser(t.app, '10.40.0.3');
    // Asking for a code succeeds even though no member has this number, so the answer does not
    // reveal who is registered.
    expect((await agent.post('/verifycode/sms/', { action: 'forget', mobile: '13900009876' })).code).toBe(0);
    const fields = {
      mobile: '13900009876',
      mobileCode: '123456',
      password: 'new-password-1',
      confirmPassword: 'new-password-1',
    };
    // The final step keeps to the same rule: the memo is the one for a wrong code and does not
    // mention a missing account.
    expect(await agent.post('/member/forget/forget/', fields)).toMatchObject({
      code: 1,
      memo: codeCheckMemo.wrong('sms'),
    });
  });

  it('takes no password in the address', async () => {
    // The fields are complete and the number belongs to a real member, but they travel in the
    // query of a GET request.
    const query = new URLSearchParams({
      mobile,
      mobileCode: '123456',
      password: 'new-password-1',
      confirmPassword: 'new-password-1',
    });
    const response = await t.app.inject({ method: 'GET', url: `/api/v2/member/forget/forget/?${query}` });
    // Only success is ruled out; the exact refusal is left open.
    expect(response.json().code).not.toBe(0);
  });
});
