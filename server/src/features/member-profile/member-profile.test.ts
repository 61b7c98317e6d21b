/*
 * Drives the member record endpoints over a built app and checks their answers, with direct
 * database reads where an answer alone would not prove what was stored. One app and eight
 * logged-in members are made once and shared by the blocks, so a save in one block is still there
 * in the next. A table of seven select and update pairs runs the same session, ownership and role
 * checks, and later blocks cover field refusals, the displayed name and the values shown before a
 * first save. Those last expectations hold only while incubator2 has saved no profile and adapter2
 * no contact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, form, loginAs, type Agent, type Fields, type TestApp } from '../../test/helpers.ts';
import { makeBranches, makeMember, makeOffering } from '../market/test-fixture.ts';

/**
 * The same bytes serve each member's upload: the profile checks look at who owns the picture's
 * address, not at its content.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Eighteen characters with none of I, O, S, V or Z, which is what CREDIT_CODE in service.ts asks
 * for. No check digit is computed there, so a test value needs only the right shape.
 */
const CODE = '91330100MA2H3K7X5Q';

let t: TestApp;
/**
 * Members are created and logged in under otherPark, while profile saves choose park. Keeping the
 * two apart lets a test tell a saved 所属分园 from the branch being browsed.
 */
let park: number;
let otherPark: number;
/** one member per record kind's owner role, a second of the same role, and members of the other roles */
const agents = {} as Record<
  'company' | 'company2' | 'incubator' | 'incubator2' | 'adapter' | 'adapter2' | 'person' | 'person2',
  Agent
>;

/**
 * Answers the stored address, which belongs to the agent that uploaded it. A profile save by
 * another member with this address is refused, so each caller uploads for the agent that will
 * post.
 */
async function uploadPicture(agent: Agent): Promise<string> {
  const answer = await agent.upload({ content: PNG, filename: 'a.png', contentType: 'image/png' });
  // Stops here when the upload fails; otherwise the missing path would surface later as a
  // misleading refusal of the licence.
  expect(answer.body.code).toBe(0);
  return String(answer.body.path);
}

/**
 * One body fits the three organisation kinds because the service reads what its kind needs:
 * incubatorId for a company, type and company for an incubator, none of these for an adapter. The
 * spread of extra comes last so a test can break a single field. It reads park when called, so it
 * must not run before beforeAll has finished.
 */
const organisationFields = (license: string, extra: Fields = {}): Fields => ({
  industryId: '11',
  profileBranchId: String(park),
  incubatorId: '2',
  type: '1',
  name: '新名称有限公司',
  icon: '',
  description: '<p>简介</p>',
  address: '创新路 8 号',
  website: 'https://www.example.com',
  company: '所属集团',
  code: CODE,
  license,
  foundYear: '2020-3-5',
  ...extra,
});
/**
 * The service ignores mobile and email here. They are sent with values unlike the member's own so
 * that a later test can show they were not saved.
 */
const personFields: Fields = {
  industryId: '12',
  districtId: '330106',
  districtName: '浙江省/杭州市/西湖区',
  mobileAlert: '1',
  emailAlert: '0',
  mobile: '13999999999',
  email: 'changed@example.com',
};
const contactFields: Fields = {
  contact: '王五',
  position: '经理',
  mobile: '13912345678',
  mobileAlert: '1',
  phone: '0571-1234567',
  email: 'wang@example.com',
  emailAlert: '0',
};

beforeAll(async () => {
  t = await buildTestApp();
  [park, otherPark] = await makeBranches(t.db, 2);
  // The branch is given twice, once for the member's row and once for the login. institutionType
  // stays undefined for companies and individuals.
  const make = async (role: 1 | 2 | 3, name: string, institutionType?: number) =>
    loginAs(t.app, t.db, await makeMember(t.db, role, { name, institutionType, branchId: otherPark }), {
      branchId: otherPark,
    });
  agents.company = await make(1, '企业甲');
  agents.company2 = await make(1, '企业乙');
  // The kinds matter: 1 and 2 keep both incubators outside the adapter records, which need kind 4,
  // and the 2 of incubator2 is the 类型 expected before its first save.
  agents.incubator = await make(2, '孵化器甲', 1);
  agents.incubator2 = await make(2, '孵化器乙', 2);
  agents.adapter = await make(2, '技术机构甲', 4);
  agents.adapter2 = await make(2, '技术机构乙', 4);
  agents.person = await make(3, '个人甲');
  agents.person2 = await make(3, '个人乙');
});

