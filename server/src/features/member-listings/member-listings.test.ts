// The member's own listings and job postings against the real service: who may do what (a table of every
// request and kind against the visitor, the owner, another member of the owner's role and a member of
// another role), the checks of a record, the review states and the matching notices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, form, loginAs, type Agent, type TestApp } from '../../test/helpers.ts';
import { makeBranches, makeMember } from '../market/test-fixture.ts';
import { PassThrough, Readable } from 'node:stream';
import { runCommand } from '../../admin/cli.ts';
import { approve, reject } from './review.ts';

/**
 * One app and one database serve the whole file, so listings and notices pile up from test to
 * test. Tests therefore find their rows by id, by title or by a count taken beforehand, and some
 * depend on running in the written order.
 */
let t: TestApp;
let branchId: number;
/**
 * Logged-in members by role, filled in by beforeAll; the tables below hold just their names, since
 * they are built before any agent exists.
 */
const agents: Record<'company' | 'company2' | 'institution' | 'institution2' | 'plainInstitution' | 'person', Agent> =
  {} as never;

/**
 * Written without leading zeros, as the detail answer gives dates back, so that the tests can
 * compare it as plain text.
 */
const EXPIRE = '2030-1-31';
/**
 * One acceptable insert form per kind; a test spreads it and changes the fields it is about. The
 * job has `education`, as the insert screen posts it, whereas its detail answers `educationId`.
 */
const records = {
  productDemand: {
    industryId: '10',
    typeId: '1',
    title: '寻求软件开发',
    capital: '50',
    description: '',
    expireDate: EXPIRE,
  },
  productSupply: { industryId: '10', title: '视觉检测一体机', price: '0', description: '', expireDate: EXPIRE },
  serviceDemand: {
    industryId: '10',
    typeId: '1',
    title: '寻找办公空间',
    space: '200',
    capital: '',
    expireDate: EXPIRE,
  },
  serviceSupply: {
    industryId: '10',
    typeId: '4',
    title: '企业法律顾问',
    description: '',
    discount: '1',
    discountFee: '2',
    discountMemo: '首年八折',
    serviceCompanyName: '某律师事务所',
    serviceCompanyMemo: '长期合作',
    spaceTotal: '0',
    spaceValid: '0',
    enrollTotal: '0',
    enrollValid: '0',
    expireDate: EXPIRE,
  },
  adapterSupply: {
    industryId: '12',
    title: '晶圆缺陷检测算法',
    description: '',
    typeId: '',
    discount: '1',
    fund: '0',
    expireDate: EXPIRE,
  },
  job: {
    title: '机器视觉工程师',
    typeId: '1',
    modeId: '1',
    categoryId: '1',
    districtId: '3',
    education: '3',
    content: '<p>负责算法研发</p>',
    status: '1',
    expireDate: EXPIRE,
  },
} as const;
/**
 * The keys of the records drive the types of the tables below: a new kind does not compile until
 * it has a folder, an id field and a cast.
 */
type Kind = keyof typeof records;

const folders: Record<Kind, string> = {
  productDemand: 'product/demand',
  productSupply: 'product/supply',
  serviceDemand: 'service/demand',
  serviceSupply: 'service/supply',
  adapterSupply: 'adapter/supply',
  job: 'job',
};
/**
 * The name under which an id is posted, and also the key that holds the new id in the insert
 * answer.
 */
const idFields: Record<Kind, string> = {
  productDemand: 'demandId',
  productSupply: 'supplyId',
  serviceDemand: 'demandId',
  serviceSupply: 'supplyId',
  adapterSupply: 'supplyId',
  job: 'jobId',
};
/** owner, another member of the owner's role, a member of a role that may not publish the kind */
const cast: Record<Kind, [keyof typeof agents, keyof typeof agents, keyof typeof agents]> = {
  productDemand: ['company', 'company2', 'institution'],
  productSupply: ['company', 'company2', 'person'],
  serviceDemand: ['company', 'company2', 'person'],
  serviceSupply: ['institution', 'institution2', 'company'],
  adapterSupply: ['institution', 'institution2', 'plainInstitution'],
  job: ['institution', 'institution2', 'person'],
};
const kinds = Object.keys(records) as Kind[];
/**
 * For example, ('productDemand', 'insert') gives /member/product/demand/insert/ and ('job',
 * 'select') gives /member/job/select/.
 */
