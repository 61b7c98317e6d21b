// Service tests on SQLite, and on PostgreSQL too when TEST_POSTGRES_URL names a server where databases
// may be created (each run makes and drops a database of its own); rows of every searchable kind.
import pg from 'pg';
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { buildTestApp, testDatabaseKind, type TestApp } from '../../test/helpers.ts';

type Db = Kysely<Database>;

// The PostgreSQL test project builds every test app on PostgreSQL already: there each case runs on it once.
export const databases: string[] =
  testDatabaseKind() === 'postgres' ? ['postgres'] : ['sqlite', ...(process.env.TEST_POSTGRES_URL ? ['postgres'] : [])];

/** A fresh app on the named database; `close` drops a PostgreSQL database again. */
export async function appOn(database: string): Promise<TestApp> {
  if (database === 'sqlite') return buildTestApp();
  const serverUrl = process.env.TEST_POSTGRES_URL as string;
  const name = `yuanlan_channels_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const t = await buildTestApp({ databaseUrl: url.toString() });
  return {
    ...t,
    async close() {
      await t.close();
      await admin.query(`DROP DATABASE IF EXISTS ${name}`);
      await admin.end();
    },
  };
}

let minute = 0;
/** Each call a minute later than the last, so rows are in insertion order newest last. */
export function nextTime(): string {
  minute += 1;
  return formatTime(new Date(2026, 0, 1, 0, minute));
}

export async function makeArticle(
  db: Db,
  branchId: number,
  title: string,
  extra: { description?: string; industryId?: number } = {},
) {
  const row = await db
    .insertInto('articles')
    .values({
      branchId,
      industryId: extra.industryId ?? 10,
      title,
      description: extra.description ?? '摘要',
      content: '<p>正文</p>',
      source: '管委会',
      insertTime: nextTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function makeJob(
  db: Db,
  memberId: number,
  branchId: number,
  title: string,
  extra: {
    description?: string;
    industryId?: number;
    typeId?: number;
    reviewState?: 'approved' | 'pending';
    status?: number;
  } = {},
) {
  const time = nextTime();
  const row = await db
    .insertInto('jobs')
    .values({
      memberId,
      branchId,
      title,
      typeId: extra.typeId ?? 1,
      modeId: 1,
      categoryId: 1,
      districtId: 1,
      educationId: 3,
      industryId: extra.industryId ?? 10,
      salary: '10K',
      count: '2',
      content: '<p>职位描述</p>',
      contact: '陈女士',
      email: 'hr@example.com',
      description: extra.description ?? '岗位职责',
      keyword: '',
      status: extra.status ?? 1,
      expireDate: '2027-12-31',
      reviewState: extra.reviewState ?? 'approved',
      insertTime: time,
      updateTime: time,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function makeTeacher(db: Db, name: string, extra: { summary?: string; industryId?: number } = {}) {
  const row = await db
    .insertInto('teachers')
    .values({
      industryId: extra.industryId ?? 10,
      name,
      position: '教授',
      focus: '研究方向',
      incubatorName: '孵化器',
      company: '大学',
      summary: extra.summary ?? '简介',
      description: '<p>简介</p>',
      insertTime: nextTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function makeDemand(
  db: Db,
  memberId: number,
  kind: 'service' | 'product',
  branchId: number,
  title: string,
  extra: { industryId?: number } = {},
) {
  const time = nextTime();
  const row = await db
    .insertInto('demands')
    .values({
      kind,
      memberId,
      branchId,
      industryId: extra.industryId ?? 10,
      typeId: kind === 'service' ? 1001 : 1,
      title,
      description: '<p>需求描述</p>',
      capital: '',
      space: '',
      expireDate: '2027-12-31',
      reviewState: 'approved',
      insertTime: time,
      updateTime: time,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