afterAll(() => t.close());

type Owner = 'company' | 'incubator' | 'adapter' | 'person';
/**
 * One row of the table below. The mark must be a value that the second member of the same role
 * does not already have, or the ownership check could not tell the two records apart.
 */
interface RecordCase {
  owner: Owner;
  select: string;
  update: string;
  /** a valid save for the owner */
  fields: (agent: Agent) => Promise<Fields>;
  /** the field of the select answer that shows the save took */
  mark: [string, string];
  /** a member of another role */
  otherRole: Owner;
}

/**
 * Gives a function instead of ready fields because the licence has to be uploaded by whichever
 * agent posts, the refused stranger included.
 */
const organisation = (license: 'upload') => async (agent: Agent) =>
  organisationFields(license === 'upload' ? await uploadPicture(agent) : '');
/**
 * Four profile rows are written out, and the three contact rows are built from the kind name since
 * they differ only in path and refused role. The incubator is marked by its company field, which
 * the select answers for that kind alone.
 */
const records: RecordCase[] = [
  {
    owner: 'company',
    select: '/member/company/profile/select/',
    update: '/member/company/profile/update/',
    fields: organisation('upload'),
    mark: ['address', '创新路 8 号'],
    otherRole: 'incubator',
  },
  {
    owner: 'incubator',
    select: '/member/incubator/profile/select/',
    update: '/member/incubator/profile/update/',
    fields: organisation('upload'),
    mark: ['company', '所属集团'],
    otherRole: 'person',
  },
  {
    owner: 'adapter',
    select: '/member/adapter/profile/select/',
    update: '/member/adapter/profile/update/',
    fields: organisation('upload'),
    mark: ['address', '创新路 8 号'],
    otherRole: 'company',
  },
  {
    owner: 'person',
    select: '/member/person/profile/select/',
    update: '/member/person/profile/update/',
    fields: async () => personFields,
    mark: ['districtId', '330106'],
    otherRole: 'company',
  },
  ...(['company', 'incubator', 'adapter'] as const).map((owner) => ({
    owner,
    select: `/member/${owner}/contact/select/`,
    update: `/member/${owner}/contact/update/`,
    fields: async () => contactFields,
    mark: ['contact', '王五'] as [string, string],
    otherRole: (owner === 'company' ? 'person' : 'company') as Owner,
  })),
];

describe.each(records)('$select and $update', (record) => {
  it('answer code 10 to a visitor', async () => {
    // Contact fields go to the profile paths too. That does not matter, since the handler answers
    // the expired session before the service looks at a field.
    for (const path of [record.select, record.update]) {
      const { body } = await form(t.app, path, { ...contactFields, token: 'not-a-token' });
      expect(body.code).toBe(10);
    }
  });

  it("save and load the owner's own record, and nobody else's", async () => {
    const owner = agents[record.owner];
    // Picks the twin by name, for example company gives company2. The twin has saved nothing to
    // this record, so its answer comes from starting values.
    const sameRole = agents[`${record.owner}2`];
    const saved = await owner.post(record.update, await record.fields(owner));
    expect(saved).toMatchObject({ code: 0 });
    const [key, value] = record.mark;
    // Reads back through the select path, so the save and the mapping from row to answer are both
    // covered.
    expect((await owner.post<Record<string, string>>(record.select)).data[key]).toBe(value);
    // a member of the same role reaches only its own record
    const other = await sameRole.post<Record<string, string>>(record.select);
    // A successful answer is required first; without it, a refusal with no data would make the
    // comparison below meaningless.
    expect(other.code).toBe(0);
    expect(other.data[key]).not.toBe(value);
  });

  it('refuse a member of another role', async () => {
    // The stranger sends fields valid for itself, with its own upload, leaving the role as the one
    // reason for refusal. The pattern fits the refusal text of each kind in KIND_RULES.
    const stranger = agents[record.otherRole];
    for (const path of [record.select, record.update]) {
      const answer = await stranger.post(path, await record.fields(stranger));
      expect(answer.code).toBe(1);
      expect(answer.memo).toMatch(/^该功能仅对.+开放$/);
    }
  });
});

