// Demo data of the marketplace: owners, offerings of the three kinds in every branch park, demands,
// intention orders in every state and ratings by companies and individuals. Runs after the account seed.
import { sql, type Insertable, type Kysely } from 'kysely';
import { FALLBACK_OFFERING_ID } from '../../../../contract/market.ts';
import type { Database } from '../database.ts';
import { formatDate, formatTime } from '../../db/time.ts';
import { DEMO_MEMBERS } from '../account/demo-members.ts';
import type { OrderTable } from '../order/tables.ts';
import type { RatingTable } from '../rate/tables.ts';
import type { SeedContext } from '../types.ts';
import { PRODUCT_TYPES, SERVICE_TYPES } from './migrations.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';
import type { DemandTable, OfferingKind, OfferingTable } from './tables.ts';

type Db = Kysely<Database>;

/** Ids the detail screens fall back to when opened without one. */
export const FALLBACK_PRODUCT_ID = FALLBACK_OFFERING_ID.product;
export const FALLBACK_SERVICE_ID = FALLBACK_OFFERING_ID.service;
/** Seeded offerings use fixed id ranges, so the fallback ids are stable: service 1001…, technology 2001…, product 4001…. */
const FIRST_ID: Record<OfferingKind, number> = { service: 1001, adapter: 2001, product: 4001 };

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
const INSTITUTIONS: [string, number][] = [
  ['云帆众创空间', 1],
  ['拓界科技企业孵化器', 1],
  ['钱塘加速器运营中心', 2],
  ['知产通知识产权服务中心', 3],
  ['启明技术转移中心', 4],
  ['浙科成果转化研究院', 4],
];
const PERSONS = ['周明远', '陈思琪', '王一帆', '李佳宁', '赵子涵', '孙浩然'];

const SERVICE_TITLES: Record<number, string[]> = {
  1001: ['联合办公工位月租', '独立办公室拎包入驻', '共享会议室按时预约', '路演厅场地租用', '小型研发实验室租赁'],
  1002: ['公司注册全程代办', '集群注册地址托管', '工商变更一站式办理', '外资企业设立咨询'],
  1003: ['小规模纳税人代理记账', '高新企业财税筹划', '研发费用加计扣除申报', '年度审计报告代办'],
  1004: ['初创企业法律顾问', '股权架构设计与协议', '劳动合同合规审查', '投融资法律尽调'],
  1005: ['技术人才招聘外包', '社保公积金代缴', '应届生实习基地对接', '员工股权激励方案'],
  1101: ['发明专利申请代理', '商标注册与监测', '软件著作权登记', '知识产权贯标辅导'],
  1102: ['高校成果对接转化', '技术需求挖掘与匹配', '中试基地资源对接', '科技成果评价服务'],
  1103: ['产品发布会策划执行', '新媒体矩阵运营', '展会参展一站式服务', '品牌视觉系统设计'],
  1104: ['天使轮融资辅导', '政府引导基金申报', '投融资路演对接会', '科技信贷快速通道'],
};
const PRODUCT_TITLES = [
  '工业视觉缺陷检测系统',
  '边缘计算网关 EG-200',
  '智能仓储调度平台',
  '医用冷链监测终端',
  '高精度六轴协作机器人',
  '光伏组件清洁机器人',
  '车规级毫米波雷达模组',
  '石墨烯导热膜',
  '企业数据中台软件',
  '低功耗物联网传感器',
  '实验室样本管理系统',
  '环境在线监测站',
];
const ADAPTER_TITLES = [
  '柔性电子印刷工艺',
  '固废资源化利用技术',
  '多模态大模型推理加速',
  '生物可降解材料配方',
  '氢燃料电池电堆设计',
  '工业互联网安全检测方法',
  '高通量药物筛选平台',
  '芯片封装散热结构专利',
];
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
const PRODUCT_DEMANDS = [
  '采购工业相机 200 台',
  '定制开发设备管理小程序',
  '寻找 PCB 打样与小批量贴片',
  '采购实验室恒温培养箱',
  '委托第三方检测认证',
  '征集展厅交互设计方案',
  '采购锂电池组 5000 套',
  '定制数据可视化大屏',
];
const PRICES = [
  '',
  '0',
  '2800',
  '5000起',
  '12800',
  '3.5万/套',
  '基础版 2800/年\n专业版 6800/年',
  '980/月',
  '首年免费\n次年 1500/年',
];
const RATING_TEXTS = [
  '服务很专业，响应及时，沟通顺畅。',
  '整体满意，交付比预期早了一周。',
  '性价比高，后续还会继续合作。',
  '流程清楚，有问题随时能找到人。',
  '价格略高，但质量确实不错。',
  '团队经验丰富，给了很多实用建议。',
  '一般，部分细节还需要改进。',
  '非常推荐，帮我们解决了大问题！',
];

