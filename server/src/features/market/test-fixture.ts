// Small marketplace fixtures for service tests: branch parks, owners with their organisation records,
// offerings written straight into the database (bypassing the clean-up on the way in, on purpose).
import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { createMember, type TestMember } from '../../test/helpers.ts';
import { bumpListingsVersion } from '../listings/index.ts';
import type { OfferingKind, OfferingTable } from './tables.ts';

type Db = Kysely<Database>;

export async function makeBranches(db: Db, count: number): Promise<number[]> {
  const rows = await db
    .insertInto('branches')
    .values(
      Array.from({ length: count }, (_, i) => ({ name: `分园${i + 1}`, sort: i, lat: null, lng: null, address: '' })),
    )
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

let serial = 0;

export interface Owner extends TestMember {
  /** companies.id or institutions.id */
  organisationId: number;
}

/** A member of the role with its company (1) or institution (2) record; individuals (3) have none. */
export async function makeMember(
  db: Db,
  memberType: 1 | 2 | 3,
  options: { name?: string; institutionType?: number; branchId?: number } = {},
): Promise<Owner> {
  serial += 1;
  const name = options.name ?? `成员${serial}`;
  const member = await createMember(db, {
    memberType,
    institutionType: memberType === 2 ? (options.institutionType ?? 4) : null,
    username: `member_${serial}`,
    name,
    mobile: `1370000${String(serial).padStart(4, '0')}`,
    branchId: options.branchId ?? null,
  });
  const organisation = {
    memberId: member.id,
    branchId: options.branchId ?? null,
    name: `${name}机构`,
    address: '创新路 1 号',
    phone: '0571-0000',
    icon: '/image/logo.svg',
    star: 0,
    description: '<p>简介</p>',
    lat: null,
    lng: null,
    insertTime: formatTime(),
  };
  let organisationId = 0;
  if (memberType === 1) {
    organisationId = (await db.insertInto('companies').values(organisation).returning('id').executeTakeFirstOrThrow())
      .id;
  } else if (memberType === 2) {
    organisationId = (
      await db
        .insertInto('institutions')
        .values({ ...organisation, institutionType: options.institutionType ?? 4 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  }
  return { ...member, organisationId };
}

let minute = 0;

/** An approved offering; each call is a minute newer than the last. */
export async function makeOffering(
  db: Db,
  owner: { id: number },
  kind: OfferingKind,
  branchId: number,
  extra: Partial<Insertable<OfferingTable>> = {},
): Promise<number> {
  minute += 1;
  const time = formatTime(new Date(Date.UTC(2026, 0, 1, 0, minute)));
  const row = await db
    .insertInto('offerings')
    .values({
      kind,
      memberId: owner.id,
      branchId,
      title: `${kind} ${minute}`,
      icon: '/image/x.svg',
      price: '100',
      description: '<p>描述</p>',
      reviewState: 'approved',
      recommend: 0,
      insertTime: time,
      updateTime: time,
      industryId: 10,
      typeId: kind === 'service' ? 1001 : null,
      topTypeId: kind === 'service' ? 10 : null,
      district: '杭州市 滨江区',
      star: 0,
      visitCount: 0,
      expireDate: '',
      ...extra,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // as every listing write does: kept public answers give way at once
  await bumpListingsVersion(db);
  return row.id;
}