describe('the adapter records', () => {
  // This incubator is an institution of kind 1: it passes the memberType half of the adapter rule
  // and fails on institutionType.
  it('are open to institutions of kind 4 only', async () => {
    for (const path of ['/member/adapter/profile/select/', '/member/adapter/contact/select/']) {
      expect(await agents.incubator.post(path)).toMatchObject({ code: 1, memo: '该功能仅对技术供应机构开放' });
    }
  });
});

describe('an institution profile not saved yet', () => {
  it('shows the kind the institution registered as its 类型', async () => {
    // With no profile row, the service takes the type from the session member's institutionType,
    // here 2, and leaves foundYear empty. The name comes from the organisation record, which goes
    // before the member's row.
    const { data } = await agents.incubator2.post<Record<string, string>>('/member/incubator/profile/select/');
    expect(data).toMatchObject({ type: '2', name: '孵化器乙机构', foundYear: '' });
  });
});

describe('organisation profile checks', () => {
  let license: string;
  let othersPicture: string;
  // Two owners on purpose: license belongs to the member that posts it below, othersPicture to a
  // different company.
  beforeAll(async () => {
    license = await uploadPicture(agents.company);
    othersPicture = await uploadPicture(agents.company2);
  });

  // Each case spoils one field of a valid body, so the memo names exactly that check. The service
  // stops at the first failure, in its own order, which is why one change gives one memo. Boundary
  // values sit just past the limit: 51 characters against 50, 2001 against 2000, 101 against 100.
  // For 2023-2-29, JavaScript's Date rolls over to 1 March, the month no longer matches and the
  // date is refused as no real day.
  it.each([
    ['company', { industryId: '' }, '请选择产业领域！'],
    ['company', { industryId: '999' }, '所属领域不存在'],
    ['company', { profileBranchId: '999999' }, '所属分园不存在'],
    ['company', { incubatorId: '999' }, '类型不存在'],
    ['company', { name: '  ' }, '公司名称不能为空！'],
    ['company', { name: '名'.repeat(51) }, '名称不能超过50个字'],
    ['company', { icon: '/uploads/someone-elses.png' }, '孵化器图标须为您本人上传的图片'],
    ['company', { icon: 'javascript:alert(1)' }, '孵化器图标须为您本人上传的图片'],
    ['company', { description: '字'.repeat(2001) }, '描述不能超过2000个字'],
    ['company', { address: '址'.repeat(101) }, '地址不能超过100个字'],
    ['company', { website: 'javascript:alert(1)' }, '网站地址格式不正确'],
    ['company', { code: '' }, '统一信用代码不能为空！'],
    ['company', { code: '12345' }, '统一信用代码应为18位数字或大写字母'],
    ['company', { license: '' }, '营业执照不能为空！'],
    ['company', { foundYear: '' }, '成立年份不能为空！'],
    ['company', { foundYear: '2024/3/5' }, '成立年份应为年-月-日，如2024-3-5'],
    ['company', { foundYear: '2023-2-29' }, '成立年份应为年-月-日，如2024-3-5'],
    ['company', { foundYear: '2999-1-1' }, '成立年份不能晚于今天'],
    ['incubator', { name: '' }, '名称不能为空！'],
    ['incubator', { profileBranchId: '' }, '请选择所属分园！'],
    ['incubator', { type: '' }, '请选择类型！'],
    ['incubator', { company: '' }, '所属公司不能为空！'],
    ['adapter', { name: '' }, '公司名称不能为空！'],
  ] as const)('%s profile with %j answers "%s"', async (kind, change, memo) => {
    const agent = agents[kind];
    // The change is spread after the fresh upload, so the case with an empty licence really posts
    // an empty one.
    const fields = organisationFields(await uploadPicture(agent), change);
    expect(await agent.post(`/member/${kind}/profile/update/`, fields)).toMatchObject({ code: 1, memo });
  });

  it('refuses an id that is no number before looking at anything', async () => {
    // The other fields are missing as well, yet the memo is about industryId: the value is refused
    // while the body is read, ahead of the service's own checks.
    const answer = await agents.company.post('/member/company/profile/update/', { industryId: '1 OR 1=1' });
    expect(answer).toMatchObject({ code: 1, memo: '请求参数有误：参数 industryId 格式不正确' });
  });

  it("refuses another member's upload as a picture and writes nothing", async () => {
    // The snapshot is compared with a second read after the refusal. The posted name is valid and
    // is checked before the licence, so a write made before the checks end would show up as a
    // difference.
    const before = await agents.company.post<Record<string, string>>('/member/company/profile/select/');
    const answer = await agents.company.post(
      '/member/company/profile/update/',
      organisationFields(othersPicture, { name: '不该保存' }),
    );
    expect(answer).toMatchObject({ code: 1, memo: '营业执照须为您本人上传的图片' });
    const after = await agents.company.post<Record<string, string>>('/member/company/profile/select/');
    expect(after.data).toEqual(before.data);
  });

  it('keeps a stored picture that is not an upload, stores typed markup as text and normalises the date', async () => {
    // The icon the company already has is not one of its uploads. It passes because pictureField
    // accepts a value equal to the stored one before asking who owns it.
    const stored = await agents.company2.post<Record<string, string>>('/member/company/profile/select/');
    expect(stored.data.icon).toBe('/image/logo.svg');
    const typed = '<p onclick="x()">好<script>alert(1)</script></p>';
    const answer = await agents.company2.post(
      '/member/company/profile/update/',
      organisationFields(await uploadPicture(agents.company2), {
        icon: stored.data.icon,
        description: `第一段\n${typed}`,
        foundYear: '2020-03-05',
      }),
    );
    expect(answer.code).toBe(0);
    const { data } = await agents.company2.post<Record<string, string>>('/member/company/profile/select/');
    // The description comes back exactly as typed, line break included, and 2020-03-05 comes back
    // as 2020-3-5 because dateField rebuilds the date from numbers.
    expect(data).toMatchObject({ icon: '/image/logo.svg', description: `第一段\n${typed}`, foundYear: '2020-3-5' });
    // The select turns stored HTML back into text, so only the row itself can show that the markup
    // was escaped and each line wrapped in its own paragraph.
    const row = await t.db
      .selectFrom('companies')
      .select('description')
      .where('memberId', '=', agents.company2.member.id)
      .executeTakeFirstOrThrow();
    expect(row.description).toMatch(/^<p>第一段<\/p><p>&lt;p onclick=/);
    expect(row.description).not.toMatch(/<script|<p onclick/);
  });

  it('saves the 所属分园 choice, not the browsed branch park that every request carries', async () => {
    await agents.company.post('/member/company/profile/update/', organisationFields(license));
    const { data } = await agents.company.post<Record<string, string>>('/member/company/profile/select/');
    // Two separate values: the saved choice is park, while the agent goes on browsing otherPark.
    // Reading the browsed branch as the choice would move the organisation without the member
    // asking.
    expect(data.branchId).toBe(String(park));
    expect(agents.company.branchId).toBe(String(otherPark));
  });
});

