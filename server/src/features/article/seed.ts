/*
 * Fills the articles table with demo content: seed reads the branches, combines each with two
 * rounds of the templates and inserts everything in one statement. A template supplies the title,
 * industry and text, while its position, the round and the branch settle the picture, source and
 * time. With 11 templates a branch gets 22 articles. Branches have to be in the database
 * beforehand, as only those found at the start receive any.
 */
import type { SeedContext } from '../types.ts';
import { formatTime } from '../../db/time.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';

/** Pictures drawn under client/assets/image/demo/article/<picture>.svg */
type Picture = 'policy' | 'fund' | 'talent' | 'industry';

interface ArticleTemplate {
  /**
   * Takes the branch name, so one template gives each park its own title.
   */
  title: (park: string) => string;
  industryId: number;
  picture?: Picture;
  /**
   * Also becomes the picture's alt text, placed unescaped between double quotes, so it must not
   * contain a double quote itself.
   */
  description: string;
  /**
   * Needs at least one entry, because seed joins the first one in front of the picture without a
   * check. The entries are inserted as HTML, not escaped.
   */
  paragraphs: string[];
}

const templates: ArticleTemplate[] = [
  {
    title: (park) => `${park}关于开展 2027 年度高新技术企业认定申报工作的通知`,
    industryId: 19,
    description: '园区内注册满一年、研发投入达标的企业可申报，材料受理截止到下月 20 日。',
    paragraphs: [
      '为加快培育高新技术企业群体，现启动 2027 年度高新技术企业认定申报工作。',
      '<strong>申报条件：</strong>在园区注册成立一年以上，近三个会计年度研发费用占同期销售收入比例符合规定，拥有核心自主知识产权。',
      '<strong>申报方式：</strong>企业登录平台完善资料后，向园区企业服务窗口提交纸质材料一式两份。',
    ],
  },
  {
    title: (park) => `${park}科技创新券使用管理办法（试行）`,
    industryId: 19,
    description: '创新券可用于检验检测、技术开发、知识产权等服务，单家企业每年最高 30 万元。',
    paragraphs: [
      '创新券面向园区内科技型中小企业和创业团队发放，用于购买平台服务机构提供的科技服务。',
      '企业在平台提交意向单并完成服务后，凭服务合同与发票申请兑付，兑付比例为合同金额的 50%。',
      '同一服务项目不得重复申请兑付；弄虚作假的，收回已兑付资金并取消三年申领资格。',
    ],
  },
  {
    title: (park) => `${park}人工智能产业扶持政策解读`,
    industryId: 10,
    description: '算力补贴、场景开放与人才奖励三项新政，最高给予 500 万元支持。',
    paragraphs: [
      '为推动人工智能与实体经济深度融合，园区出台算力、场景、人才三方面扶持措施。',
      '对租用公共算力平台开展模型训练的企业，按实际费用的 30% 给予补贴，每年最高 200 万元。',
      '对入选园区应用场景清单并完成落地的项目，给予一次性奖励 50 万元。',
    ],
  },
  {
    title: (park) => `${park}集成电路企业流片补贴申报指南`,
    industryId: 12,
    description: '首次工程流片费用最高补贴 40%，多项目晶圆按实际费用补贴。',
    paragraphs: [
      '支持园区集成电路设计企业开展工程流片，按首次流片费用的 40% 给予补贴。',
      '申报材料包括流片合同、付款凭证、流片成功证明及企业研发团队情况说明。',
    ],
  },
  {
    title: (park) => `${park}生物医药创新产品首购首用奖励实施细则`,
    industryId: 13,
    description: '医疗机构首次采购园区企业创新医疗器械，按采购额给予奖励。',
    paragraphs: [
      '对获得三类医疗器械注册证并在省内医疗机构实现首次销售的产品，按首年销售额的 10% 给予奖励。',
      '奖励资金由园区财政统筹安排，每个产品最高 300 万元。',
    ],
  },
  {
    title: (park) => `${park}智能装备首台（套）认定工作启动`,
    industryId: 14,
    description: '经认定的首台（套）装备，给予研制单位最高 200 万元奖励，并支持保险补偿。',
    paragraphs: [
      '首台（套）装备是指在国内率先实现重大技术突破、拥有知识产权、尚未取得明显市场业绩的装备产品。',
      '认定通过的产品纳入园区推荐目录，优先在园区重点项目中推广应用。',
    ],
  },
  {
    title: (park) => `${park}节能降碳技术改造专项资金申报通知`,
    industryId: 15,
    description: '支持企业开展节能改造、余热利用与光伏建设，按投资额的 15% 给予补助。',
    paragraphs: [
      '申报项目须在园区内实施，完成后年节能量不低于 300 吨标准煤或年减排二氧化碳不低于 800 吨。',
      '项目验收由第三方机构开展节能量审核，补助资金在验收通过后一次性拨付。',
    ],
  },
  {
    title: (park) => `${park}新材料中试平台开放共享服务公告`,
    industryId: 17,
    description: '园区中试平台向企业开放，提供小批量试制、性能检测和工艺验证服务。',
    paragraphs: [
      '中试平台配备涂布、烧结、注塑等中试线各 1 条，可承接公斤级到吨级的中试任务。',
      '园区企业使用中试平台可享受服务费 7 折优惠，并可使用科技创新券抵扣。',
    ],
  },
  {
    title: (park) => `${park}软件和信息服务业高质量发展若干措施`,
    industryId: 18,
    description: '对首次入选软件百强、获得 CMMI 认证的企业给予奖励，支持工业软件攻关。',
    paragraphs: [
      '支持企业开展工业软件、基础软件攻关，按项目研发投入的 20% 给予资助，最高 500 万元。',
      '对首次通过 CMMI 三级、四级、五级评估的企业，分别给予 20 万元、40 万元、60 万元奖励。',
    ],
  },
  {
    title: (park) => `${park}青年人才安居补贴申领说明`,
    industryId: 20,
    description: '全日制本科及以上学历青年人才在园区企业就业，可申领租房补贴。',
    paragraphs: [
      '本科、硕士、博士毕业生首次在园区企业就业并缴纳社保的，分别给予每年 1 万元、2 万元、3 万元租房补贴，最长三年。',
      '申领人须通过平台提交劳动合同、学历证明及社保缴纳记录，园区人才服务中心 10 个工作日内审核。',
    ],
  },
  {
    title: (park) => `${park}新一代信息技术企业上云用数补助`,
    industryId: 11,
    description: '企业购买云计算、大数据服务，按年度服务费的 30% 给予补助。',
    paragraphs: [
      '支持园区企业购买云主机、数据库、数据分析等服务，推动业务系统上云。',
      '单家企业年度补助最高 50 万元，补助资金于次年一季度统一拨付。',
    ],
  },
];

