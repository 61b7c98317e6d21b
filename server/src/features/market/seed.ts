// Demo data of the marketplace: owners, offerings of the three kinds in every branch park, demands,
// intention orders in every state and ratings by companies and individuals. Runs after the account seed.
import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import { FALLBACK_OFFERING_ID } from '../../../../contract/market.ts';
import type { BranchTable } from '../core/tables.ts';
import type { Database } from '../database.ts';
import { formatDate, formatTime } from '../../db/time.ts';
import { DEMO_MEMBERS } from '../account/demo-members.ts';
import { seedOrders, type SeededOffering } from '../order/seed.ts';
import { ratingPlanner, refreshStars, seedRatings } from '../rate/seed.ts';
import type { SeedContext } from '../types.ts';
import { SERVICE_TYPES } from './migrations.ts';
import { storeOwnerNames } from './repository.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';
import type { DemandTable, OfferingKind, OfferingTable } from './tables.ts';

type Db = Kysely<Database>;

/** Ids the detail screens fall back to when opened without one. */
export const FALLBACK_PRODUCT_ID = FALLBACK_OFFERING_ID.product;
export const FALLBACK_SERVICE_ID = FALLBACK_OFFERING_ID.service;
export const FALLBACK_ADAPTER_ID = FALLBACK_OFFERING_ID.adapter;
/** Seeded offerings use fixed id ranges, so the fallback ids are stable: service 1001…, technology 2001…, product 4001…. */
const FIRST_ID: Record<OfferingKind, number> = { service: 1001, adapter: 2001, product: 4001 };

/**
 * Takes the bare file name: `picture('logo-1')` gives '/image/demo/market/logo-1.svg'.
 */
const picture = (name: string) => `/image/demo/market/${name}.svg`;

const COMPANIES = [
  '澜图软件科技有限公司',
  '启衡精密机械有限公司',
  '青禾生物医药有限公司',
  '星曜芯片设计有限公司',
  '绿源环境技术有限公司',
  '驰远新能源汽车科技有限公司',
  '墨石新材料有限公司',
  '知行数据服务有限公司',
];
/**
 * Each name comes with its institution type. `ownersOf` reads the type by position, and only
 * owners of type 4 get technology offerings, so at least one entry needs that type when there is
 * no demo institution.
 */
const INSTITUTIONS: [string, number][] = [
  ['云帆众创空间', 1],
  ['拓界科技企业孵化器', 1],
  ['钱塘加速器运营中心', 2],
  ['知产通知识产权服务中心', 3],
  ['启明技术转移中心', 4],
  ['浙科成果转化研究院', 4],
];
const PERSONS = ['周明远', '陈思琪', '王一帆', '李佳宁', '赵子涵', '孙浩然'];

