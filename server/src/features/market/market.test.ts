/*
 * Drives the marketplace's HTTP routes against a test application and checks the answers, at times
 * also the stored rows. The top-level setup creates two parks, two owners and their offerings, and
 * puts the new ids into a shared record that the cases read. Later groups add demands and further
 * offerings to the same database in their own setup, so the order of the groups matters: earlier
 * ones expect exact lists that the later rows would change. The demo data group works on a second
 * application of its own, seeded with demo rows, and checks the quality of that content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CompanyShop,
  InstitutionShop,
  ListingRow,
  OfferingDetail,
  OfferingTile,
  ProductDetail,
  RegisterIndexAnswer,
} from '../../../../contract/market.ts';
import type { PagedData } from '../../../../contract/envelope.ts';
import { FALLBACK_OFFERING_ID } from '../../../../contract/market.ts';
import { PAGE_SIZE } from '../../db/paging.ts';
import { buildTestApp, form, loginAs, type TestApp } from '../../test/helpers.ts';
import { makeBranches, makeMember, makeOffering, type Owner } from './test-fixture.ts';

/**
 * One application and database serve every group outside the demo data, so a row added by one
 * group stays visible to the groups after it.
 */
let t: TestApp;
/**
 * Park ids in order of creation. The tests treat parks[0] as the default park, the one listed when
 * a request names none.
 */
let parks: number[];
let institution: Owner;
let company: Owner;
/**
 * Filled while the setup hooks run. Vitest builds the it.each tables earlier, when the file is
 * collected, so a table that needs an id holds a function such as () => ids.product; a plain
 * ids.product there would be undefined.
 */
const ids: Record<string, number> = {};

/**
 * Posts without a login and returns the whole answer, code and memo included. Supplies and demands
 * share the row type, so both kinds of list go through here.
 */
const list = async (path: string, fields: Record<string, string | number>) =>
  (await form<PagedData<ListingRow>>(t.app, path, fields)).body;

// The order of creation matters here, because the lists are expected newest first: quick1 must
// come before quick0, and product2 before product.
beforeAll(async () => {
  t = await buildTestApp();
  parks = await makeBranches(t.db, 2);
  institution = await makeMember(t.db, 2, { name: '孵化器' });
  company = await makeMember(t.db, 1, { name: '企业' });
  // Park 1: 12 offerings of 1001 (top type 10), 2 of 1102 (top type 11), 1 pending of 1001; park 2: one of 1001.
  for (let i = 0; i < PAGE_SIZE + 2; i++) await makeOffering(t.db, institution, 'service', parks[0]);
  for (let i = 0; i < 2; i++) {
    ids[`quick${i}`] = await makeOffering(t.db, institution, 'service', parks[0], { typeId: 1102, topTypeId: 11 });
  }
  // Has the default type of the other service offerings, so that nothing but its state can keep it
  // out of the lists of type 10.
  ids.pending = await makeOffering(t.db, institution, 'service', parks[0], { reviewState: 'pending' });
  ids.otherPark = await makeOffering(t.db, institution, 'service', parks[1]);
  ids.adapter = await makeOffering(t.db, institution, 'adapter', parks[0]);
  // The description mixes plain text with a script element, two event handlers and a javascript:
  // link; the cleaning test below expects the text to survive and the rest to go.
  ids.product = await makeOffering(t.db, company, 'product', parks[0], {
    description:
      '<p onclick="steal()">好<script>alert(1)</script><a href="javascript:alert(2)">链接</a><img src="/a.svg" onerror="x()"></p>',
  });
  ids.product2 = await makeOffering(t.db, company, 'product', parks[0]);
});

afterAll(() => t.close());