const PICTURES: Picture[] = ['policy', 'fund', 'talent', 'industry'];

/** A second round of each template, as the guide that follows a policy. */
const ROUNDS = [(title: string) => title, (title: string) => `【办事指南】${title}`];

/**
 * Policy articles for every branch park (two rounds of the templates, enough for several pages), newest
 * first a few hours to a few days apart, each with a picture after its first paragraph.
 */
export async function seed(ctx: SeedContext): Promise<void> {
  // The sort order fixes each branch's index, which decides its first template and its time
  // offset; id settles equal sort values so that the result is repeatable.
  const branches = await ctx.db.selectFrom('branches').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  const start = Date.now();
  // The rotation moves on two templates per branch and wraps around: branch 0 starts at template
  // 0, branch 1 at 2, branch 6 at 12 % 11 = 1. Each branch still gets every template once per
  // round.
  const rows = branches.flatMap((branch, branchIndex) =>
    ROUNDS.flatMap((round, roundIndex) =>
      // each park starts at another template, so parks' newest articles differ
      templates
        .map((_, index) => templates[(index + branchIndex * 2) % templates.length])
        .map((template, index) => {
          // Counts on through both rounds, from 0 to 21, so the whole second round is older than
          // the first: its index 0 has order 11.
          const order = roundIndex * templates.length + index;
          // A template without its own picture takes one by position, shifted by one in the second
          // round so that a guide differs from its policy: index 0 gets policy first, then fund.
          const picture = template.picture ?? PICTURES[(index + roundIndex) % PICTURES.length];
          const [first, ...rest] = template.paragraphs.map((text) => `<p>${text}</p>`);
          // Each order step goes back 53 hours and each branch step 7, and the extra 2 keep even
          // the newest article in the past. Order 3 of branch 1 is 3 * 53 + 7 + 2 = 168 hours old,
          // exactly a week, and since 3 divides by 3 its source is the committee rather than the
          // park office.
          return {
            branchId: branch.id,
            industryId: template.industryId,
            title: round(template.title(branch.name)),
            description: template.description,
            content: sanitizeRichText(
              first +
                `<p><img src="/image/demo/article/${picture}.svg" alt="${template.description}"></p>` +
                rest.join(''),
            ),
            source: order % 3 === 0 ? '远澜计划管委会' : `${branch.name}管理办公室`,
            insertTime: formatTime(new Date(start - (order * 53 + branchIndex * 7 + 2) * 3600_000)),
          };
        }),
    ),
  );
  // One statement binds seven values per row, 154 per branch, so it grows with the number of
  // branches.
  await ctx.db.insertInto('articles').values(rows).execute();
}
