/*
 * Fills the projects table with demo projects for the branches already in the database, so the
 * branches have to be written first. Two fixed pools of templates supply the texts, one for each
 * category. Every branch takes a run of templates from both pools, starting at a different place,
 * and each template becomes a row with its own contact line and an insert time in the past. All
 * rows are collected in memory and written by one insert.
 */
import type { SeedContext } from '../types.ts';
import { formatTime } from '../../db/time.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';

/** Picture themes drawn under client/assets/image/demo/home/project-<theme>.svg */
type Theme = 'chip' | 'bio' | 'robot' | 'green' | 'car' | 'data' | 'drone' | 'material';

interface ProjectTemplate {
  title: string;
  theme: Theme;
  description: string;
  paragraphs: string[];
}

/**
 * Source of category 1. With eight templates and twelve wanted for each branch, four of them are
 * used twice.
 */
const transfers: ProjectTemplate[] = [
  {
    title: '高精度柔性触觉传感器成果转化',
    theme: 'material',
    description: '高校团队研制的柔性触觉传感器，灵敏度高、可弯折，适用于机器人灵巧手与可穿戴设备。',
    paragraphs: ['成果已完成中试验证，拥有发明专利 6 项。', '寻求传感器模组厂商或机器人企业以许可或共建方式合作。'],
  },
  {
    title: '车规级 SiC 功率模块封装技术',
    theme: 'chip',
    description: '低热阻银烧结封装工艺，模块寿命提升 3 倍，适用于新能源汽车电驱系统。',
    paragraphs: ['技术成熟度 TRL 6，可提供样品测试。', '合作方式：技术转让、联合开发。'],
  },
  {
    title: '废旧锂电池正极材料直接再生技术',
    theme: 'green',
    description: '无需冶金拆解即可修复正极材料晶体结构，回收成本降低 40%。',
    paragraphs: ['已建成百吨级示范线。', '寻求电池回收企业共建产线，支持园区中试平台验证。'],
  },
  {
    title: '基于多模态大模型的工业质检系统',
    theme: 'data',
    description: '少样本训练即可识别 30 余类表面缺陷，漏检率低于 0.1%。',
    paragraphs: ['已在 3 家汽车零部件企业试用。', '提供软件授权与联合部署两种合作方式。'],
  },
  {
    title: '可降解医用镁合金骨钉',
    theme: 'bio',
    description: '在体内 12–18 个月逐步降解，免除二次取出手术。',
    paragraphs: ['已完成动物实验，正在开展注册检验。', '寻求医疗器械企业合作推进临床试验。'],
  },
  {
    title: '协作机器人一体化关节模组',
    theme: 'robot',
    description: '集成电机、减速器、编码器与驱动器，重量减轻 25%，支持力矩控制。',
    paragraphs: ['已形成 4 个规格的系列产品。', '可按需定制接口，欢迎整机厂商洽谈。'],
  },
  {
    title: '长航时氢燃料电池无人机动力系统',
    theme: 'drone',
    description: '续航时间达 4 小时，适用于电力巡检与应急测绘。',
    paragraphs: ['系统功率 1.2 kW，可在零下 20℃ 启动。', '合作方式：技术入股或联合申报科技项目。'],
  },
  {
    title: '固态电池电解质薄膜制备工艺',
    theme: 'car',
    description: '卷对卷连续制备硫化物电解质薄膜，厚度 30 μm 以下。',
    paragraphs: ['实验室已实现米级连续制备。', '寻求电池企业共同开展工程化放大。'],
  },
];

/**
 * Source of category 2. It holds ten templates, so two of the twelve picks for each branch are
 * repeats.
 */