describe('service supply list', () => {
  it.each([
    ['top type 10 with its finer types', { typeId: 10, branchId: 0 }, PAGE_SIZE + 2, 2],
    ['top type 11', { typeId: 11, branchId: 0 }, 2, 1],
    ['one finer type', { typeId: 1102, branchId: 0 }, 2, 1],
    ['no type', { branchId: 0 }, PAGE_SIZE + 4, 2],
    ['the other park', { typeId: 10, branchId: 1 }, 1, 1],
    ['no park: the default park', { typeId: 10 }, PAGE_SIZE + 2, 2],
  ])('%s', async (_name, filter: { typeId?: number; branchId?: number }, total, pageCount) => {
    // In the table, branchId is an index into parks, since the real ids don't exist yet when the
    // table is built. The last property overrides the spread one: index 1 becomes the second
    // park's id, and a missing index becomes an empty string, the request without a park.
    const fields = {
      cp: 1,
      pageCount: 0,
      ...filter,
      branchId: filter.branchId === undefined ? '' : parks[filter.branchId],
    };
    const first = await list('/service/supply/select/', fields);
    expect(first.code).toBe(0);
    expect(first.data.pagination.pageCount).toBe(pageCount);
    const rows = [...first.data.list];
    // Reads one further page at most, which is enough for the largest case: with a page of 10, the
    // 14 rows without a type come as 10 and 4. A case with three pages would need more requests
    // here.
    if (pageCount > 1) rows.push(...(await list('/service/supply/select/', { ...fields, cp: 2 })).data.list);
    expect(rows).toHaveLength(total);
    expect(rows.map((r) => r.supplyId)).not.toContain(ids.pending);
    // Both filters must give the same rows: 11 reaches type 1102 through its top type, 1102 names
    // it directly.
    if (filter.typeId === 11 || filter.typeId === 1102) expect(rows.every((r) => r.typeId === 1102)).toBe(true);
    // Rows carry the finer type, not the top one. The finer ids begin with their top type's
    // digits, as in 1001 under 10, so the prefix proves the parent.
    if (filter.typeId === 10) expect(rows.every((r) => String(r.typeId).startsWith('10'))).toBe(true);
  });

  it('lists newest first with the owner name and industry', async () => {
    // Type 11 leaves just the two quick offerings, so the expected order can be written out in
    // full.
    const { data } = await list('/service/supply/select/', { cp: 1, typeId: 11, branchId: parks[0] });
    expect(data.list.map((r) => r.supplyId)).toEqual([ids.quick1, ids.quick0]);
    expect(data.list[0]).toMatchObject({ incubatorName: '孵化器机构', industryName: '人工智能', typeName: '技术转移' });
    // The time is answered as text down to the second, such as 2026-02-01 10:00:00, without a zone
    // or fractions.
    expect(data.list[0].updateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // An empty page isn't a success with no rows: it answers code 1 and a message, yet still carries
  // an empty list. Type 1999 is missing from the service types, and page 9 lies beyond the two
  // pages that type 10 fills.
  it.each([
    ['an unknown type', { typeId: 1999 }],
    ['a page past the end', { typeId: 10, cp: 9 }],
  ])('answers the no-content message for %s', async (_name, fields) => {
    const answer = await list('/service/supply/select/', { branchId: parks[0], ...fields });
    expect(answer).toMatchObject({ code: 1, memo: '暂无内容！', data: { list: [] } });
  });
});

describe('other offering lists', () => {
  // The owner's name comes under a different key per kind: companyName for products, adapterName
  // for technology, and incubatorName for services in the test above.
  it.each([
    ['/product/supply/select/', 'companyName', () => [ids.product2, ids.product]],
    ['/adapter/supply/select/', 'adapterName', () => [ids.adapter]],
  ])('%s lists its own kind only', async (path, nameKey, expected) => {
    const { data } = await list(path, { cp: 1, branchId: parks[0] });
    expect(data.list.map((r) => r.supplyId)).toEqual(expected());
    expect(data.list[0]).toHaveProperty(nameKey);
  });
});

describe('offering detail', () => {
  // Compares two answers with each other, so the test doesn't depend on how often the offering was
  // viewed before. The stored number must equal the second answer, which means that the answered
  // count already includes the view being made.
  it('counts every view', async () => {
    const first = await form<OfferingDetail>(t.app, '/service/supply/detail.jsp', { supplyId: ids.quick0 });
    const second = await form<OfferingDetail>(t.app, '/service/supply/detail.jsp', { supplyId: ids.quick0 });
    expect(second.body.data.supplyId.visitCount).toBe(first.body.data.supplyId.visitCount + 1);
    const stored = await t.db
      .selectFrom('offerings')
      .select('visitCount')
      .where('id', '=', ids.quick0)
      .executeTakeFirst();
    expect(stored?.visitCount).toBe(second.body.data.supplyId.visitCount);
  });

  // The offering shown is left out of the owner's other offerings: asking for product2 gives
  // product alone. This holds while the company owns just these two products; the ones added by
  // later groups would show up here too.
  it('answers the owner, ratings and the owner’s other offerings of the same kind', async () => {
    const { body } = await form<ProductDetail>(t.app, '/product/supply/detail.jsp', { supplyId: ids.product2 });
    expect(body.code).toBe(0);
    expect(body.data.company).toMatchObject({
      companyId: company.organisationId,
      name: '企业机构',
      phone: '0571-0000',
    });
    expect(body.data).toMatchObject({ rateCount: 0, rate: [] });
    expect(body.data.supply?.map((s) => s.supplyId)).toEqual([ids.product]);
  });

  it('cleans scripts, event handlers and javascript: links out of the description', async () => {
    const { body } = await form<OfferingDetail>(t.app, '/product/supply/detail.jsp', { supplyId: ids.product });
    const html = body.data.supplyId.description;
    expect(html).toContain('好');
    // The pattern ignores case, and its word script also matches inside javascript:, so neither
    // the element nor the link may leave a trace.
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/i);
  });

  // All four cases get the same message, so the answer doesn't tell a visitor whether an id is
  // pending, of another kind or unknown. An empty id is refused in the same way instead of
  // failing.
  it.each([
    ['another kind’s detail request', '/service/supply/detail.jsp', () => ids.product],
    ['a pending offering', '/service/supply/detail.jsp', () => ids.pending],
    ['an unknown id', '/adapter/supply/detail/', () => 999_999],
    ['no id', '/adapter/supply/detail/', () => ''],
  ])('refuses %s', async (_name, path, id) => {
    const { body } = await form(t.app, path, { supplyId: id() });
    expect(body.code).not.toBe(0);
    expect(body.memo).toBe('该供应不存在或已下架');
  });

  // The same request is refused above for a visitor. Here the session belongs to the member who
  // owns the offering, and that alone makes the difference.
  it('shows the owner its own pending offering', async () => {
    const agent = await loginAs(t.app, t.db, institution);
    const answer = await agent.post<OfferingDetail>('/service/supply/detail.jsp', { supplyId: ids.pending });
    expect(answer.code).toBe(0);
  });
});

describe('demands', () => {
  // Runs after the offering groups and adds one approved demand of each kind plus a pending
  // product demand. The meaning of typeId depends on the kind: 1104 is a service type, 2 a product
  // type.
  beforeAll(async () => {
    const base = {
      memberId: company.id,
      branchId: parks[0],
      industryId: 13,
      description: '<p>需求</p>',
      space: '',
      expireDate: '',
    };
    const time = '2026-02-01 10:00:00';
    const rows = await t.db
      .insertInto('demands')
      .values([
        {
          ...base,
          kind: 'service',
          typeId: 1104,
          title: '找融资',
          capital: '',
          reviewState: 'approved',
          insertTime: time,
          updateTime: time,
        },
        {
          ...base,
          kind: 'product',
          typeId: 2,
          title: '采购设备',
          capital: '50',
          reviewState: 'approved',
          insertTime: time,
          updateTime: time,
        },
        {
          ...base,
          kind: 'product',
          typeId: 2,
          title: '待审',
          capital: '',
          reviewState: 'pending',
          insertTime: time,
          updateTime: time,
        },
      ])
      .returning('id')
      .execute();
    // The ids are matched by position, so the three names must stay in the order of the inserted
    // values.
    [ids.serviceDemand, ids.productDemand, ids.pendingDemand] = rows.map((r) => r.id);
  });

  // The pending demand has the same kind, type, park and times as the approved product demand, so
  // its state alone must keep it out. The industry name expected here belongs to id 13.
  it.each([
    ['/service/demand/select/', () => [ids.serviceDemand]],
    ['/product/demand/select/', () => [ids.productDemand]],
  ])('%s lists approved demands of its kind', async (path, expected) => {
    const { data } = await list(path, { cp: 1, branchId: parks[0] });
    expect(data.list.map((r) => r.demandId)).toEqual(expected());
    expect(data.list[0]).toMatchObject({ companyName: '企业机构', industryName: '医药健康' });
  });

  // The type name must be looked up in the list that fits the kind: 1104 gives 投融资服务 from the
  // service types, 2 gives 硬件制造 from the product types.
  it.each([
    ['/service/demand/detail/', () => ids.serviceDemand, { typeName: '投融资服务', title: '找融资' }],
    ['/product/demand/detail/', () => ids.productDemand, { typeName: '硬件制造', capital: '50' }],
  ])('%s answers the demand with its type name', async (path, id, expected) => {
    const { body } = await form(t.app, path, { demandId: id() });
    expect(body).toMatchObject({ code: 0, data: { companyName: '企业机构', ...expected } });
  });

  // The second case asks the service route for an approved product demand, so the refusal comes
  // from the kind and not from the state.
  it.each([
    ['a pending demand', '/product/demand/detail/', () => ids.pendingDemand],
    ['another kind', '/service/demand/detail/', () => ids.productDemand],
  ])('refuses %s', async (_name, path, id) => {
    const { body } = await form(t.app, path, { demandId: id() });
    expect(body).toMatchObject({ code: 1, memo: '该需求不存在或已下架' });
  });
});

describe('shop pages', () => {
  // Unlike the public lists, a shop isn't bound to one park: the service offered in the second
  // park must appear as well. Pending offerings stay hidden here too. The technology list is
  // compared exactly, so it relies on the second park's adapter being added later.
  it('an institution shop separates service and technology offerings', async () => {
    const { body } = await form<InstitutionShop>(t.app, '/institution/index/', {
      institutionId: institution.organisationId,
    });
    expect(body.data.institution?.name).toBe('孵化器机构');
    expect(body.data.AdaSupply?.map((s) => s.supplyId)).toEqual([ids.adapter]);
    expect(body.data.serSupply?.map((s) => s.supplyId)).not.toContain(ids.pending);
    expect(body.data.serSupply?.map((s) => s.supplyId)).toContain(ids.otherPark);
  });

  // Expects exactly the two products of the first setup, newest first; the company's further
  // products are created by groups that run after this one.
  it('a company shop lists its products', async () => {
    const { body } = await form<CompanyShop>(t.app, '/company/index/', { companyId: company.organisationId });
    expect(body.data.supply?.map((s) => s.supplyId)).toEqual([ids.product2, ids.product]);
    expect(body.data.company?.description).toBe('<p>简介</p>');
  });
});

describe('consultation and confirmation', () => {
  // Sends a product's id to the service route on purpose: a consultation is accepted whatever the
  // kind of the offering. Without a login the row is still written, with a null member. The exact
  // count of one holds because no other test consults this product.
  it('records a consultation, also from a visitor', async () => {
    const { body } = await form(t.app, '/service/supply/cuservice/', { supplyId: ids.product });
    expect(body.code).toBe(0);
    const rows = await t.db.selectFrom('consultations').selectAll().where('supplyId', '=', ids.product).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0].memberId).toBeNull();
  });

  // The seller is shown under the organisation's name, 孵化器机构, while the buyer appears under the
  // member's own name. A buyer is logged in first because the answer must contain that member's
  // contact data.
  it('confirm shows the offering, the seller and the buyer', async () => {
    const buyer = await makeMember(t.db, 3, { name: '买家' });
    const agent = await loginAs(t.app, t.db, buyer);
    const answer = await agent.post<{ supply: Record<string, unknown>; member: Record<string, unknown> }>(
      '/adapter/supply/confirm/',
      { supplyId: ids.adapter },
    );
    expect(answer.code).toBe(0);
    expect(answer.data.supply).toMatchObject({ adapterName: '孵化器机构', phone: '0571-0000', price: '100' });
    expect(answer.data.member).toMatchObject({
      name: '买家',
      contact: '买家',
      mobile: expect.stringMatching(/^1370000/),
    });
  });
});