/** Per finer service type: titles with the price each is offered at ('' and '0' show 面议). */
const SERVICE_TITLES: Record<number, [string, string][]> = {
  1001: [
    ['联合办公工位月租', '980/月'],
    ['独立办公室拎包入驻', '3500/月起'],
    ['共享会议室按时预约', '120/小时'],
    ['路演厅场地租用', '1500/场'],
    ['小型研发实验室租赁', '6800/月'],
  ],
  1002: [
    ['公司注册全程代办', '600'],
    ['集群注册地址托管', '1200/年'],
    ['工商变更一站式办理', '400/项'],
    ['外资企业设立咨询', ''],
  ],
  1003: [
    ['小规模纳税人代理记账', '200/月'],
    ['高新企业财税筹划', '基础版 2800/年\n专业版 6800/年'],
    ['研发费用加计扣除申报', '3000起'],
    ['年度审计报告代办', '5000起'],
  ],
  1004: [
    ['初创企业法律顾问', '首年免费\n次年 1500/年'],
    ['股权架构设计与协议', '8000起'],
    ['劳动合同合规审查', '1500/次'],
    ['投融资法律尽调', ''],
  ],
  1005: [
    ['技术人才招聘外包', '3000/岗位起'],
    ['社保公积金代缴', '50/人·月'],
    ['应届生实习基地对接', '0'],
    ['员工股权激励方案', '2万起'],
  ],
  1101: [
    ['发明专利申请代理', '4500/件'],
    ['商标注册与监测', '800/件'],
    ['软件著作权登记', '350/件'],
    ['知识产权贯标辅导', '1.2万'],
  ],
  1102: [
    ['高校成果对接转化', ''],
    ['技术需求挖掘与匹配', '0'],
    ['中试基地资源对接', ''],
    ['科技成果评价服务', '6000/项'],
  ],
  1103: [
    ['产品发布会策划执行', '3万起'],
    ['新媒体矩阵运营', '5000/月'],
    ['展会参展一站式服务', ''],
    ['品牌视觉系统设计', '1.8万'],
  ],
  1104: [
    ['天使轮融资辅导', '0'],
    ['政府引导基金申报', '5000起'],
    ['投融资路演对接会', '0'],
    ['科技信贷快速通道', ''],
  ],
};
/** Products: title, price, industry and product type. */
const PRODUCT_TITLES: [string, string, number, number][] = [
  ['工业视觉缺陷检测系统', '12.8万/套', 10, 1],
  ['边缘计算网关 EG-200', '2680/台', 11, 2],
  ['智能仓储调度平台', '9.8万起', 18, 1],
  ['医用冷链监测终端', '1580/台', 13, 2],
  ['高精度六轴协作机器人', '16.5万/台', 14, 2],
  ['光伏组件清洁机器人', '3.2万/台', 15, 2],
  ['车规级毫米波雷达模组', '', 16, 2],
  ['石墨烯导热膜', '120/平方米', 17, 3],
  ['企业数据中台软件', '基础版 6.8万/年\n旗舰版 18万/年', 18, 1],
  ['低功耗物联网传感器', '89/个', 11, 2],
  ['实验室样本管理系统', '3.5万/套', 13, 1],
  ['环境在线监测站', '0', 15, 2],
];
/** Product lines after the first: every product of the demo data has a title of its own. */
const PRODUCT_SERIES = ['', ' Pro', ' Lite', ' Max', ' 2.0', ' 3.0', ' 企业版', ' 旗舰版'];
/** Technology: title, price and industry. */
const ADAPTER_TITLES: [string, string, number][] = [
  ['柔性电子印刷工艺', '许可费 30万', 17],
  ['固废资源化利用技术', '转让 150万', 15],
  ['多模态大模型推理加速', '', 10],
  ['生物可降解材料配方', '转让 80万', 17],
  ['氢燃料电池电堆设计', '', 16],
  ['工业互联网安全检测方法', '许可费 12万/年', 11],
  ['高通量药物筛选平台', '0', 13],
  ['芯片封装散热结构专利', '转让 45万', 12],
];
/**
 * The first value is a finer service type id; `serviceDemand` looks it up in `SERVICE_TYPES` to
 * decide whether capital or space is filled in.
 */
const SERVICE_DEMANDS: [number, string][] = [
  [1001, '求租 300 平米研发办公场地'],
  [1002, '寻找注册地址托管服务'],
  [1003, '需要代理记账与税务申报'],
  [1004, '寻求股权融资法律顾问'],
  [1005, '急招嵌入式软件工程师 5 名'],
  [1101, '寻求发明专利布局服务'],
  [1102, '寻找高校合作研发团队'],
  [1103, '新品上市推广方案征集'],
  [1104, '寻求 A 轮融资对接'],
];
/** Order demands with the product type that fits each. */
const PRODUCT_DEMANDS: [number, string][] = [
  [2, '采购工业相机 200 台'],
  [1, '定制开发设备管理小程序'],
  [2, '寻找 PCB 打样与小批量贴片'],
  [2, '采购实验室恒温培养箱'],
  [4, '委托第三方检测认证'],
  [5, '征集展厅交互设计方案'],
  [2, '采购锂电池组 5000 套'],
  [1, '定制数据可视化大屏'],
  [3, '联合研发新型电池隔膜材料'],
  [6, '寻找产品包装与印刷供应商'],
];
function district(address: string): string {
  // Both groups are lazy and stop at the first matching character: '甲市乙区丙路' gives '甲市 乙区'. An
  // address without a city followed by a district gives ''.
  const match = /^(.+?市)(.+?[区县])/.exec(address);
  return match ? `${match[1]} ${match[2]}` : '';
}

