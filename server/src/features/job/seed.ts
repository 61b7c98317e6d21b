/*
 * Fills the jobs table with demo postings by combining a fixed set of templates with each branch
 * park and the demo publishers. It reads the branches and the demo members from the database, so
 * both have to be stored before seed runs. Templates, publishers, districts and times are derived
 * from the park's and the posting's position, so the same data gives the same mix on each run,
 * with times counted back from the moment of the run.
 */
import type { SeedContext } from '../types.ts';
import { formatDate, formatTime } from '../../db/time.ts';
import { DEMO_MEMBERS } from '../account/demo-members.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';

/**
 * The part of a posting that doesn't depend on park or publisher. salary and count are free text,
 * which allows values such as a daily rate; duties and needs become the list items of the rich
 * text.
 */
interface JobTemplate {
  title: string;
  typeId: 1 | 2;
  modeId: number;
  categoryId: number;
  educationId: number;
  industryId: number;
  salary: string;
  count: string;
  duties: string[];
  needs: string[];
}

/**
 * The order matters: seed picks templates by position modulo the length, so inserting or removing
 * one changes which postings the parks get.
 */
const templates: JobTemplate[] = [
  {
    title: '机器视觉算法工程师',
    typeId: 1,
    modeId: 1,
    categoryId: 1,
    educationId: 4,
    industryId: 10,
    salary: '25K-40K',
    count: '3',
    duties: ['负责工业缺陷检测算法的研发与优化', '参与检测设备的现场部署与调试'],
    needs: ['计算机视觉、模式识别相关专业', '熟悉 PyTorch，有目标检测或分割项目经验'],
  },
  {
    title: '嵌入式软件工程师',
    typeId: 1,
    modeId: 1,
    categoryId: 1,
    educationId: 3,
    industryId: 14,
    salary: '15K-25K',
    count: '2',
    duties: ['负责运动控制器与驱动器固件开发', '编写设计文档与测试用例'],
    needs: ['熟悉 C 语言与 ARM Cortex-M 平台', '有 RTOS 或电机控制经验者优先'],
  },
  {
    title: '2027 届软件开发管培生',
    typeId: 2,
    modeId: 1,
    categoryId: 1,
    educationId: 3,
    industryId: 18,
    salary: '12K-16K',
    count: '10',
    duties: ['参加为期一年的轮岗培养', '参与平台产品的前后端开发'],
    needs: ['2027 届本科及以上学历，计算机相关专业', '热爱编程，有开源或竞赛经历者优先'],
  },
  {
    title: '产品经理（工业软件方向）',
    typeId: 1,
    modeId: 1,
    categoryId: 2,
    educationId: 3,
    industryId: 18,
    salary: '20K-30K',
    count: '1',
    duties: ['负责产线管理软件的需求调研与规划', '协调研发、测试与交付团队推进版本上线'],
    needs: ['3 年以上 B 端产品经验', '了解制造业生产流程'],
  },
  {
    title: '大客户销售经理',
    typeId: 1,
    modeId: 1,
    categoryId: 3,
    educationId: 2,
    industryId: 14,
    salary: '12K-20K + 提成',
    count: '4',
    duties: ['开拓长三角制造业客户', '维护重点客户关系，完成年度销售目标'],
    needs: ['2 年以上工业品销售经验', '沟通能力强，能适应出差'],
  },
  {
    title: '2027 届生物实验技术员',
    typeId: 2,
    modeId: 1,
    categoryId: 1,
    educationId: 4,
    industryId: 13,
    salary: '9K-13K',
    count: '5',
    duties: ['开展分子生物学实验与数据记录', '维护实验室仪器设备'],
    needs: ['2027 届硕士，生物、医学相关专业', '熟悉 PCR、测序建库等实验操作'],
  },
  {
    title: '园区运营专员',
    typeId: 1,
    modeId: 1,
    categoryId: 4,
    educationId: 3,
    industryId: 19,
    salary: '8K-12K',
    count: '2',
    duties: ['负责入驻企业服务与活动组织', '维护平台园区资讯与政策发布'],
    needs: ['1 年以上园区或孵化器运营经验', '熟练使用办公软件，文字功底好'],
  },
  {
    title: '知识产权专员',
    typeId: 1,
    modeId: 1,
    categoryId: 5,
    educationId: 3,
    industryId: 19,
    salary: '10K-15K',
    count: '1',
    duties: ['负责专利挖掘、申请与维护', '为孵化企业提供知识产权咨询'],
    needs: ['理工科背景，持专利代理师资格证者优先'],
  },
  {
    title: '2027 届材料工艺工程师',
    typeId: 2,
    modeId: 1,
    categoryId: 7,
    educationId: 4,
    industryId: 17,
    salary: '11K-15K',
    count: '3',
    duties: ['参与新材料中试工艺开发与放大', '分析工艺数据并提出改进方案'],
    needs: ['2027 届硕士，材料科学与工程相关专业'],
  },
  {
    title: '人力资源实习生',
    typeId: 2,
    modeId: 3,
    categoryId: 6,
    educationId: 3,
    industryId: 20,
    salary: '150元/天',
    count: '2',
    duties: ['协助招聘、入职与员工关系工作', '整理人事档案'],
    needs: ['在校大学生，每周可实习 4 天以上'],
  },
  {
    title: '新能源电池测试工程师',
    typeId: 1,
    modeId: 1,
    categoryId: 1,
    educationId: 3,
    industryId: 16,
    salary: '14K-22K',
    count: '2',
    duties: ['制定电池包性能与安全测试方案', '分析测试数据，推动问题闭环'],
    needs: ['电化学、电气相关专业', '熟悉电池测试标准'],
  },
  {
    title: '兼职技术文档撰写',
    typeId: 1,
    modeId: 2,
    categoryId: 2,
    educationId: 3,
    industryId: 11,
    salary: '300元/篇',
    count: '1',
    duties: ['撰写产品使用手册与技术白皮书'],
    needs: ['理工科背景，有技术写作经验'],
  },
];