// Needs no setup of its own, as the reference lists are inserted by the migration and exist
// without demo data.
it('register choices list the service types under their top types', async () => {
  const { body } = await form<RegisterIndexAnswer>(t.app, '/member/register/index/');
  expect(body.data.basisService.every((s) => String(s.typeId).startsWith('10'))).toBe(true);
  expect(body.data.quickeService.every((s) => String(s.typeId).startsWith('11'))).toBe(true);
  // The plain sort compares numbers as text, which works for 1 to 9; a form type 10 would land
  // right after 1.
  const formTypes = [...body.data.basisService, ...body.data.quickeService].map((s) => s.formTypeId).sort();
  expect(formTypes).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  expect(body.data.industry).toHaveLength(11);
});

describe('demo data', () => {
  // Built apart from t, so that the demo rows don't disturb the exact counts and lists of the
  // other groups.
  let demo: TestApp;
  beforeAll(async () => {
    demo = await buildTestApp({ seedDemo: true });
  });
  afterAll(() => demo.close());

  // The client's contract names one fallback offering per kind, so the seed has to create
  // offerings with precisely these ids and kinds. The owner key proves the kind of owner.
  it.each([
    ['/product/supply/detail.jsp', FALLBACK_OFFERING_ID.product, 'company'],
    ['/service/supply/detail.jsp', FALLBACK_OFFERING_ID.service, 'institution'],
    ['/adapter/supply/detail/', FALLBACK_OFFERING_ID.adapter, 'institution'],
  ])('%s has the fallback offering %i of its kind, with ratings', async (path, supplyId, ownerKey) => {
    const { body } = await form<OfferingDetail>(demo.app, path, { supplyId });
    expect(body.code).toBe(0);
    expect(body.data).toHaveProperty(ownerKey);
    // The total must exceed three for the next check to mean anything: the detail carries three
    // ratings at most here, while rateCount still tells how many there are.
    expect(body.data.rateCount).toBeGreaterThan(3);
    expect(body.data.rate).toHaveLength(3);
  });

  // Type 1 is a company and 2 an individual; distinct reduces the ratings to the types in use.
  it('has ratings by companies and by individuals', async () => {
    const types = await demo.db.selectFrom('ratings').select('raterType').distinct().execute();
    expect(types.map((r) => r.raterType).sort()).toEqual([1, 2]);
  });

  it.each([
    ['/service/supply/select/', { typeId: 10 }],
    ['/service/supply/select/', { typeId: 11 }],
    ['/product/supply/select/', {}],
    ['/adapter/supply/select/', {}],
    ['/service/demand/select/', {}],
    ['/product/demand/select/', {}],
  ])('%s %j has several pages in the default park', async (path, filter) => {
    // The demo database has parks of its own, so the ids in parks can't be used. The first by sort
    // is taken as the default park.
    const park = await demo.db.selectFrom('branches').select('id').orderBy('sort').limit(1).executeTakeFirstOrThrow();
    const { body } = await form<PagedData<ListingRow>>(demo.app, path, { cp: 1, branchId: park.id, ...filter });
    expect(body.data.pagination.pageCount).toBeGreaterThan(1);
  });

  /** Every shop of the demo data with its tiles: companies' products, institutions' services and technology. */
  async function demoShops(): Promise<{ shop: string; tiles: OfferingTile[] }[]> {
    const shops: { shop: string; tiles: OfferingTile[] }[] = [];
    for (const { id } of await demo.db.selectFrom('companies').select('id').execute()) {
      const { body } = await form<CompanyShop>(demo.app, '/company/index/', { companyId: id });
      shops.push({ shop: `${body.data.company.name} 产品`, tiles: body.data.supply });
    }
    // An institution gives two entries, services and technology, so a title used once in each
    // doesn't count as repeated.
    for (const { id } of await demo.db.selectFrom('institutions').select('id').execute()) {
      const { body } = await form<InstitutionShop>(demo.app, '/institution/index/', { institutionId: id });
      shops.push({ shop: `${body.data.institution.name} 服务`, tiles: body.data.serSupply });
      shops.push({ shop: `${body.data.institution.name} 技术`, tiles: body.data.AdaSupply });
    }
    // Drops shops without tiles, so that the count checked below covers shops that really show
    // something.
    return shops.filter((s) => s.tiles.length > 0);
  }

  it('lists no title twice in one shop', async () => {
    const shops = await demoShops();
    // Guards against an empty pass: with no shops at all, the search for repeated titles would
    // find nothing and succeed.
    expect(shops.length).toBeGreaterThan(5);
    // A tile is a repeat if an earlier one has the same title. For the titles A, B, A the third
    // finds its first match at index 0 instead of 2 and is reported, together with the shop's
    // name.
    const repeated = shops.flatMap(({ shop, tiles }) =>
      tiles.filter((t, i) => tiles.findIndex((u) => u.title === t.title) !== i).map((t) => `${shop}: ${t.title}`),
    );
    expect(repeated).toEqual([]);
  });

  it('gives no shop one price on most of its tiles', async () => {
    // Shops with fewer than four tiles are skipped, as one shared price there says little. For the
    // prices 100, 100, 100, 200 the share is 3 / 4 = 0.75 and the shop is reported; two of four
    // give 0.5, which still passes.
    const samePriced = (await demoShops())
      .filter(({ tiles }) => tiles.length >= 4)
      .map(({ shop, tiles }) => {
        const counts = new Map<string, number>();
        for (const t of tiles) counts.set(t.price, (counts.get(t.price) ?? 0) + 1);
        return { shop, share: Math.max(...counts.values()) / tiles.length };
      })
      .filter(({ share }) => share > 0.5);
    expect(samePriced).toEqual([]);
  });

  it('words each rating text for one number of stars, fewer stars never sounding better', async () => {
    const rows = await demo.db.selectFrom('ratings').select(['rateCount', 'content']).execute();
    const starsOf = new Map<string, Set<number>>();
    // Collects the star counts used with each text. Set.add returns the set itself, so the result
    // can go straight back into the map; a text given with both 4 and 5 stars ends with a set of
    // size 2 and fails below.
    for (const r of rows) starsOf.set(r.content, (starsOf.get(r.content) ?? new Set()).add(r.rateCount));
    expect([...starsOf].filter(([, stars]) => stars.size > 1).map(([text]) => text)).toEqual([]);
    const praise = /非常推荐|很专业|超出预期|质量也很好/;
    // Words of strong praise may appear from four stars upwards only.
    expect(rows.filter((r) => r.rateCount <= 3 && praise.test(r.content))).toEqual([]);
  });

  it('gives each order demand the product type its title names', async () => {
    // The type ids of service demands belong to another list, hence the condition on the kind. The
    // inner join drops a demand whose type id is unknown, so such a row wouldn't be reported here.
    const rows = await demo.db
      .selectFrom('demands')
      .innerJoin('product_types', 'product_types.id', 'demands.typeId')
      .select(['demands.title', 'product_types.name'])
      .where('demands.kind', '=', 'product')
      .execute();
    expect(rows.length).toBeGreaterThan(10);
    const fits: Record<string, RegExp> = {
      软件开发: /开发|小程序|大屏|软件/,
      硬件制造: /采购|打样|贴片|制造/,
      技术研发: /研发/,
      检测认证: /检测|认证/,
      设计服务: /设计/,
      其他: /包装|印刷/,
    };
    // A type name without a pattern gives undefined and so counts as a mismatch: a new product
    // type in the demo demands needs an entry in fits.
    expect(rows.filter((r) => !fits[r.name]?.test(r.title))).toEqual([]);
  });
});