describe('the displayed name', () => {
  it('changes on the member, its organisation record and the login answer with a profile save', async () => {
    const agent = agents.incubator;
    const license = await uploadPicture(agent);
    const answer = await agent.post(
      '/member/incubator/profile/update/',
      organisationFields(license, { name: '改名后的孵化器' }),
    );
    expect(answer.code).toBe(0);
    // Both rows are read because the name is held in two tables and applyDisplayName has to write
    // each of them.
    const member = await t.db.selectFrom('members').select('name').where('id', '=', agent.member.id).executeTakeFirst();
    const institution = await t.db
      .selectFrom('institutions')
      .select('name')
      .where('memberId', '=', agent.member.id)
      .executeTakeFirst();
    expect([member?.name, institution?.name]).toEqual(['改名后的孵化器', '改名后的孵化器']);
    // Logs in afresh, since the agent's existing session would not show what a new login answers.
    const login = await form(t.app, '/member/login/', {
      type: '2',
      username: agent.member.username,
      password: agent.member.password,
    });
    expect(login.body.data).toMatchObject({ name: '改名后的孵化器' });
  });

  it("shows on the member's offerings in the public lists", async () => {
    // A member of its own keeps this test apart from the names saved earlier. It lives in park,
    // where the offering is made and the list is asked for.
    const owner = await makeMember(t.db, 1, { name: '老名字企业', branchId: park });
    const agent = await loginAs(t.app, t.db, owner, { branchId: park });
    // The offering must exist before the profile save; made afterwards, it could take the new name
    // directly and the renaming of existing offerings would go untested.
    await makeOffering(t.db, owner, 'product', park, { title: '改名测试产品' });
    const license = await uploadPicture(agent);
    expect((await agent.post('/member/company/profile/update/', organisationFields(license))).code).toBe(0);
    const list = await form<{ list: { title: string; companyName?: string }[] }>(t.app, '/product/supply/select/', {
      branchId: park,
      keyword: '改名测试产品',
    });
    // The whole list is compared, so a second match for the keyword would fail too.
    expect(list.body.data.list).toEqual([expect.objectContaining({ companyName: '新名称有限公司' })]);
  });

  it('of an individual is not changed by its profile, nor its mobile number and e-mail address', async () => {
    // A name is added although the person profile has no such field to save. The mobileAlert of 1
    // in the answer shows that the save itself went through, so the unchanged values were ignored
    // and not lost to a refusal.
    await agents.person.post('/member/person/profile/update/', { ...personFields, name: '别的名字' });
    const { data } = await agents.person.post<Record<string, string>>('/member/person/profile/select/');
    expect(data).toMatchObject({ name: '个人甲', mobileAlert: '1' });
    expect(data.mobile).not.toBe('13999999999');
    expect(data.email).not.toBe('changed@example.com');
  });
});

