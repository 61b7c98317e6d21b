/*
 * Builds demo mentors from the word lists below and inserts them together. Names, positions and
 * years come from the context's random source, while subjects, companies, incubators and times
 * follow from the loop positions.
 */
import type { SeedContext } from '../types.ts';
import { formatTime } from '../../db/time.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';

/** What mentors of each industry work on, and where they work. */
const FIELDS: Record<number, { focus: string[]; companies: string[] }> = {
  10: {
    focus: ['机器学习与计算机视觉', '大模型应用落地', '智能语音交互'],
    companies: ['浙江大学', '之江实验室', '远澜智能研究院'],
  },
  11: {
    focus: ['5G 通信与物联网', '工业互联网平台', '网络安全'],
    companies: ['杭州电子科技大学', '远澜通信技术公司', '省信息化研究院'],
  },
  12: {
    focus: ['模拟芯片设计', '先进封装与测试', 'EDA 工具'],
    companies: ['远澜微电子', '浙江大学微电子学院', '芯源半导体'],
  },
  13: {
    focus: ['创新药研发', '医疗器械注册', '精准医学检测'],
    companies: ['省人民医院', '远澜生物医药', '浙江中医药大学'],
  },
  14: {
    focus: ['工业机器人', '数控机床与精密制造', '智能产线规划'],
    companies: ['远澜智能装备', '浙江工业大学', '省机械科学研究院'],
  },
  15: {
    focus: ['碳排放核算', '污水处理技术', '储能与综合能源'],
    companies: ['省环境科学研究院', '远澜环保科技', '浙江理工大学'],
  },
  16: {
    focus: ['动力电池系统', '自动驾驶感知', '整车电子电气架构'],
    companies: ['远澜新能源汽车', '同济大学汽车学院', '省汽车工程研究院'],
  },
  17: {
    focus: ['高分子复合材料', '先进陶瓷', '新型显示材料'],
    companies: ['中科院宁波材料所', '远澜新材料', '浙江大学材料学院'],
  },
  18: {
    focus: ['企业软件架构', 'SaaS 产品增长', '数据治理'],
    companies: ['远澜软件', '杭州师范大学', '数字浙江研究院'],
  },
  19: {
    focus: ['知识产权运营', '科技金融', '技术转移转化'],
    companies: ['远澜科技服务中心', '省技术市场', '远澜知识产权事务所'],
  },
  20: {
    focus: ['创业辅导', '企业管理咨询', '品牌与市场营销'],
    companies: ['远澜创业学院', '浙江大学管理学院', '远澜咨询'],
  },
};

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
  '何',
  '郭',
  '马',
  '罗',
];
const GIVEN = [
  '建国',
  '晓峰',
  '丽华',
  '志强',
  '雨欣',
  '海涛',
  '思远',
  '文静',
  '博文',
  '佳怡',
  '明轩',
  '子涵',
  '立新',
  '慧敏',
  '国栋',
  '静怡',
];
const POSITIONS = ['教授', '研究员', '高级工程师', '首席技术官', '创始合伙人', '副教授', '技术总监'];
const INSTITUTIONS = ['远澜创新孵化器', '远澜科技企业加速器', '青年创业服务中心', '远澜众创空间'];

/**
 * Twice the number of subjects per industry, so each subject and company pair appears twice.
 */
export const TEACHERS_PER_INDUSTRY = 6;

/** Mentors in every industry, six each, their times a few hours apart. */
export async function seed(ctx: SeedContext): Promise<void> {
  // Times count back from the moment of seeding: the newest mentor is 1 hour old and the oldest 5
  // * 11 + 10 * 3 + 1 = 86 hours. With these list sizes no two mentors share an hour offset.
  const start = Date.now();
  // Object keys are strings and integer-like ones come in ascending order, so industry 10 has
  // index 0 and 20 has index 10; the key is turned back into a number for the row.
  const rows = Object.entries(FIELDS).flatMap(([industry, field], industryIndex) =>
    Array.from({ length: TEACHERS_PER_INDUSTRY }, (_, i) => {
      // The random source is one sequence, so the order of draws matters: surname, given name,
      // position, years. Adding or moving a draw changes every mentor after it, and whatever later
      // seeds draw.
      const name = ctx.pick(SURNAMES) + ctx.pick(GIVEN);
      // Subject and company use the same remainder and so stay paired: mentors 0 and 3 both get
      // the first of each.
      const focus = field.focus[i % field.focus.length];
      const company = field.companies[i % field.companies.length];
      const position = ctx.pick(POSITIONS);
      // The draw is below 1, so this gives whole years from 8 to 27.
      const years = 8 + Math.floor(ctx.random() * 20);
      // Used twice, as the summary column that keyword search reads and as the first paragraph of
      // the description.
      const summary = `${company}${position}，从事${focus}工作 ${years} 年，辅导园区企业数十家。`;
      return {
        industryId: Number(industry),
        name,
        position,
        focus: `研究方向：${focus}`,
        incubatorName: INSTITUTIONS[(industryIndex + i) % INSTITUTIONS.length],
        company,
        summary,
        description: sanitizeRichText(
          `<p>${summary}</p><p><strong>辅导方向</strong></p><ul><li>${focus}的技术路线与产品规划</li>` +
            `<li>科研成果的产业化与知识产权布局</li><li>融资路演与团队建设</li></ul>` +
            `<p>每月在园区开放 2 次预约辅导，可通过平台或孵化器服务窗口预约。</p>`,
        ),
        insertTime: formatTime(new Date(start - (i * 11 + industryIndex * 3 + 1) * 3600_000)),
      };
    }),
  );
  // One statement for all rows, on the context's connection, so it takes part in the seeding
  // transaction and is undone if a later seed fails.
  await ctx.db.insertInto('teachers').values(rows).execute();
}