const path = (kind: Kind, action: string) => `/member/${folders[kind]}/${action}/`;

/**
 * Inserts a listing over HTTP and returns its id. The success memo is asserted here, so a refused
 * record fails at this point and not later with an undefined id. The listing is still pending;
 * tests that need it public call approve themselves.
 */
async function publish(agent: Agent, kind: Kind, fields: Record<string, string> = {}): Promise<number> {
  const answer = await agent.post<Record<string, number>>(path(kind, 'insert'), { ...records[kind], ...fields });
  expect(answer).toMatchObject({ code: 0, memo: '发布成功，请等待审核！' });
  return answer.data[idFields[kind]];
}

beforeAll(async () => {
  t = await buildTestApp();
  [branchId] = await makeBranches(t.db, 1);
  // The member row has to exist before the login. All members share the one branch, so no result
  // depends on a difference of branch.
  const make = async (role: 1 | 2 | 3, institutionType?: number) =>
    loginAs(t.app, t.db, await makeMember(t.db, role, { institutionType, branchId }), { branchId });
  agents.company = await make(1);
  agents.company2 = await make(1);
  agents.institution = await make(2, 4);
  agents.institution2 = await make(2, 4);
  // Institution type 1 may publish service supply but not technology supply, which asks for type 4
  // or an individual. That makes it the refused role for adapterSupply.
  agents.plainInstitution = await make(2, 1);
  agents.person = await make(3);
});
afterAll(() => t.close());

