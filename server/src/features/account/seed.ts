/*
 * Inserts the demo accounts one after another: a company and an institution, each a member row
 * followed by its organisation row, and then a person with a member row only. The order within a
 * pair matters, because the organisation row stores the id returned by the member insert. Branch,
 * time and password hash are worked out once at the start and shared by the rows that follow.
 */
import type { SeedContext } from '../types.ts';
import { formatTime } from '../../db/time.ts';
import { defaultBranch } from '../branch/repository.ts';
import { DEMO_MEMBERS } from './demo-members.ts';

const image = (name: string) => `/image/demo/home/${name}`;

/** The three demo members, one per role, with their organisation records, in the default branch park. */
export async function seed(ctx: SeedContext): Promise<void> {
  const { db, settings } = ctx;
  const branch = await defaultBranch(db);
  // Without a default branch the rows are still inserted, with a null branchId and null
  // coordinates.
  const branchId = branch?.id ?? null;
  const now = formatTime();
  // Hashed once and stored three times, so the demo accounts share both the password and the hash
  // string.
  const passwordHash = await ctx.hashPassword(settings.demoPassword);

  const company = await db
    .insertInto('members')
    .values({
      memberType: 1,
      institutionType: null,
      username: DEMO_MEMBERS.company,
      mobile: '13800000001',
      email: 'contact@chengyu-tech.example',
      name: '澄屿智造科技有限公司',
      passwordHash,
      branchId,
      icon: image('avatar-company.svg'),
      insertTime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The coordinates are the branch's own, shifted so that the two organisations do not share a map
  // point: 0.0042 degrees of latitude is roughly 470 metres north, and the institution below goes
  // the other way on both axes. The loose null test covers a missing branch as well as a branch
  // without coordinates, and still accepts 0.
  await db
    .insertInto('companies')
    .values({
      memberId: company.id,
      branchId,
      name: '澄屿智造科技有限公司',
      address: '澄屿湾示范园 创智大道 88 号 3 号楼 6 层',
      phone: '0571-8609-3321',
      icon: image('logo-company.svg'),
      star: 4.6,
      description:
        '<p>澄屿智造专注于工业视觉检测与柔性产线控制系统，为长三角 200 余家制造企业提供质检自动化方案。</p>' +
        '<p>公司拥有发明专利 18 项，是国家高新技术企业、省级专精特新中小企业。</p>',
      lat: branch?.lat != null ? branch.lat + 0.0042 : null,
      lng: branch?.lng != null ? branch.lng - 0.0031 : null,
      insertTime: now,
    })
    .execute();

  const institution = await db
    .insertInto('members')
    .values({
      memberType: 2,
      institutionType: 4,
      username: DEMO_MEMBERS.institution,
      mobile: '13800000002',
      email: 'service@chengyu-incubator.example',
      name: '澄屿湾创新孵化中心',
      passwordHash,
      branchId,
      icon: image('avatar-institution.svg'),
      insertTime: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // institutionType is stored here and on the member row; login reports the member's copy, so
  // change both together.
  await db
    .insertInto('institutions')
    .values({
      memberId: institution.id,
      branchId,
      institutionType: 4,
      name: '澄屿湾创新孵化中心',
      address: '澄屿湾示范园 启航路 16 号 孵化大楼 1–4 层',
      phone: '0571-8609-1200',
      icon: image('logo-institution.svg'),
      star: 4.8,
      description:
        '<p>澄屿湾创新孵化中心是示范园的国家级科技企业孵化器，提供场地、投融资对接、知识产权与技术转移服务。</p>' +
        '<p>中心已累计孵化企业 260 余家，其中 37 家获得 A 轮以上融资。</p>',
      lat: branch?.lat != null ? branch.lat - 0.0027 : null,
      lng: branch?.lng != null ? branch.lng + 0.0046 : null,
      insertTime: now,
    })
    .execute();

  await db
    .insertInto('members')
    .values({
      memberType: 3,
      institutionType: null,
      username: DEMO_MEMBERS.person,
      mobile: '13800000003',
      email: 'linxiao@example.com',
      name: '林晓',
      passwordHash,
      branchId,
      icon: image('avatar-person.svg'),
      insertTime: now,
    })
    .execute();
}