/**
 * The first line becomes the paragraph and the rest become list items, so `lines` needs at least
 * one entry. The result passes through `sanitizeRichText`, which `offerings.ts` also applies to
 * descriptions it answers with.
 */
function richText(title: string, lines: string[]): string {
  return sanitizeRichText(
    `<h4>${title}</h4><p>${lines[0]}</p><ul>${lines
      .slice(1)
      .map((line) => `<li>${line}</li>`)
      .join('')}</ul><p><strong>服务承诺：</strong>品量保证，及时沟通，售后无忧。</p>`,
  );
}

/**
 * Splits large inserts because databases limit the bound values in one statement; 200 offerings of
 * 19 columns already make 3800. The chunks run one after another: 450 rows go in as 200, 200 and
 * 50, and an empty array inserts nothing.
 */
async function insertChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>, size = 200): Promise<void> {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

/**
 * An owner of offerings, which is a member rather than a company or institution row. `ownersOf`
 * puts a demo owner at index 0, so checking `demo` on the first entry is enough to know whether
 * there is one.
 */
interface Owner {
  memberId: number;
  kind: 'company' | 'institution';
  institutionType: number | null;
  demo: boolean;
}

type Branch = Selectable<BranchTable>;

/** Times relative to one moment, so that a seed's rows keep their order. */
interface Clock {
  /** the time so many hours ago */
  time(hoursAgo: number): string;
  /** the date so many days ahead */
  inDays(days: number): string;
}

/**
 * `now` is fixed when the clock is made. `time(24)` is exactly a day before it however long the
 * seed has been running, so rows compare by their offsets alone.
 */
function clockAt(now: number): Clock {
  return {
    time: (hoursAgo) => formatTime(new Date(now - hoursAgo * 3600_000)),
    inDays: (days) => formatDate(new Date(now + days * 86400_000)),
  };
}

/** The market's own members: companies, institutions and individuals. */
interface People {
  companies: number[];
  institutions: number[];
  persons: number[];
}

/** Members of our own (owners and raters), one per company, institution and person name. */
async function seedMembers(ctx: SeedContext, branches: Branch[], clock: Clock): Promise<People> {
  // Password hashing is slow by design, so it is done once and the hash is shared by all the
  // members inserted below.
  const passwordHash = await ctx.hashPassword(ctx.settings.demoPassword);
  // The order matters, since the index picks mobile, park and icon: companies take 0 to 7,
  // institutions 8 to 13 and persons 14 to 19. The key becomes the username, and its prefix sorts
  // the members back into groups afterwards.
  const people = [
    ...COMPANIES.map((name, i) => ({
      name,
      memberType: 1,
      institutionType: null as number | null,
      key: `market_company_${i + 1}`,
    })),
    ...INSTITUTIONS.map(([name, type], i) => ({
      name,
      memberType: 2,
      institutionType: type,
      key: `market_institution_${i + 1}`,
    })),
    ...PERSONS.map((name, i) => ({
      name,
      memberType: 3,
      institutionType: null as number | null,
      key: `market_person_${i + 1}`,
    })),
  ];
  // The padded index makes each mobile number different. Parks are handed out in turn: with three
  // of them, member 3 is back in the first.
  const inserted = await ctx.db
    .insertInto('members')
    .values(
      people.map((p, i) => ({
        memberType: p.memberType,
        institutionType: p.institutionType,
        username: p.key,
        mobile: `1391000${String(i + 1).padStart(4, '0')}`,
        email: null,
        name: p.name,
        passwordHash,
        branchId: branches[i % branches.length].id,
        icon: p.memberType === 3 ? picture(`avatar-person-${(i % 3) + 1}`) : picture(`logo-${(i % 8) + 1}`),
        insertTime: clock.time(24 * 200),
      })),
    )
    .returning(['id', 'username'])
    .execute();
  // Ids are matched by username, so nothing depends on the order in which the database returns the
  // inserted rows.
  const idByKey = new Map(inserted.map((row) => [row.username, row.id]));
  // Filtering `people` keeps the order of the name lists, so position i in the result belongs to
  // `COMPANIES[i]` or `INSTITUTIONS[i]`; the functions that take these ids rely on that.
  const memberIds = (prefix: string) => people.filter((p) => p.key.startsWith(prefix)).map((p) => idByKey.get(p.key)!);
  return {
    companies: memberIds('market_company_'),
    institutions: memberIds('market_institution_'),
    persons: memberIds('market_person_'),
  };
}

/**
 * Cuts the address from the house number on, so a new number can be added: '甲路 88 号 A 座' becomes
 * '甲路'. An address without such a number stays whole.
 */
const street = (branch: Branch) => branch.address.replace(/\s*\d+\s*号.*$/, '');
/**
 * Shifts a coordinate by up to half the spread either way: 0.02 moves it by at most 0.01. The test
 * is for null because 0 is a valid coordinate; a park without a position gives organisations
 * without one.
 */
const near = (ctx: SeedContext, value: number | null, spread: number) =>
  value !== null ? value + (ctx.random() - 0.5) * spread : null;

/**
 * `members` must be in the order of `COMPANIES`, as `members[i]` becomes the owner of company i.
 * Companies at index 3 and 7 get no phone, so the demo data also covers an empty one.
 */
async function seedCompanies(ctx: SeedContext, branches: Branch[], members: number[], clock: Clock): Promise<void> {
  await ctx.db
    .insertInto('companies')
    .values(
      COMPANIES.map((name, i) => {
        // `seedMembers` uses the same index for companies, so a company and its member land in the
        // same park.
        const branch = branches[i % branches.length];
        return {
          memberId: members[i],
          branchId: branch.id,
          name,
          address: `${street(branch)} ${10 + i} 号`,
          phone: i % 4 === 3 ? '' : `0571-86${String(100000 + i * 7919).slice(-6)}`,
          icon: picture(`logo-${(i % 8) + 1}`),
          star: 0,
          description: richText(name, [
            `${name}立足${branch.name}，专注于行业数字化与智能化解决方案。`,
            '国家高新技术企业',
            '拥有自主知识产权 20 余项',
            '服务客户覆盖长三角 300 余家企业',
          ]),
          lat: near(ctx, branch.lat, 0.02),
          lng: near(ctx, branch.lng, 0.02),
          insertTime: clock.time(24 * 200),
        };
      }),
    )
    .execute();
}

async function seedInstitutions(ctx: SeedContext, branches: Branch[], members: number[], clock: Clock): Promise<void> {
  await ctx.db
    .insertInto('institutions')
    .values(
      INSTITUTIONS.map(([name, type], i) => {
        // Shifted by one against the companies, so the first institution sits in the second park;
        // with a single park the remainder brings it back to 0. The last institution (index 5) has
        // an empty address, a case the screens have to cope with.
        const branch = branches[(i + 1) % branches.length];
        return {
          memberId: members[i],
          branchId: branch.id,
          institutionType: type,
          name,
          address: i === 5 ? '' : `${street(branch)} ${200 + i} 号`,
          phone: `0571-88${String(200000 + i * 4217).slice(-6)}`,
          icon: picture(`logo-${((i + 3) % 8) + 1}`),
          star: 0,
          description: richText(name, [
            `${name}是${branch.name}认定的科技服务机构，为入驻企业提供全生命周期服务。`,
            '专业服务团队 30 余人',
            '累计服务企业 500 余家',
            '与 20 余家高校院所建立合作',
            '提供政策申报、投融资、知识产权等增值服务',
          ]),
          lat: near(ctx, branch.lat, 0.03),
          lng: near(ctx, branch.lng, 0.03),
          insertTime: clock.time(24 * 200),
        };
      }),
    )
    .execute();
}

/** The demo members of the account seed, where they exist. */
async function demoMembers(db: Db) {
  // The account seed must have run before this. Names it didn't create are simply missing from the
  // result, and their ids become undefined, which later steps take as "no demo member".
  const demo = await db
    .selectFrom('members')
    .select(['id', 'username', 'memberType', 'institutionType'])
    .where('username', 'in', [DEMO_MEMBERS.company, DEMO_MEMBERS.institution, DEMO_MEMBERS.person])
    .execute();
  const demoId = (username: string) => demo.find((m) => m.username === username)?.id;
  return {
    company: demoId(DEMO_MEMBERS.company),
    institution: demoId(DEMO_MEMBERS.institution),
    person: demoId(DEMO_MEMBERS.person),
  };
}

type Demo = Awaited<ReturnType<typeof demoMembers>>;

/** Who owns offerings: companies (products), institutions (service), technology institutions (adapter); demo members first. */
function ownersOf(people: People, demo: Demo) {
  // The lists are built before any demo member is put in front, because `INSTITUTIONS[i]` matches
  // `people.institutions` only while the indexes still agree.
  const product: Owner[] = people.companies.map((memberId) => ({
    memberId,
    kind: 'company',
    institutionType: null,
    demo: false,
  }));
  // Goes to the front because `addProducts` and `seedOfferings` look for the demo owner at index
  // 0.
  if (demo.company) product.unshift({ memberId: demo.company, kind: 'company', institutionType: null, demo: true });
  const service: Owner[] = people.institutions.map((memberId, i) => ({
    memberId,
    kind: 'institution',
    institutionType: INSTITUTIONS[i][1],
    demo: false,
  }));
  // Type 4 is set here whatever the member's own row says, so the demo institution also passes the
  // filter for technology owners.
  if (demo.institution)
    service.unshift({ memberId: demo.institution, kind: 'institution', institutionType: 4, demo: true });
  // Filtering keeps the order, so the demo institution, if there is one, comes first among the
  // technology owners too. `INSTITUTIONS` itself supplies two of them.
  return { product, service, adapter: service.filter((o) => o.institutionType === 4) };
}

type Owners = ReturnType<typeof ownersOf>;
/**
 * The fields left out are the ones `add` fills in itself, so the functions describing offerings
 * can't set an id, state or time that breaks the sequence.
 */
type OfferingFields = Omit<Insertable<OfferingTable>, 'id' | 'kind' | 'reviewState' | 'insertTime' | 'updateTime'>;

/**
 * Fallback offerings must be open to view, so `offeringList` never leaves one pending.
 * `seedOrders` receives this test as well.
 */
const isFallback = (id: number | undefined) =>
  id === FALLBACK_PRODUCT_ID || id === FALLBACK_SERVICE_ID || id === FALLBACK_ADAPTER_ID;

/** Collects offerings with ids from each kind's range and update times going back from now. */
function offeringList(ctx: SeedContext, clock: Clock) {
  const rows: Insertable<OfferingTable>[] = [];
  // A copy, because the counters go up with each offering; counting in `FIRST_ID` itself would
  // make a second run in the same process start at other ids.
  const nextId: Record<OfferingKind, number> = { ...FIRST_ID };
  let hours = 1;
  // Call order decides list order: each call takes the next id of its kind and an older time than
  // the call before, whatever the kinds. So the first service, id 1001, is also the newest.
  const add = (kind: OfferingKind, row: OfferingFields) => {
    const id = nextId[kind]++;
    // The newest rows come first, so the top of each list of the default park belongs to the demo members.
    const updateTime = clock.time(hours);
    // Steps back 1 to 5 hours, never 0, so no two offerings share an update time.
    hours += 1 + Math.floor(ctx.random() * 5);
    // About one in seventeen offerings stays pending: 1008 leaves remainder 5 and is pending
    // unless it is a fallback id, and 1025 is the next. The fixed fields come after `...row` so
    // that they win.
    rows.push({
      ...row,
      id,
      kind,
      reviewState: isFallback(id) || id % 17 !== 5 ? 'approved' : 'pending',
      insertTime: updateTime,
      updateTime,
    });
  };
  return { rows, add };
}

type AddOffering = ReturnType<typeof offeringList>['add'];

/**
 * Gives a whole number from 20 to 919.
 */
const visits = (ctx: SeedContext) => 20 + Math.floor(ctx.random() * 900);

/**
 * Adds 64 services to the default park (32 under each top type) and 20 to each other park. `b` is
 * the park's position; adding it to the index makes parks start with different owners and
 * industries.
 */
function addServices(ctx: SeedContext, add: AddOffering, branch: Branch, b: number, owners: Owners, clock: Clock) {
  const place = district(branch.address);
  // Entries of `SERVICE_TYPES` without a parent are the top types, and an offering needs a finer
  // one.
  const finerTypes = SERVICE_TYPES.filter(([, parent]) => parent !== null);
  const perTopType = b === 0 ? 32 : 10;
  for (const topType of [10, 11]) {
    const types = finerTypes.filter(([, parent]) => parent === topType);
    for (let i = 0; i < perTopType; i++) {
      // Takes the finer types in turn, so neighbours in the list differ in type.
      const [typeId, , typeName, formTypeId] = types[i % types.length];
      // In the default park the demo member has the newest six; the others take turns, so that no owner
      // offers one title twice in a park.
      const others = owners.service.length - 1;
      // With a demo owner and six others, i = 0 to 5 go to the demo member and i = 6 to index 1,
      // as 6 % 6 is 0. `others > 0` prevents a remainder by zero, which would leave the owner
      // undefined. Other parks go round the whole list, demo member included.
      const owner =
        b === 0 && owners.service[0].demo && others > 0
          ? i < 6
            ? owners.service[0]
            : owners.service[1 + (i % others)]
          : owners.service[(i + b) % owners.service.length];
      // Moves to the next title once each type has had its turn: with five types, i = 0 to 4 use
      // the first title of each and i = 5 the second title of the first. Each finer type therefore
      // needs an entry in `SERVICE_TITLES`, or this line throws.
      const [base, price] = SERVICE_TITLES[typeId][Math.floor(i / types.length) % SERVICE_TITLES[typeId].length];
      const title = `${base} · ${branch.name}`;
      // Industries run from 10 to 20 and then start over. Offers expire 30 to 89 days ahead, so
      // none has lapsed when the seed finishes.
      add('service', {
        memberId: owner.memberId,
        branchId: branch.id,
        title,
        icon: picture(`service-${formTypeId}`),
        price,
        description: richText(title, [
          `面向${branch.name}入驻企业的${typeName}服务，线上申请，专人跟进。`,
          '服务周期：签约后 3 个工作日内启动',
          '服务方式：线上 + 线下',
          '适用对象：初创期及成长期科技企业',
        ]),
        recommend: 0,
        industryId: 10 + ((i + b) % 11),
        typeId,
        topTypeId: topType,
        district: place,
        star: 0,
        visitCount: visits(ctx),
        expireDate: clock.inDays(30 + (i % 60)),
      });
    }
  }
}

function addProducts(ctx: SeedContext, add: AddOffering, branch: Branch, b: number, owners: Owners, clock: Clock) {
  const place = district(branch.address);
  const products = b === 0 ? 30 : 12;
  for (let i = 0; i < products; i++) {
    // The demo company gets the first six products of the default park and later its normal turns:
    // with nine owners, i = 9 is its again.
    const owner =
      b === 0 && i < 6 && owners.product[0].demo ? owners.product[0] : owners.product[(i + b) % owners.product.length];
    // numbered across the parks (the default park's 30 first, then 12 per park), each its own title
    const n = b === 0 ? i : 30 + (b - 1) * 12 + i;
    // For n = 30, the first product of the second park, 30 % 12 is 6 and picks the seventh title,
    // while 30 / 12 rounded down is 2 and adds ' Lite'. Twelve titles with eight endings give 96
    // different names; n = 96 starts over.
    const [base, price, industryId, typeId] = PRODUCT_TITLES[n % PRODUCT_TITLES.length];
    const title = base + PRODUCT_SERIES[Math.floor(n / PRODUCT_TITLES.length) % PRODUCT_SERIES.length];
    // The first four products of a park are marked as recommended; services and technology have 0
    // there.
    add('product', {
      memberId: owner.memberId,
      branchId: branch.id,
      title,
      icon: picture(`product-${(i % 6) + 1}`),
      price,
      description: richText(title, [
        `${title}由园区企业自主研发，已在多家客户现场稳定运行。`,
        '支持定制化部署与私有化交付',
        '提供 7×24 小时技术支持',
        '质保期 12 个月',
      ]),
      recommend: i < 4 ? 1 : 0,
      industryId,
      typeId,
      topTypeId: null,
      district: place,
      star: 0,
      visitCount: visits(ctx),
      expireDate: clock.inDays(30 + (i % 60)),
    });
  }
}

function addTechnology(ctx: SeedContext, add: AddOffering, branch: Branch, b: number, owners: Owners, clock: Clock) {
  const place = district(branch.address);
  const adapters = b === 0 ? 24 : 8;
  // Without a technology owner the loop adds nothing, which also keeps the remainder below from
  // dividing by zero.
  for (let i = 0; i < adapters && owners.adapter.length > 0; i++) {
    // With three owners, i = 8 and i = 16 in the default park share a title but go to indexes 2
    // and 1.
    const owner = owners.adapter[(i + b) % owners.adapter.length];
    const [base, price, industryId] = ADAPTER_TITLES[(i + b) % ADAPTER_TITLES.length];
    // outside the default park's first eight, the park names the offering, so no owner has a title twice
    const title = base + (b > 0 || i >= ADAPTER_TITLES.length ? `（${branch.name}）` : '');
    // Both type ids are null: technology offerings are sorted by industry only.
    add('adapter', {
      memberId: owner.memberId,
      branchId: branch.id,
      title,
      icon: picture(`adapter-${(i % 4) + 1}`),
      price,
      description: richText(title, [
        `${title}，成熟度 TRL 6 级以上，可许可或转让。`,
        '已获授权发明专利',
        '可提供中试验证数据',
        '支持联合开发与技术入股',
      ]),
      recommend: 0,
      industryId,
      typeId: null,
      topTypeId: null,
      district: place,
      star: 0,
      visitCount: visits(ctx),
      expireDate: clock.inDays(30 + (i % 60)),
    });
  }
}

/** Offerings of the three kinds in every park; the default park (first) gets several pages of every list. */
async function seedOfferings(ctx: SeedContext, branches: Branch[], owners: Owners, clock: Clock) {
  // `add` writes into this same `rows` array. The default park is handled first and thus gets the
  // newest times.
  const { rows, add } = offeringList(ctx, clock);
  branches.forEach((branch, b) => {
    addServices(ctx, add, branch, b, owners, clock);
    addProducts(ctx, add, branch, b, owners, clock);
    addTechnology(ctx, add, branch, b, owners, clock);
  });
  // The fallback ids belong to the demo members, so their detail screens show them.
  for (const row of rows) {
    // Done after the loop, when the ids are known, and before the insert, so no second update is
    // needed. The demo institution is meant for both ids, as it offers services and technology
    // alike.
    if ((row.id === FALLBACK_SERVICE_ID || row.id === FALLBACK_ADAPTER_ID) && owners.service[0].demo)
      row.memberId = owners.service[0].memberId;
    if (row.id === FALLBACK_PRODUCT_ID && owners.product[0].demo) row.memberId = owners.product[0].memberId;
  }
  await insertChunks(rows, (chunk) => ctx.db.insertInto('offerings').values(chunk).execute());
  // Inserting explicit ids doesn't advance the Postgres sequence. Without this step the next
  // offering a member adds would be given an id that is already taken. SQLite goes on from the
  // highest id in the table by itself.
  if (ctx.kind === 'postgres') {
    await sql`select setval(pg_get_serial_sequence('offerings', 'id'), (select max(id) from offerings))`.execute(
      ctx.db,
    );
  }
  return rows as SeededOffering[];
}

/**
 * `(i + b)` starts each park at a different demand. The form type, fourth in the `SERVICE_TYPES`
 * entry, decides the extra field: 9 fills the capital (i = 2 gives '700'), 1 the space, and others
 * leave both empty. In the default park i = 7 and i = 20 stay pending.
 */
function serviceDemand(branch: Branch, b: number, i: number, memberId: number, clock: Clock): Insertable<DemandTable> {
  const [typeId, title] = SERVICE_DEMANDS[(i + b) % SERVICE_DEMANDS.length];
  const formType = SERVICE_TYPES.find(([id]) => id === typeId)?.[3];
  const stamp = clock.time(2 + i * 7 + b);
  return {
    kind: 'service',
    memberId,
    branchId: branch.id,
    industryId: 10 + ((i + b) % 11),
    typeId,
    title,
    description: sanitizeRichText(`<p>${title}，希望${branch.name}内的服务机构尽快联系，欢迎报价。</p>`),
    capital: formType === 9 ? String(500 + i * 100) : '',
    space: formType === 1 ? String(100 + i * 20) : '',
    expireDate: clock.inDays(20 + i),
    reviewState: i % 13 === 7 ? 'pending' : 'approved',
    insertTime: stamp,
    updateTime: stamp,
  };
}

/**
 * Its offsets differ from those of `serviceDemand`, which mixes the two kinds in time: i = 2 in
 * the default park lies 15 hours back here and 16 there. Every fifth demand names no capital; i =
 * 2 gives '40'. Those at i = 6 and 17 stay pending.
 */
function productDemand(branch: Branch, b: number, i: number, memberId: number, clock: Clock): Insertable<DemandTable> {
  const [typeId, title] = PRODUCT_DEMANDS[(i + b) % PRODUCT_DEMANDS.length];
  const stamp = clock.time(3 + i * 6 + b);
  return {
    kind: 'product',
    memberId,
    branchId: branch.id,
    industryId: 10 + ((i * 2 + b) % 11),
    typeId,
    title,
    description: sanitizeRichText(
      `<p>${title}。</p><ul><li>交付周期：60 天内</li><li>要求：提供样品与资质证明</li></ul>`,
    ),
    capital: i % 5 === 4 ? '' : String(10 + i * 15),
    space: '',
    expireDate: clock.inDays(20 + i),
    reviewState: i % 11 === 6 ? 'pending' : 'approved',
    insertTime: stamp,
    updateTime: stamp,
  };
}

/** Demands of companies (and the demo company) in every park, service and product ones in turn. */
async function seedDemands(ctx: SeedContext, branches: Branch[], owners: number[], clock: Clock): Promise<void> {
  const demands: Insertable<DemandTable>[] = [];
  branches.forEach((branch, b) => {
    // Counts pairs: the default park gets 48 demands and each other park 16.
    const count = b === 0 ? 24 : 8;
    for (let i = 0; i < count; i++) {
      demands.push(serviceDemand(branch, b, i, owners[(i + b) % owners.length], clock));
      // One owner further than the service demand of the same round, so the pair comes from two
      // companies.
      demands.push(productDemand(branch, b, i, owners[(i + b + 1) % owners.length], clock));
    }
  });
  // Demands carry no ids of their own, so the database numbers them and no sequence has to be
  // adjusted.
  await insertChunks(demands, (chunk) => ctx.db.insertInto('demands').values(chunk).execute());
}

/**
 * The steps build on each other: organisations need member ids, offerings need owners, orders need
 * offerings and ratings need orders. The first branch by `sort` serves as the default park
 * throughout.
 */
export async function seed(ctx: SeedContext): Promise<void> {
  const branches = await ctx.db.selectFrom('branches').selectAll().orderBy('sort').orderBy('id').limit(100).execute();
  // Without a park there is nothing to attach the data to, and every remainder by
  // `branches.length` would fail to find one.
  if (branches.length === 0) return;
  const clock = clockAt(Date.now());
  const people = await seedMembers(ctx, branches, clock);
  await seedCompanies(ctx, branches, people.companies, clock);
  await seedInstitutions(ctx, branches, people.institutions, clock);
  const demo = await demoMembers(ctx.db);
  const offerings = await seedOfferings(ctx, branches, ownersOf(people, demo), clock);
  // Demands need only member ids, unlike the `Owner` records above. The demo company comes first
  // and so owns the newest service demand of the default park.
  await seedDemands(ctx, branches, demo.company ? [demo.company, ...people.companies] : people.companies, clock);
  // Orders in every state and ratings of completed ones, by companies and individuals.
  const ratings = ratingPlanner(ctx);
  // `onCompleted` passes finished orders to the rating planner, so `ratings.plans` may be read
  // only after this call has resolved.
  const orders = await seedOrders(ctx, {
    offerings,
    buyers: [...people.companies, ...people.persons, ...(demo.person ? [demo.person] : [])],
    demoCompany: demo.company,
    isFallback,
    time: clock.time,
    onCompleted: ratings.completed,
  });
  await seedRatings(ctx, orders, ratings.plans);
  // Companies, institutions and offerings were inserted with 0 stars, so this has to follow the
  // ratings.
  await refreshStars(ctx.db);
  // Comes last and without arguments, so it covers all offerings. The offerings were inserted
  // without `ownerName`, and companies and institutions must already exist for their names to be
  // found.
  await storeOwnerNames(ctx.db);
}