describe('access: only the owner reaches its listings', () => {
  // Filled when the tests run, after the case table has been built. The ids are therefore looked
  // up inside fieldsOf and not put into the cases.
  const ids: Partial<Record<Kind, number>> = {};
  beforeAll(async () => {
    for (const kind of kinds) ids[kind] = await publish(agents[cast[kind][0]], kind);
  });

  const actions = ['select', 'detail', 'update', 'delete'] as const;
  // Six kinds by four actions: 24 cases for each of the three access tests below.
  const cases = kinds.flatMap((kind) => actions.map((action) => [kind, action] as const));

  // The smallest form an action accepts. The update carries a different title, so a write that
  // slipped through would show in the owner's record, and `educationId`, the name the job's update
  // screen uses.
  function fieldsOf(kind: Kind, action: (typeof actions)[number]) {
    const id = String(ids[kind]);
    if (action === 'select') return { cp: '1' };
    if (action === 'update') return { ...records[kind], [idFields[kind]]: id, title: '改过的标题', educationId: '3' };
    return { [idFields[kind]]: id };
  }

  // form() is called without an agent and so without a session. The remaining fields are valid,
  // which leaves the missing login as the reason for the answer.
  it.each(cases)('%s %s: a visitor gets code 10', async (kind, action) => {
    const answer = await form(t.app, path(kind, action), { ...fieldsOf(kind, action), branchId: String(branchId) });
    expect(answer.body.code).toBe(10);
  });

  it.each(cases)('%s %s: another member of the same role finds nothing of the owner', async (kind, action) => {
    const answer = await agents[cast[kind][1]].post<{ list: Record<string, unknown>[] }>(
      path(kind, action),
      fieldsOf(kind, action),
    );
    // A list is not refused, it is just empty. This holds because the second members have
    // published nothing yet; they first do so in the last block of the file.
    if (action === 'select') {
      expect(answer.memo).toBe('暂无内容！');
      expect(answer.data.list).toEqual([]);
    } else {
      expect(answer.code).not.toBe(0);
      expect(answer.memo).toMatch(/不存在或已删除/);
    }
    // A refusal alone would not prove that nothing happened, so the owner reads the record again:
    // it must still exist, after the delete case too, with its first title.
    const own = await agents[cast[kind][0]].post<Record<string, string>>(path(kind, 'detail'), {
      [idFields[kind]]: String(ids[kind]),
    });
    expect(own.data.title).toBe(records[kind].title);
  });

  it.each(cases)('%s %s: a member of another role is refused', async (kind, action) => {
    const answer = await agents[cast[kind][2]].post(path(kind, action), fieldsOf(kind, action));
    expect(answer.code).not.toBe(0);
    expect(answer.memo).toMatch(/仅限/);
    // The job list refuses with the code that service.select passes to fail(), not with the
    // default one.
    if (kind === 'job' && action === 'select') expect(answer.code).toBe(104);
  });

  it.each(kinds)('%s: the owner lists, reads, edits and deletes', async (kind) => {
    const owner = agents[cast[kind][0]];
    const id = String(ids[kind]);
    const list = await owner.post<{ list: Record<string, unknown>[] }>(path(kind, 'select'), { cp: '1' });
    expect(list).toMatchObject({ code: 0 });
    // The owner has a single listing of the kind so far, the one from beforeAll, so the first row
    // must be it.
    expect(list.data.list[0]).toMatchObject({
      [idFields[kind]]: ids[kind],
      title: records[kind].title,
      reviewState: 'pending',
      reviewReason: '',
      publicBeforeEdit: false,
    });
    const detail = await owner.post<Record<string, string>>(path(kind, 'detail'), { [idFields[kind]]: id });
    expect(detail.data).toMatchObject({ [idFields[kind]]: id, title: records[kind].title, expireDate: EXPIRE });
    // the update screen posts the record as loaded, with the member's change
    const update = await owner.post(path(kind, 'update'), { ...detail.data, title: '改过的标题' });
    expect(update).toMatchObject({ code: 0, memo: '更新成功，请等待审核！' });
    const again = await owner.post<Record<string, string>>(path(kind, 'detail'), { [idFields[kind]]: id });
    // The whole record is compared, not just the title: a field that the detail answer or the
    // update dropped or rewrote would show here.
    expect(again.data).toEqual({ ...detail.data, title: '改过的标题' });
    // Deleting comes last because it uses up the shared id; the access cases above need the
    // listing alive.
    expect(await owner.post(path(kind, 'delete'), { [idFields[kind]]: id })).toMatchObject({ code: 0 });
    expect((await owner.post(path(kind, 'detail'), { [idFields[kind]]: id })).memo).toMatch(/不存在或已删除/);
  });

  // Insert is tested apart from the other actions, as it has no id to look up. The records are
  // valid, so the role is what gets refused.
  it.each([
    ['productDemand', 'institution'],
    ['serviceSupply', 'company'],
    ['adapterSupply', 'plainInstitution'],
    ['job', 'person'],
  ] as const)('%s: insert by %s is refused with a clear memo', async (kind, who) => {
    const answer = await agents[who].post(path(kind, 'insert'), records[kind]);
    expect(answer.code).not.toBe(0);
    expect(answer.memo).toMatch(/仅限.*发布/);
  });

  // Individuals count among the publishers of technology supply, although they have no
  // organisation record.
  it('an individual publishes technology supply', async () => {
    expect(await publish(agents.person, 'adapterSupply')).toBeGreaterThan(0);
  });

  it.each(['/member/product/index/', '/member/service/index/', '/member/job/index/'])(
    '%s answers a visitor code 10 and a member the choice lists',
    async (choicePath) => {
      expect((await form(t.app, choicePath, {})).body.code).toBe(10);
      // A company gets all three lists. Reading the job choices needs a login but no particular
      // role.
      expect((await agents.company.post(choicePath)).code).toBe(0);
    },
  );
});

