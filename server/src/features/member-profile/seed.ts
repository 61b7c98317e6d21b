// Basic information and contacts of the three demo members, so their screens open filled in.
import type { SeedContext } from '../types.ts';
import { formatTime } from '../../db/time.ts';
import { DEMO_MEMBERS } from '../account/demo-members.ts';

/**
 * Uses plain inserts into tables with a unique memberId, so it expects that the demo members have
 * no such rows yet. The members themselves must already be in the database.
 */
export async function seed(ctx: SeedContext): Promise<void> {
  const { db } = ctx;
  const now = formatTime();
  const members = await db
    .selectFrom('members')
    .select(['id', 'username', 'mobile', 'email'])
    .where('username', 'in', Object.values(DEMO_MEMBERS))
    .execute();
  // The query promises no order, so rows are picked by username. A member that is absent gives
  // undefined, and its rows below are skipped.
  const byName = new Map(members.map((m) => [m.username, m]));
  const company = byName.get(DEMO_MEMBERS.company);
  const institution = byName.get(DEMO_MEMBERS.institution);
  const person = byName.get(DEMO_MEMBERS.person);

  // An absent member leaves undefined in the list, which the filter removes. The licence pictures
  // are not uploads of these members, yet a later save that leaves them unchanged passes, since
  // the stored value is accepted. foundYear is written without leading zeros, as dateField would
  // store it.
  const organisations = [
    company && {
      memberId: company.id,
      industryId: 14,
      typeId: null,
      website: 'www.chengyu-tech.example',
      company: '',
      creditCode: '91330100MA2H3K7X5Q',
      license: '/image/demo/profile/license-company.svg',
      foundYear: '2016-4-18',
      updateTime: now,
    },
    institution && {
      memberId: institution.id,
      industryId: 19,
      typeId: 1,
      website: 'www.chengyu-incubator.example',
      company: '澄屿湾科创发展有限公司',
      creditCode: '91330100MA27U8RN2C',
      license: '/image/demo/profile/license-institution.svg',
      foundYear: '2012-9-1',
      updateTime: now,
    },
  ].filter((row) => !!row);
  // Skips the insert when no row is left, as an insert with an empty list of values is not valid
  // SQL.
  if (organisations.length) await db.insertInto('organisation_profiles').values(organisations).execute();

  // Takes the member's own mobile and e-mail where set, so the contact agrees with the account.
  // The ?? fallback applies to null but not to an empty string.
  const contacts = [
    company && {
      memberId: company.id,
      contact: '周明远',
      position: '市场部 经理',
      mobile: company.mobile ?? '13800000001',
      mobileAlert: '1',
      phone: '0571-8609-3321',
      email: company.email ?? 'contact@chengyu-tech.example',
      emailAlert: '0',
      updateTime: now,
    },
    institution && {
      memberId: institution.id,
      contact: '陈思琪',
      position: '企业服务部 主管',
      mobile: institution.mobile ?? '13800000002',
      mobileAlert: '1',
      phone: '0571-8609-1200',
      email: institution.email ?? 'service@chengyu-incubator.example',
      emailAlert: '1',
      updateTime: now,
    },
  ].filter((row) => !!row);
  if (contacts.length) await db.insertInto('member_contacts').values(contacts).execute();

  // No mobile or e-mail is stored here: the person profile shows those from the member's row.
  if (person) {
    await db
      .insertInto('person_profiles')
      .values({
        memberId: person.id,
        industryId: 10,
        districtId: '330106',
        districtName: '浙江省/杭州市/西湖区',
        mobileAlert: '1',
        emailAlert: '0',
        updateTime: now,
      })
      .execute();
  }
}