function district(address: string): string {
  const match = /^(.+?市)(.+?[区县])/.exec(address);
  return match ? `${match[1]} ${match[2]}` : '';
}

function richText(title: string, lines: string[]): string {
  return sanitizeRichText(
    `<h4>${title}</h4><p>${lines[0]}</p><ul>${lines
      .slice(1)
      .map((line) => `<li>${line}</li>`)
      .join('')}</ul><p><strong>服务承诺：</strong>品量保证，及时沟通，售后无忧。</p>`,
  );
}

async function insertChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>, size = 200): Promise<void> {
  for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
}

interface Owner {
  memberId: number;
  kind: 'company' | 'institution';
  institutionType: number | null;
  demo: boolean;
}

export async function seed(ctx: SeedContext): Promise<void> {
  const { db, random, pick } = ctx;
  const branches = await db.selectFrom('branches').selectAll().orderBy('sort').orderBy('id').limit(100).execute();
  if (branches.length === 0) return;
  const now = Date.now();
  const time = (hoursAgo: number) => formatTime(new Date(now - hoursAgo * 3600_000));
  const inDays = (days: number) => formatDate(new Date(now + days * 86400_000));
  const passwordHash = await ctx.hashPassword(ctx.settings.demoPassword);

  // Owners and raters of our own, plus the three demo members of the account seed.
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
  const inserted = await db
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
        insertTime: time(24 * 200),
      })),
    )
    .returning(['id', 'username'])
    .execute();
  const idOf = new Map(inserted.map((row) => [row.username, row.id]));
  const memberIds = (prefix: string) => people.filter((p) => p.key.startsWith(prefix)).map((p) => idOf.get(p.key)!);
  const companyMembers = memberIds('market_company_');
  const institutionMembers = memberIds('market_institution_');
  const personMembers = memberIds('market_person_');

  await db
    .insertInto('companies')
    .values(
      COMPANIES.map((name, i) => {
        const branch = branches[i % branches.length];
        return {
          memberId: companyMembers[i],
          branchId: branch.id,
          name,
          address: `${branch.address.replace(/\s*\d+\s*号.*$/, '')} ${10 + i} 号`,
          phone: i % 4 === 3 ? '' : `0571-86${String(100000 + i * 7919).slice(-6)}`,
          icon: picture(`logo-${(i % 8) + 1}`),
          star: 0,
          description: richText(name, [
            `${name}立足${branch.name}，专注于行业数字化与智能化解决方案。`,
            '国家高新技术企业',
            '拥有自主知识产权 20 余项',
            '服务客户覆盖长三角 300 余家企业',
          ]),
          lat: branch.lat !== null ? branch.lat + (random() - 0.5) * 0.02 : null,
          lng: branch.lng !== null ? branch.lng + (random() - 0.5) * 0.02 : null,
          insertTime: time(24 * 200),
        };
      }),
    )
    .execute();
  await db
    .insertInto('institutions')
    .values(
      INSTITUTIONS.map(([name, type], i) => {
        const branch = branches[(i + 1) % branches.length];
        return {
          memberId: institutionMembers[i],
          branchId: branch.id,
          institutionType: type,
          name,
          address: i === 5 ? '' : `${branch.address.replace(/\s*\d+\s*号.*$/, '')} ${200 + i} 号`,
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
          lat: branch.lat !== null ? branch.lat + (random() - 0.5) * 0.03 : null,
          lng: branch.lng !== null ? branch.lng + (random() - 0.5) * 0.03 : null,
          insertTime: time(24 * 200),
        };
      }),
    )
    .execute();

  const demo = await db
    .selectFrom('members')
    .select(['id', 'username', 'memberType', 'institutionType'])
    .where('username', 'in', [DEMO_MEMBERS.company, DEMO_MEMBERS.institution, DEMO_MEMBERS.person])
    .execute();
  const demoId = (username: string) => demo.find((m) => m.username === username)?.id;
  const demoCompany = demoId(DEMO_MEMBERS.company);
  const demoInstitution = demoId(DEMO_MEMBERS.institution);
  const demoPerson = demoId(DEMO_MEMBERS.person);

  const productOwners: Owner[] = companyMembers.map((memberId) => ({
    memberId,
    kind: 'company',
    institutionType: null,
    demo: false,
  }));
  if (demoCompany) productOwners.unshift({ memberId: demoCompany, kind: 'company', institutionType: null, demo: true });
  const serviceOwners: Owner[] = institutionMembers.map((memberId, i) => ({
    memberId,
    kind: 'institution',
    institutionType: INSTITUTIONS[i][1],
    demo: false,
  }));
  if (demoInstitution)
    serviceOwners.unshift({ memberId: demoInstitution, kind: 'institution', institutionType: 4, demo: true });
  const adapterOwners = serviceOwners.filter((o) => o.institutionType === 4);

  // Offerings: the default park (first) gets enough for several pages of every list.
  const offerings: Insertable<OfferingTable>[] = [];
  const nextId: Record<OfferingKind, number> = { ...FIRST_ID };
  let hours = 1;
  const finerTypes = SERVICE_TYPES.filter(([, parent]) => parent !== null);
  const add = (
    kind: OfferingKind,
    row: Omit<Insertable<OfferingTable>, 'id' | 'kind' | 'reviewState' | 'insertTime' | 'updateTime'>,
  ) => {
    const id = nextId[kind]++;
    const fixed = id === FALLBACK_PRODUCT_ID || id === FALLBACK_SERVICE_ID;
    // The newest rows come first, so the top of each list of the default park belongs to the demo members.
    const updateTime = time(hours);
    hours += 1 + Math.floor(random() * 5);
    offerings.push({
      ...row,
      id,
      kind,
      reviewState: fixed || id % 17 !== 5 ? 'approved' : 'pending',
      insertTime: updateTime,
      updateTime,
    });
  };

  branches.forEach((branch, b) => {
    const place = district(branch.address);
    const perTopType = b === 0 ? 32 : 10;
    for (const topType of [10, 11]) {
      const types = finerTypes.filter(([, parent]) => parent === topType);
      for (let i = 0; i < perTopType; i++) {
        const [typeId, , typeName, formTypeId] = types[i % types.length];
        const owner =
          b === 0 && i < 6 && serviceOwners[0].demo ? serviceOwners[0] : serviceOwners[(i + b) % serviceOwners.length];
        const base = SERVICE_TITLES[typeId][Math.floor(i / types.length) % SERVICE_TITLES[typeId].length];
        const title = `${base} · ${branch.name}`;
        add('service', {
          memberId: owner.memberId,
          branchId: branch.id,
          title,
          icon: picture(`service-${formTypeId}`),
          price: PRICES[(i + b) % PRICES.length],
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
          visitCount: 20 + Math.floor(random() * 900),
          expireDate: inDays(30 + (i % 60)),
        });
      }
    }
    const products = b === 0 ? 30 : 12;
    for (let i = 0; i < products; i++) {
      const owner =
        b === 0 && i < 6 && productOwners[0].demo ? productOwners[0] : productOwners[(i + b) % productOwners.length];
      const title =
        PRODUCT_TITLES[(i + b * 5) % PRODUCT_TITLES.length] +
        (i >= PRODUCT_TITLES.length ? ` ${Math.floor(i / PRODUCT_TITLES.length) + 1} 代` : '');
      const [typeId] = PRODUCT_TYPES[i % PRODUCT_TYPES.length];
      add('product', {
        memberId: owner.memberId,
        branchId: branch.id,
        title,
        icon: picture(`product-${(i % 6) + 1}`),
        price: PRICES[(i * 2 + b) % PRICES.length],
        description: richText(title, [
          `${title}由园区企业自主研发，已在多家客户现场稳定运行。`,
          '支持定制化部署与私有化交付',
          '提供 7×24 小时技术支持',
          '质保期 12 个月',
        ]),
        recommend: i < 4 ? 1 : 0,
        industryId: 10 + ((i * 3 + b) % 11),
        typeId,
        topTypeId: null,
        district: place,
        star: 0,
        visitCount: 20 + Math.floor(random() * 900),
        expireDate: inDays(30 + (i % 60)),
      });
    }
    const adapters = b === 0 ? 24 : 8;
    for (let i = 0; i < adapters && adapterOwners.length > 0; i++) {
      const owner = adapterOwners[(i + b) % adapterOwners.length];
      const title =
        ADAPTER_TITLES[(i + b) % ADAPTER_TITLES.length] + (i >= ADAPTER_TITLES.length ? `（${branch.name}）` : '');
      add('adapter', {
        memberId: owner.memberId,
        branchId: branch.id,
        title,
        icon: picture(`adapter-${(i % 4) + 1}`),
        price: PRICES[(i + 2 * b) % PRICES.length],
        description: richText(title, [
          `${title}，成熟度 TRL 6 级以上，可许可或转让。`,
          '已获授权发明专利',
          '可提供中试验证数据',
          '支持联合开发与技术入股',
        ]),
        recommend: 0,
        industryId: 10 + ((i * 5 + b) % 11),
        typeId: null,
        topTypeId: null,
        district: place,
        star: 0,
        visitCount: 20 + Math.floor(random() * 900),
        expireDate: inDays(30 + (i % 60)),
      });
    }
  });
  // The fallback ids belong to the demo members, so their detail screens show them.
  for (const row of offerings) {
    if (row.id === FALLBACK_SERVICE_ID && serviceOwners[0].demo) row.memberId = serviceOwners[0].memberId;
    if (row.id === FALLBACK_PRODUCT_ID && productOwners[0].demo) row.memberId = productOwners[0].memberId;
  }
  await insertChunks(offerings, (chunk) => db.insertInto('offerings').values(chunk).execute());
  if (ctx.kind === 'postgres') {
    await sql`select setval(pg_get_serial_sequence('offerings', 'id'), (select max(id) from offerings))`.execute(db);
  }

  // Demands of companies (and the demo company) in every park.
  const demandOwners = demoCompany ? [demoCompany, ...companyMembers] : companyMembers;
  const demands: Insertable<DemandTable>[] = [];
  branches.forEach((branch, b) => {
    const count = b === 0 ? 24 : 8;
    for (let i = 0; i < count; i++) {
      const [typeId, title] = SERVICE_DEMANDS[(i + b) % SERVICE_DEMANDS.length];
      const formType = SERVICE_TYPES.find(([id]) => id === typeId)?.[3];
      const stamp = time(2 + i * 7 + b);
      demands.push({
        kind: 'service',
        memberId: demandOwners[(i + b) % demandOwners.length],
        branchId: branch.id,
        industryId: 10 + ((i + b) % 11),
        typeId,
        title,
        description: sanitizeRichText(`<p>${title}，希望${branch.name}内的服务机构尽快联系，欢迎报价。</p>`),
        capital: formType === 9 ? String(500 + i * 100) : '',
        space: formType === 1 ? String(100 + i * 20) : '',
        expireDate: inDays(20 + i),
        reviewState: i % 13 === 7 ? 'pending' : 'approved',
        insertTime: stamp,
        updateTime: stamp,
      });
      const productTitle = PRODUCT_DEMANDS[(i + b) % PRODUCT_DEMANDS.length];
      const productStamp = time(3 + i * 6 + b);
      demands.push({
        kind: 'product',
        memberId: demandOwners[(i + b + 1) % demandOwners.length],
        branchId: branch.id,
        industryId: 10 + ((i * 2 + b) % 11),
        typeId: PRODUCT_TYPES[i % PRODUCT_TYPES.length][0],
        title: productTitle,
        description: sanitizeRichText(
          `<p>${productTitle}。</p><ul><li>交付周期：60 天内</li><li>要求：提供样品与资质证明</li></ul>`,
        ),
        capital: i % 5 === 4 ? '' : String(10 + i * 15),
        space: '',
        expireDate: inDays(20 + i),
        reviewState: i % 11 === 6 ? 'pending' : 'approved',
        insertTime: productStamp,
        updateTime: productStamp,
      });
    }
  });
  await insertChunks(demands, (chunk) => db.insertInto('demands').values(chunk).execute());

  // Orders in every state and ratings of completed ones, by companies and individuals.
  const buyers = [...companyMembers, ...personMembers, ...(demoPerson ? [demoPerson] : [])];
  const buyerNames = new Map<number, { name: string; mobile: string }>();
  const buyerRows = await db
    .selectFrom('members')
    .leftJoin('companies', 'companies.memberId', 'members.id')
    .select(['members.id', 'members.name', 'members.mobile', 'members.memberType', 'companies.name as companyName'])
    .where('members.id', 'in', [...buyers, ...(demoCompany ? [demoCompany] : [])])
    .execute();
  const memberTypes = new Map<number, number>();
  for (const row of buyerRows) {
    buyerNames.set(row.id, { name: row.companyName ?? row.name, mobile: row.mobile ?? '' });
    memberTypes.set(row.id, row.memberType);
  }
  const sellerNames = new Map<number, string>();
  for (const row of await db.selectFrom('companies').select(['memberId', 'name']).execute())
    sellerNames.set(row.memberId, row.name);
  for (const row of await db
    .selectFrom('institutions')
    .select(['memberId', 'name'])
    .where('memberId', 'is not', null)
    .execute()) {
    sellerNames.set(row.memberId!, row.name);
  }

  const approved = offerings.filter((o) => o.reviewState === 'approved');
  const orders: Insertable<OrderTable>[] = [];
  const ratingPlans: { orderIndex: number; rateCount: number; content: string }[] = [];
  approved.forEach((offering, index) => {
    const fixed = offering.id === FALLBACK_PRODUCT_ID || offering.id === FALLBACK_SERVICE_ID;
    if (!fixed && index % 3 !== 0) return;
    const count = fixed ? 6 : 1 + Math.floor(random() * 3);
    for (let k = 0; k < count; k++) {
      const buyerId = buyers[(index + k) % buyers.length];
      if (buyerId === offering.memberId) continue;
      const status = k === count - 1 && !fixed ? pick([0, 1, 2]) : 1;
      const stamp = time(24 * (1 + ((index + k) % 40)));
      const buyer = buyerNames.get(buyerId) ?? { name: '', mobile: '' };
      orders.push({
        buyerId,
        sellerId: offering.memberId,
        supplyId: offering.id!,
        kind: offering.kind,
        title: offering.title,
        icon: offering.icon ?? '',
        price: offering.price ?? '',
        buyerName: buyer.name,
        buyerMobile: buyer.mobile,
        sellerName: sellerNames.get(offering.memberId) ?? '',
        status,
        insertTime: stamp,
        updateTime: stamp,
      });
      if (status === 1 && (fixed || random() < 0.85)) {
        ratingPlans.push({
          orderIndex: orders.length - 1,
          rateCount: 3 + Math.floor(random() * 3),
          content: pick(RATING_TEXTS),
        });
      }
    }
  });
  // A few orders of the demo company as buyer and as seller, so both of its order lists have rows.
  if (demoCompany) {
    for (const [i, offering] of approved
      .filter((o) => o.kind === 'service')
      .slice(10, 13)
      .entries()) {
      const stamp = time(30 + i);
      orders.push({
        buyerId: demoCompany,
        sellerId: offering.memberId,
        supplyId: offering.id!,
        kind: offering.kind,
        title: offering.title,
        icon: offering.icon ?? '',
        price: offering.price ?? '',
        buyerName: buyerNames.get(demoCompany)?.name ?? '',
        buyerMobile: buyerNames.get(demoCompany)?.mobile ?? '',
        sellerName: sellerNames.get(offering.memberId) ?? '',
        status: i,
        insertTime: stamp,
        updateTime: stamp,
      });
    }
  }
  // Orders go in in time order, so that ids grow with time as they would have been written.
  const byTime = orders.map((_, i) => i).sort((a, b) => orders[a].insertTime!.localeCompare(orders[b].insertTime!));
  const orderIds: number[] = [];
  for (const i of byTime) {
    orderIds[i] = (await db.insertInto('orders').values(orders[i]).returning('id').executeTakeFirstOrThrow()).id;
  }
  // Ratings go in in time order, as they would have been written.
  ratingPlans.sort((a, b) => orders[a.orderIndex].updateTime!.localeCompare(orders[b.orderIndex].updateTime!));
  const ratings: Insertable<RatingTable>[] = ratingPlans.map((plan) => {
    const order = orders[plan.orderIndex];
    return {
      orderId: orderIds[plan.orderIndex],
      supplyId: order.supplyId,
      memberId: order.buyerId,
      raterType: memberTypes.get(order.buyerId) === 1 ? 1 : 2,
      rateCount: plan.rateCount,
      content: plan.content,
      insertTime: order.updateTime!,
    };
  });
  await insertChunks(ratings, (chunk) => db.insertInto('ratings').values(chunk).execute());
  await refreshStars(db);
}

/** Stars of offerings and owners from their ratings, in three statements. */
async function refreshStars(db: Db): Promise<void> {
  const average = (column: string) => sql<number>`round(avg(${sql.ref(column)}) * 10) / 10.0`;
  await db
    .updateTable('offerings')
    .set({
      star: sql`coalesce((select ${average('ratings.rateCount')} from ratings where ratings."supplyId" = offerings.id), 0)`,
    })
    .execute();
  for (const table of ['companies', 'institutions'] as const) {
    await db
      .updateTable(table)
      .set({
        star: sql`coalesce((select ${average('ratings.rateCount')} from ratings inner join offerings on offerings.id = ratings."supplyId" where offerings."memberId" = ${sql.table(table)}."memberId"), ${sql.ref(`${table}.star`)})`,
      })
      .execute();
  }
}