describe('checks of a record', () => {
  // A case spoils one valid record, mostly in a single field, so that the expected memo belongs to
  // that field. The title of 101 characters is one over the limit. 2030-2-30 has the right form
  // but rolls over to 2 March, which the date check notices. In service demand, type 1 asks for
  // the space and type 9 for the capital.
  it.each([
    ['productDemand', { industryId: '' }, '请选择产业领域！'],
    ['productDemand', { industryId: '999' }, '请选择产业领域！'],
    ['productDemand', { typeId: '' }, '请选择类型！'],
    ['productDemand', { capital: '五十' }, '金额必须是不小于0的数字！'],
    ['productDemand', { expireDate: '' }, '过期时间不能为空！'],
    ['productDemand', { expireDate: '2030/1/31' }, '过期日期格式应为年-月-日！'],
    ['productDemand', { expireDate: '2030-2-30' }, '过期日期不是有效的日期！'],
    ['productSupply', { title: '标'.repeat(101) }, '标题不能超过100个字！'],
    ['productSupply', { price: '-1' }, '加个必须≥0！'],
    ['productSupply', { icon: '/uploads/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.png' }, '图片须为您本人上传的图片！'],
    ['serviceDemand', { typeId: '1', space: '' }, '空间面积不能为空！'],
    ['serviceDemand', { typeId: '9', capital: '' }, '资金数量不能为空！'],
    ['serviceSupply', { discount: '' }, '请选择是否提供优惠服务！'],
    ['serviceSupply', { serviceCompanyName: '' }, '服务公司名称不能为空！'],
    ['serviceSupply', { typeId: '9', fund: '1', fundCount: '' }, '基金数量不能为空！'],
    ['serviceSupply', { typeId: '1', spaceTotal: '很多' }, '空间总面积数必须是不小于0的数字！'],
    ['job', { status: '' }, '请选择状态！'],
    ['job', { education: '' }, '请选择学历要求！'],
    ['job', { email: 'not-an-address' }, '联系人邮箱格式不正确！'],
  ] as const)('%s with %o answers %s and stores nothing', async (kind, change, memo) => {
    const owner = agents[cast[kind][0]];
    // The total row count is compared and not the length of the list, which is one page and would
    // stop growing once that page is full.
    const before = await owner.post<{ pagination: { rowCount: number } }>(path(kind, 'select'), { cp: '1' });
    const answer = await owner.post(path(kind, 'insert'), { ...records[kind], ...change });
    expect(answer).toMatchObject({ code: 1, memo });
    const after = await owner.post<{ pagination: { rowCount: number } }>(path(kind, 'select'), { cp: '1' });
    expect(after.data.pagination.rowCount).toBe(before.data.pagination.rowCount);
  });

  it('accepts a picture the member uploaded, sanitises rich text and type 4 without 提供', async () => {
    // A real upload is needed: the listing takes a picture by its path, and the path has to belong
    // to the member who posts it.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    const upload = await agents.company.upload({ content: png, filename: 'a.png', contentType: 'image/png' });
    const icon = String(upload.body.path);
    const id = await publish(agents.company, 'productSupply', {
      icon,
      description: '<p onclick="x()">好<script>alert(1)</script></p>',
    });
    const detail = await agents.company.post<Record<string, string>>(path('productSupply', 'detail'), {
      supplyId: String(id),
    });
    // The script element goes together with its text, and the paragraph stays without its onclick.
    expect(detail.data).toMatchObject({ icon, description: '<p>好</p>' });
    // another member cannot put that picture on its own listing
    const theft = await agents.company2.post(path('productSupply', 'insert'), { ...records.productSupply, icon });
    expect(theft.memo).toBe('图片须为您本人上传的图片！');
    // With discount '0' the service company's name and memo may stay empty; the table above shows
    // the empty name refused when discount is '1'. publish() itself asserts that the record is
    // accepted.
    await publish(agents.institution, 'serviceSupply', {
      discount: '0',
      serviceCompanyName: '',
      serviceCompanyMemo: '',
    });
  });
});

