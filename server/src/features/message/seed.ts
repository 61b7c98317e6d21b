/*
 * Fills the mailboxes of the demo members. Each one found in the database gets the common notices
 * followed by those listed for its username, written through addNotice with times counted back
 * from now. The members must therefore be in the database before this runs.
 */
import type { SeedContext } from '../types.ts';
import { formatTime } from '../../db/time.ts';
import { DEMO_MEMBERS } from '../account/demo-members.ts';
import { addNotice } from './service.ts';

interface Notice {
  title: string;
  content: string;
}

/**
 * These come first in each mailbox, so they are the oldest and end up at the bottom of the list.
 */
const common: Notice[] = [
  {
    title: '欢迎加入远澜计划服务平台',
    content:
      '<p>您的账号已开通。您可以在“我的”中完善基本信息与联系人信息，完善后的资料将展示在店铺页与园区地图中。</p>',
  },
  {
    title: '平台系统维护通知',
    content:
      '<p>为提升服务质量，平台将于本周六 <strong>02:00–04:00</strong> 进行系统维护，期间部分功能可能无法访问，敬请谅解。</p>',
  },
  {
    title: '关于完善企业联系人信息的提醒',
    content: '<p>请及时核对联系人姓名、手机号与邮箱，以便服务机构和采购方与您对接。</p>',
  },
  {
    title: '2027 年度创新券申领开始',
    content:
      '<p>本年度科技创新券已开放申领，单家企业最高可申领 <strong>30 万元</strong>，可用于检验检测、技术开发等服务。</p>' +
      '<p>申领指南请在“政策”栏目查看。</p>',
  },
];

/**
 * Keyed by username, despite the name. The company's 10 notices plus the 4 common ones make 14,
 * which is more than one page of 10.
 */
const byRole: Record<string, Notice[]> = {
  [DEMO_MEMBERS.company]: [
    {
      title: '您的产品供应已通过审核',
      content: '<p>您发布的产品“工业视觉缺陷检测一体机”已通过审核，现已在产品列表中展示。</p>',
    },
    {
      title: '您收到一条新的意向单',
      content: '<p>有采购方对“柔性产线控制软件 V3”提交了意向单，请在“卖家意向管理”中及时处理。</p>',
    },
    {
      title: '意向单已确认',
      content: '<p>您在“知识产权贯标咨询”上提交的意向单已被服务方确认，欢迎完成服务后进行评价。</p>',
    },
    { title: '招聘信息已通过审核', content: '<p>您发布的招聘“机器视觉算法工程师”已通过审核。</p>' },
    { title: '服务需求收到响应', content: '<p>您发布的服务需求“高企认定申报辅导”收到 3 家服务机构的响应。</p>' },
    {
      title: '订单需求即将到期',
      content: '<p>您发布的订单需求“精密铝合金结构件外协加工”将于 7 日后到期，如需继续征集请及时更新。</p>',
    },
    {
      title: '专精特新企业申报提醒',
      content: '<p>省级专精特新中小企业申报将于本月底截止，符合条件的企业请尽快准备材料。</p>',
    },
    {
      title: '园区企业沙龙报名',
      content: '<p>本周四下午“智能制造数字化转型”企业沙龙在孵化大楼 3 层举行，欢迎报名参加。</p>',
    },
    { title: '评价提醒', content: '<p>您有 1 笔已完成的意向单尚未评价，您的评价将帮助更多企业选择服务。</p>' },
    { title: '产品供应更新待审核', content: '<p>您修改的产品“高速读码相机 C200”已提交，请等待审核。</p>' },
  ],
  [DEMO_MEMBERS.institution]: [
    { title: '技术供应已通过审核', content: '<p>您发布的技术供应“锂电极片在线测厚技术”已通过审核。</p>' },
    {
      title: '您收到一条新的意向单',
      content: '<p>企业用户对“创业导师一对一辅导”提交了意向单，请在“卖家意向管理”中处理。</p>',
    },
    { title: '服务供应更新待审核', content: '<p>您修改的服务“知识产权贯标咨询”已提交，请等待审核。</p>' },
  ],
  [DEMO_MEMBERS.person]: [
    { title: '简历投递成功', content: '<p>您已成功投递“嵌入式软件工程师”，企业查看简历后会与您联系。</p>' },
  ],
};

/** Notices for the demo members: enough for more than one page for the company. */
export async function seed(ctx: SeedContext): Promise<void> {
  // A demo member that is not in the table is simply passed over.
  const members = await ctx.db
    .selectFrom('members')
    .select(['id', 'username'])
    .where('username', 'in', Object.values(DEMO_MEMBERS))
    .execute();
  // Taken once, so the spacing between notices does not depend on how long the inserts take.
  const start = Date.now();
  for (const member of members) {
    // A username without an entry of its own still gets the common notices.
    const notices = [...common, ...(byRole[member.username] ?? [])];
    // Oldest first, about a day and a half apart, so the list shows the last one on top.
    for (const [index, notice] of notices.entries()) {
      // Steps of 37 hours back from the start. With 14 notices the first lies 518 hours back and
      // the last 37, so none is dated in the future.
      const time = formatTime(new Date(start - (notices.length - index) * 37 * 3600_000));
      // Awaited one by one, so ids rise in the same order as the times.
      await addNotice(ctx.db, member.id, notice.title, notice.content, time);
    }
  }
}