const incubated: ProjectTemplate[] = [
  {
    title: '智慧园区能耗管理平台',
    theme: 'data',
    description: '对园区楼宇水电气实时计量与分析，平均节能 12%。',
    paragraphs: ['项目团队来自园区孵化器，已服务 8 个产业园区。', '本轮融资 1500 万元，用于产品迭代与市场拓展。'],
  },
  {
    title: '工业视觉缺陷检测一体机',
    theme: 'robot',
    description: '开箱即用的视觉检测设备，部署周期从一个月缩短到三天。',
    paragraphs: ['产品已进入消费电子与汽车零部件行业。', '园区提供首台套推广支持。'],
  },
  {
    title: '肿瘤早筛液体活检试剂盒',
    theme: 'bio',
    description: '基于甲基化标志物的多癌种早筛，灵敏度 90% 以上。',
    paragraphs: ['已完成 3000 例临床样本验证。', '项目入驻园区公共实验室，正在申请医疗器械注册证。'],
  },
  {
    title: '分布式光伏运维机器人',
    theme: 'green',
    description: '无水清洗与热斑巡检一体化，单台日清洗面积 3000 平方米。',
    paragraphs: ['已在园区 12 栋厂房屋顶部署。', '寻求光伏电站运营商合作。'],
  },
  {
    title: 'RISC-V 边缘计算芯片',
    theme: 'chip',
    description: '面向智能家居与工业网关的低功耗 AI 芯片，算力 2 TOPS。',
    paragraphs: ['已完成首次流片并回片点亮。', '获得园区流片补贴与天使轮投资。'],
  },
  {
    title: '城市低空物流无人机网络',
    theme: 'drone',
    description: '在园区内开通 5 条无人机配送航线，30 分钟送达。',
    paragraphs: ['项目已获低空飞行试点资质。', '园区开放楼顶起降点作为应用场景。'],
  },
  {
    title: '新能源汽车热管理系统',
    theme: 'car',
    description: '热泵与电池热管理一体化设计，冬季续航提升 15%。',
    paragraphs: ['已获两家整车厂定点。', '项目计划在园区建设年产 10 万套生产线。'],
  },
  {
    title: '高性能芳纶纸基复合材料',
    theme: 'material',
    description: '用于变压器绝缘与航空蜂窝芯材，替代进口产品。',
    paragraphs: ['产品性能通过第三方检测。', '园区新材料中试平台提供工艺验证。'],
  },
  {
    title: '企业知识库智能问答助手',
    theme: 'data',
    description: '私有化部署的大模型问答系统，文档接入即可使用。',
    paragraphs: ['已服务园区 40 余家企业。', '支持按年订阅与私有化部署。'],
  },
  {
    title: '医用外骨骼康复机器人',
    theme: 'robot',
    description: '下肢康复训练机器人，支持步态自适应调整。',
    paragraphs: ['已在 5 家康复医院开展临床使用。', '项目获得园区医疗器械创新专项支持。'],
  },
];

/** `count` templates from `start` on; a template taken a second time is the project's next phase. */
function pick(pool: ProjectTemplate[], start: number, count: number): ProjectTemplate[] {
  // The index wraps around the pool. With 8 templates and start 3, i = 0 takes template 3, i = 5
  // wraps to template 0, and i = 8 reaches template 3 again.
  return Array.from({ length: count }, (_, i) => {
    const template = pool[(start + i) % pool.length];
    // From i = pool.length on, every template has been used once, so the title gets a suffix to
    // tell the two projects apart. The spread makes a copy, because changing the shared template
    // would alter it for the other branches too.
    return i < pool.length ? template : { ...template, title: `${template.title}（二期）` };
  });
}

/** Projects of both categories for every branch park: twelve of each, enough for two pages. */
export async function seed(ctx: SeedContext): Promise<void> {
  // The fixed order matters because a branch's position decides its templates, the number in its
  // contact line and its insert times.
  const branches = await ctx.db.selectFrom('branches').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  // Read once, so that all insert times are counted back from the same moment.
  const start = Date.now();
  const rows = branches.flatMap((branch, branchIndex) => {
    // Each branch starts three templates further on than the one before: 0, 3, 6 and so on.
    // Neighbouring branches therefore do not open with the same project.
    const chosen = [
      ...pick(transfers, branchIndex * 3, 12).map((template) => ({ template, categoryId: 1 })),
      ...pick(incubated, branchIndex * 3, 12).map((template) => ({ template, categoryId: 2 })),
    ];
    // `index` runs from 0 to 23 across both categories. It spaces the projects of a branch 41
    // hours apart, with 5 more hours for each branch: the first branch gets 3, 44, 85 hours ago,
    // the second 8, 49, 90. Category 1 takes indexes 0 to 11, so its projects are newer than those
    // of category 2 in the same branch.
    return chosen.map(({ template, categoryId }, index) => ({
      branchId: branch.id,
      categoryId,
      title: template.title,
      icon1: `/image/demo/home/project-${template.theme}.svg`,
      description: template.description,
      content: sanitizeRichText(
        [`<p>${template.description}</p>`, ...template.paragraphs.map((text) => `<p>${text}</p>`)].join('') +
          `<p>联系方式：${branch.name}企业服务窗口，0571-8609-${String(2100 + branchIndex * 10 + index)}。</p>`,
      ),
      insertTime: formatTime(new Date(start - (index * 41 + branchIndex * 5 + 3) * 3600_000)),
    }));
  });
  await ctx.db.insertInto('projects').values(rows).execute();
}