it('keeps the product type of a product supply through an edit (its form shows none)', async () => {
  // The product supply record has no typeId, so this override is its only source. The update then
  // posts the loaded record back, and the type has to survive that trip. The price '0' must
  // likewise come back as '0' and not as empty text.
  const id = String(await publish(agents.company, 'productSupply', { typeId: '2' }));
  const loaded = await agents.company.post<Record<string, string>>(path('productSupply', 'detail'), { supplyId: id });
  expect(loaded.data.typeId).toBe('2');
  await agents.company.post(path('productSupply', 'update'), { ...loaded.data, title: '改名的产品' });
  const again = await agents.company.post<Record<string, string>>(path('productSupply', 'detail'), { supplyId: id });
  expect(again.data).toMatchObject({ typeId: '2', title: '改名的产品', price: '0' });
});

interface Page<Row> {
  list: Row[];
}
/**
 * Titles on the first page of a public list, read without a login. An answer without data counts
 * as an empty list, so `not.toContain` also passes then; the tests pair it with a `toContain` on
 * the same list or follow it with one.
 */
const publicTitles = async (listPath: string) =>
  (
    (await form<Page<{ title: string }>>(t.app, listPath, { branchId: String(branchId), cp: '1' })).body.data?.list ??
    []
  ).map((row) => row.title);
/**
 * The first page of the member's messages. The review tests take element 0 as the latest notice,
 * so they read it straight after the review that sent it.
 */
const notices = async (agent: Agent) =>
  (await agent.post<Page<{ title: string; content: string }>>('/member/message/select/', { cp: '1' })).data.list;