/**
 * Items are put into the markup as they are, without escaping; seed passes the assembled text
 * through sanitizeRichText before storing it.
 */
const list = (items: string[]) => `<ol>${items.map((item) => `<li>${item}</li>`).join('')}</ol>`;

/** enough for several pages of either category */
const JOBS_PER_PARK = 30;

/** Job postings of the demo company and institution in every branch park; the last of each park awaits review. */
export async function seed(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  // The position in this result drives all the rotation below, so the id as second key keeps it
  // stable when parks share a sort value.
  const branches = await db.selectFrom('branches').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  const publishers = await db
    .selectFrom('members')
    .select(['id', 'username'])
    .where('username', 'in', [DEMO_MEMBERS.company, DEMO_MEMBERS.institution])
    .orderBy('memberType')
    .execute();
  // Without any demo publisher there is nobody to own the postings, and the modulo by
  // publishers.length below would yield NaN.
  if (publishers.length === 0) return;
  const start = Date.now();
  // 180 days after the start, given in milliseconds; all postings share this expiry date.
  const expireDate = formatDate(new Date(start + 180 * 24 * 3600_000));
  const rows = branches.flatMap((branch, branchIndex) =>
    Array.from({ length: JOBS_PER_PARK }, (_, index) => {
      // With the 12 templates, park 0 starts at template 0, park 1 at 3 and park 4 at 0 again. The
      // 30 postings of a park run through the list twice and then repeat six of the templates a
      // third time.
      const template = templates[(branchIndex * 3 + index) % templates.length];
      // With two publishers they take turns, and the first one changes from park to park: posting
      // 0 belongs to publisher 0 in park 0 and to publisher 1 in park 1. If only one was found, it
      // owns all postings.
      const publisher = publishers[(branchIndex + index) % publishers.length];
      const isInstitution = publisher.username === DEMO_MEMBERS.institution;
      // Hours before the start: posting 0 of park 0 is 1 hour old, posting 1 is 30 hours old and
      // posting 29 is 842 hours, about 35 days. The added 1 keeps even the newest in the past, and
      // the 3 hours per park mix the parks' postings in a list sorted by time.
      const time = formatTime(new Date(start - (index * 29 + branchIndex * 3 + 1) * 3600_000));
      // districtId cycles through 1 to 8: in park 0, posting 7 gets 8 and posting 8 gets 1 again.
      // Contact and email follow the publisher, so they match the name shown with the posting.
      return {
        memberId: publisher.id,
        branchId: branch.id,
        title: template.title,
        typeId: template.typeId,
        modeId: template.modeId,
        categoryId: template.categoryId,
        districtId: 1 + ((branchIndex + index) % 8),
        educationId: template.educationId,
        industryId: template.industryId,
        salary: template.salary,
        count: template.count,
        content: sanitizeRichText(
          `<p><strong>岗位职责</strong></p>${list(template.duties)}<p><strong>任职要求</strong></p>${list(template.needs)}` +
            `<p>工作地点：${branch.name}。薪资范围：${template.salary}，五险一金，带薪年假。</p>`,
        ),
        contact: isInstitution ? '周老师' : '陈女士',
        email: isInstitution ? 'hr@chengyu-incubator.example' : 'hr@chengyu-tech.example',
        description: template.duties.join('；'),
        keyword: template.title,
        status: 1,
        expireDate,
        reviewState: index === JOBS_PER_PARK - 1 ? ('pending' as const) : ('approved' as const),
        insertTime: time,
        updateTime: time,
      };
    }),
  );
  // Writes the postings of all parks in a single statement, 30 per park.
  await db.insertInto('jobs').values(rows).execute();
}