describe('the browsed branch park', () => {
  // With the service offering made at the start, each of the five lists now has a row in the
  // second park. Without these rows, a list that ignored the park altogether would look the same
  // as the default park's and the test would pass wrongly.
  beforeAll(async () => {
    ids.otherParkProduct = await makeOffering(t.db, company, 'product', parks[1]);
    ids.otherParkAdapter = await makeOffering(t.db, institution, 'adapter', parks[1]);
    const time = '2026-02-02 10:00:00';
    const demand = {
      memberId: company.id,
      branchId: parks[1],
      industryId: 13,
      description: '',
      capital: '',
      space: '',
    };
    await t.db
      .insertInto('demands')
      .values(
        (['service', 'product'] as const).map((kind) => ({
          ...demand,
          kind,
          typeId: kind === 'service' ? 1104 : 2,
          title: `别园${kind}`,
          expireDate: '',
          reviewState: 'approved' as const,
          insertTime: time,
          updateTime: time,
        })),
      )
      .execute();
  });

  const lists = [
    '/service/supply/select/',
    '/product/supply/select/',
    '/adapter/supply/select/',
    '/service/demand/select/',
    '/product/demand/select/',
  ];
  // Supply rows carry supplyId and demand rows demandId, so one helper can compare all five lists.
  const rowIds = (body: { data: PagedData<ListingRow> }) => body.data.list.map((row) => row.supplyId ?? row.demandId);

  // the fixture's parks bear no name of the default park, so the default is the first in order
  it.each(lists)('%s: no park or an unknown one lists the default park, as the client labels it', async (path) => {
    const defaultPark = rowIds(await list(path, { cp: 1, branchId: parks[0] }));
    expect(rowIds(await list(path, { cp: 1, branchId: '' }))).toEqual(defaultPark);
    expect(rowIds(await list(path, { cp: 1 }))).toEqual(defaultPark);
    // An unknown park falls back to the default one as well, instead of answering an empty list.
    expect(rowIds(await list(path, { cp: 1, branchId: 999_999 }))).toEqual(defaultPark);
    expect(rowIds(await list(path, { cp: 1, branchId: parks[1] }))).not.toEqual(defaultPark);
  });
});

describe('search filters of the lists', () => {
  beforeAll(async () => {
    // Created last because earlier groups expect exact product lists of this park. Its title
    // contains a percent sign, and its industry differs from the 10 under which the other two
    // products are found.
    ids.discount = await makeOffering(t.db, company, 'product', parks[0], { title: '七折%优惠套餐', industryId: 13 });
  });

  // A percent sign is a wildcard in an SQL LIKE pattern; left unescaped, the first case would
  // return all three products instead of one. The last case shows that both filters must hold
  // together.
  it.each([
    ['a keyword, % taken literally', { keyword: '%' }, () => [ids.discount]],
    ['a keyword matching nothing', { keyword: '不存在' }, () => []],
    ['an industry', { industryId: 13 }, () => [ids.discount]],
    ['an industry and a keyword', { industryId: 10, keyword: 'product' }, () => [ids.product2, ids.product]],
  ])('the product catalogue by %s', async (_name, filter, expected) => {
    const { data } = await list('/product/supply/select/', { cp: 1, branchId: parks[0], ...filter });
    expect(data.list.map((r) => r.supplyId)).toEqual(expected());
  });
});