describe('person profile checks', () => {
  // A district needs six digits, so 33010 with five is refused. The alerts accept exactly 0 or 1;
  // an empty value and 2 get the same memo as no choice.
  it.each([
    [{ industryId: '' }, '请选择您感兴趣的领域！'],
    [{ districtId: '' }, '请选择所属地区！'],
    [{ districtId: '33010' }, '所属地区不正确'],
    [{ mobileAlert: '' }, '请选择短信推送！'],
    [{ emailAlert: '2' }, '请选择邮件推送！'],
  ])('%j answers "%s"', async (change, memo) => {
    expect(await agents.person.post('/member/person/profile/update/', { ...personFields, ...change })).toMatchObject({
      code: 1,
      memo,
    });
  });
});

describe('contact checks', () => {
  // The long address has valid parts of 60 characters each, within the pattern's 64 and 63, but
  // 125 characters in total, over the limit of 100. The mobile number 1391234567 has ten digits
  // where eleven are needed.
  it.each([
    [{ contact: '名'.repeat(31) }, '联系人员不能超过30个字'],
    [{ position: '职'.repeat(51) }, '部门职务不能超过50个字'],
    [{ mobile: '' }, '手机号不可以为空'],
    [{ mobile: '1391234567' }, '手机号格式不正确'],
    [{ mobileAlert: '' }, '请选择短信推送！'],
    [{ phone: 'call me' }, '固定电话格式不正确'],
    [{ email: '' }, '邮箱不能为空！'],
    [{ email: 'wang@' }, '邮箱格式不正确'],
    [{ email: `${'a'.repeat(60)}@${'b'.repeat(60)}.com` }, '邮箱格式不正确'],
    [{ emailAlert: 'yes' }, '请选择邮件推送！'],
  ])('%j answers "%s"', async (change, memo) => {
    expect(
      await agents.company2.post('/member/company/contact/update/', { ...contactFields, ...change }),
    ).toMatchObject({ code: 1, memo });
  });

  it("starts from the member's registered mobile number with both pushes off before the first save", async () => {
    // No contact row exists for adapter2, so the number is read from its member row and both
    // alerts default to 0. The pattern is the form of number the test members are made with.
    const { data } = await agents.adapter2.post<Record<string, string>>('/member/adapter/contact/select/');
    expect(data).toMatchObject({ contact: '', mobileAlert: '0', emailAlert: '0' });
    expect(data.mobile).toMatch(/^1370000\d{4}$/);
  });
});

describe('/member/register/index/', () => {
  it('lists the incubator types for the profile forms', async () => {
    const { body } = await form<{ incubatorType: { typeId: number; name: string }[] }>(
      t.app,
      '/member/register/index/',
      {},
    );
    // An empty list would leave the next line nothing to compare. The saves above also rely on
    // this list, since types 1 and 2 must exist in it.
    expect(body.data.incubatorType.length).toBeGreaterThan(0);
    // toEqual refuses extra keys, so an entry may carry typeId and name and nothing more.
    expect(body.data.incubatorType[0]).toEqual({ typeId: expect.any(Number), name: expect.any(String) });
  });
});