describe('review', () => {
  it('keeps a new listing private until approved, then public with a notice', async () => {
    const title = `待审产品 ${Date.now()}`;
    const id = await publish(agents.company, 'productSupply', { title });
    expect(await publicTitles('/product/supply/select/')).not.toContain(title);
    // the owner's name the lists show is stored on the new offering, as on the seeded ones
    const stored = await t.db
      .selectFrom('offerings')
      .select('ownerName')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Reaches the company through the offering's member, so the expected name comes from the
    // company record and not from the listing being checked.
    const company = await t.db
      .selectFrom('companies')
      .innerJoin('offerings', 'offerings.memberId', 'companies.memberId')
      .select('companies.name')
      .where('offerings.id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored.ownerName).toBe(company.name);
    // approve and reject are called on the database directly, without a request; their return
    // value tells what was reviewed.
    expect(await approve(t.db, 'offering', id)).toBe('approved');
    expect(await publicTitles('/product/supply/select/')).toContain(title);
    const [row] = (
      await agents.company.post<Page<{ title: string; reviewState: string }>>(path('productSupply', 'select'), {
        cp: '1',
      })
    ).data.list.filter((r) => r.title === title);
    expect(row.reviewState).toBe('approved');
    expect((await notices(agents.company))[0]).toMatchObject({ title: '您的产品信息已通过审核' });
    expect((await notices(agents.company))[0].content).toContain(title);
  });

  it('refuses with a reason the member sees; an edit sends it back to review', async () => {
    const id = await publish(agents.company, 'serviceDemand', { title: '含糊的需求' });
    expect(await reject(t.db, 'demand', id, '描述不够具体')).toBe('rejected');
    // Reads the row anew at each call, since the test compares its state before and after the
    // edit.
    const rowOf = async () =>
      (
        await agents.company.post<Page<{ demandId: number; reviewState: string; reviewReason: string }>>(
          path('serviceDemand', 'select'),
          { cp: '1' },
        )
      ).data.list.find((r) => r.demandId === id);
    expect(await rowOf()).toMatchObject({ reviewState: 'rejected', reviewReason: '描述不够具体' });
    expect((await notices(agents.company))[0]).toMatchObject({ title: '您的服务需求未通过审核' });
    expect((await notices(agents.company))[0].content).toContain('描述不够具体');
    // The listing was rejected and so has no public version to protect: the edit returns it to
    // pending and clears the reason.
    await agents.company.post(path('serviceDemand', 'update'), { ...records.serviceDemand, demandId: String(id) });
    expect(await rowOf()).toMatchObject({ reviewState: 'pending', reviewReason: '' });
  });

  it('keeps the approved version public while an edit awaits review', async () => {
    const id = await publish(agents.institution, 'adapterSupply', { title: '原标题技术' });
    await approve(t.db, 'offering', id);
    // The listing is approved, so this edit must wait beside the public version. Visitors go on
    // seeing the old title, while the owner's list and detail show the edit.
    await agents.institution.post(path('adapterSupply', 'update'), {
      ...records.adapterSupply,
      supplyId: String(id),
      title: '新标题技术',
    });
    expect(await publicTitles('/adapter/supply/select/')).toContain('原标题技术');
    expect(await publicTitles('/adapter/supply/select/')).not.toContain('新标题技术');
    const rows = await agents.institution.post<
      Page<{ supplyId: number; reviewState: string; publicBeforeEdit: boolean }>
    >(path('adapterSupply', 'select'), { cp: '1' });
    expect(rows.data.list.find((row) => row.supplyId === id)).toMatchObject({
      reviewState: 'pending',
      publicBeforeEdit: true,
    });
    const own = await agents.institution.post<Record<string, string>>(path('adapterSupply', 'detail'), {
      supplyId: String(id),
    });
    expect(own.data.title).toBe('新标题技术');

    // Rejecting touches the edit alone, hence the separate outcome; the approved listing stays
    // public under its old title.
    expect(await reject(t.db, 'offering', id, '标题夸大')).toBe('edit-rejected');
    expect(await publicTitles('/adapter/supply/select/')).toContain('原标题技术');
    // The rejected edit is no longer up for review, so the change is sent again to have something
    // to approve.
    await agents.institution.post(path('adapterSupply', 'update'), {
      ...records.adapterSupply,
      supplyId: String(id),
      title: '新标题技术',
    });
    expect(await approve(t.db, 'offering', id)).toBe('edit-approved');
    const titles = await publicTitles('/adapter/supply/select/');
    expect(titles).toContain('新标题技术');
    expect(titles).not.toContain('原标题技术');
    // The approval has used up the edit, and a second one finds nothing waiting.
    expect(await approve(t.db, 'offering', id)).toBe('not-pending');
  });

  it('a deleted listing with orders leaves the orders readable by both sides', async () => {
    const title = `将删除的产品 ${Date.now()}`;
    const id = await publish(agents.company, 'productSupply', { title, price: '99' });
    await approve(t.db, 'offering', id);
    // The order is placed while the listing is public, and the deletion follows.
    expect((await agents.person.post('/product/supply/purchase/', { supplyId: String(id) })).code).toBe(0);
    expect((await agents.company.post(path('productSupply', 'delete'), { supplyId: String(id) })).code).toBe(0);
    expect(await publicTitles('/product/supply/select/')).not.toContain(title);
    // Order list '1' is read as the buyer and '2' as the seller. Both must still show the title
    // although the public list has dropped it.
    const buyer = await agents.person.post<Page<{ title: string }>>('/member/order/select/', { id: '1', cp: '1' });
    const seller = await agents.company.post<Page<{ title: string }>>('/member/order/select/', { id: '2', cp: '1' });
    expect(buyer.data.list.map((r) => r.title)).toContain(title);
    expect(seller.data.list.map((r) => r.title)).toContain(title);
    // To a reviewer a deleted listing counts as missing, which differs from one that has nothing
    // pending.
    expect(await approve(t.db, 'offering', id)).toBe('missing');
  });
});

describe('the admin CLI', () => {
  // Runs a command inside the test process and collects what it prints. stdin is empty, so a
  // command that waited for input would find its end at once.
  async function admin(...argv: string[]) {
    let stdout = '';
    let stderr = '';
    const io = {
      stdin: Readable.from([]),
      stdout: new PassThrough().on('data', (c: Buffer) => (stdout += c)),
      stderr: new PassThrough().on('data', (c: Buffer) => (stderr += c)),
    };
    // The command works on the tests' own database. close does nothing here, because the tests
    // that follow still need the connection.
    const code = await runCommand({ db: t.db, kind: 'sqlite', close: async () => {} }, argv, io);
    return { code, stdout, stderr };
  }

  it('lists pending edits, rejects one with its reason and refuses a reject without one', async () => {
    const id = String(await publish(agents.company, 'productDemand', { title: '寻求检测认证' }));
    // Approved first, so that the update below becomes a pending edit and not a change to a
    // pending listing.
    await approve(t.db, 'demand', Number(id));
    await agents.company.post(path('productDemand', 'update'), {
      ...records.productDemand,
      demandId: id,
      title: '寻求检测认证服务',
    });
    // Tab-separated: table, id, title and a mark for an edit. The title is the edited one, not the
    // one still public.
    expect((await admin('list-pending')).stdout).toContain(`demand\t${id}\t寻求检测认证服务\t(edit)`);
    // Neither refused command may use up the edit: the third one, with a proper reason, still
    // finds it pending. A reason of blanks counts as none.
    expect(await admin('reject', '--kind', 'demand', '--id', id)).toMatchObject({
      code: 2,
      stderr: 'error: --reason is required\n',
    });
    expect(await admin('reject', '--kind', 'demand', '--id', id, '--reason', '  ')).toMatchObject({ code: 2 });
    expect(await admin('reject', '--kind', 'demand', '--id', id, '--reason', '资质不符')).toMatchObject({
      code: 0,
      stdout: `demand ${id} rejected\n`,
    });
    const list = await agents.company.post<Page<{ demandId: number; reviewState: string; reviewReason: string }>>(
      path('productDemand', 'select'),
      { cp: '1' },
    );
    // The owner sees the state and reason of the edit, not those of the approved listing beneath
    // it.
    expect(list.data.list.find((row) => String(row.demandId) === id)).toMatchObject({
      reviewState: 'rejected',
      reviewReason: '资质不符',
    });
    expect((await admin('approve', '--kind', 'demand', '--id', '999999')).code).toBe(2);
  });
});

describe('matching notices', () => {
  it('tells each member with a matching approved supply once per demand', async () => {
    // Two approved supplies: this one has type 4 from the base record, like the demand below, and
    // the other is moved to type 5 and must stay unmatched.
    const matching = await publish(agents.institution2, 'serviceSupply', { title: '法律顾问服务' });
    await approve(t.db, 'offering', matching);
    const otherType = await publish(agents.plainInstitution, 'serviceSupply', {
      typeId: '5',
      title: '人力资源外包',
      discountService: '免费招聘会',
    });
    await approve(t.db, 'offering', otherType);
    // Counted after that member's own supply was approved, since an approval sends a notice as
    // well.
    const before = (await notices(agents.plainInstitution)).length;

    const demand = await publish(agents.company2, 'serviceDemand', {
      typeId: '4',
      title: '寻找常年法律顾问',
      space: '',
    });
    const matchTitle = '有新的服务需求与您的供应匹配';
    // Publishing a demand tells no one yet; the notices go out when it is approved.
    expect((await notices(agents.institution2)).some((n) => n.title === matchTitle)).toBe(false);
    await approve(t.db, 'demand', demand);
    // Filtered by title because the member's messages also hold the notice about its own supply.
    // The exact length catches a notice sent twice.
    const told = (await notices(agents.institution2)).filter((n) => n.title === matchTitle);
    expect(told).toHaveLength(1);
    expect(told[0].content).toContain('寻找常年法律顾问');
    expect((await notices(agents.plainInstitution)).length).toBe(before);

    // an approved edit of the same demand tells no one twice
    await agents.company2.post(path('serviceDemand', 'update'), {
      ...records.serviceDemand,
      demandId: String(demand),
      typeId: '4',
      title: '寻找常年法律顾问（更新）',
    });
    // The outcome shows that the edit really was approved, so the unchanged count below is not
    // owed to a skipped review.
    expect(await approve(t.db, 'demand', demand)).toBe('edit-approved');
    expect((await notices(agents.institution2)).filter((n) => n.title === matchTitle)).toHaveLength(1);
  });
});
