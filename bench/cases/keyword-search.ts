// Keyword search over 100,000 offerings: `/product/supply/select/`, `/service/supply/select/` and
// `/adapter/supply/select/` with a keyword of two, three and one characters, against a raw node:http server
// answering the same bytes. SQLite always; PostgreSQL too when TEST_POSTGRES_URL names a server where a
// database may be made (it is dropped afterwards). `npm run bench -- --only keyword-search`
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { API_PREFIX } from '../../contract/envelope.ts';
import { openDatabase } from '../../server/src/db/index.ts';
import { migrateToLatest } from '../../server/src/features/setup.ts';
import type { Database } from '../../server/src/features/database.ts';
import { formatTime } from '../../server/src/db/time.ts';
import { features } from '../../server/src/features/index.ts';
import type { BenchContext, RunningService } from '../types.ts';

const OFFERINGS = 100_000;
const BRANCHES = 10;
/**
 * A chunk binds at most 500 rows × 18 columns = 9,000 values, which stays under SQLite's default
 * limit of 32,766 and PostgreSQL's 65,535 per statement.
 */
const CHUNK = 500;

// titles are made of these, so keywords range from rare to common
const PREFIXES = ['高精度', '低功耗', '智能', '柔性', '工业级', '车规级', '便携式', '新一代', '国产', '模块化'];
const THINGS = [
  '传感器',
  '机器人',
  '芯片',
  '检测服务',
  '代理记账',
  '专利申请',
  '储能系统',
  '无人机',
  '显示屏',
  '数据平台',
  '激光雷达',
  '电池包',
];
const KINDS = ['product', 'service', 'adapter'] as const;

/**
 * Kinds change in runs of seven: 0 to 6 are products, 7 to 13 services, 14 to 20 adapters, and 21
 * starts with products again.
 */
const kindOf = (i: number) => KINDS[Math.floor(i / 7) % 3];
/**
 * The park of offering i, independent of its title's words (a list without a park shows the default park,
 * the first, so every keyword must occur there)
 */
const parkOf = (i: number) => Math.floor(i / BRANCHES) % BRANCHES;
/**
 * The word pair repeats every 60 offerings, and the number at the end keeps each title unique.
 * Offering 1 takes prefix 7 and thing 13 % 12 = 1, giving "新一代机器人 1". The prefix 智能 comes up for
 * one offering in ten.
 */
const titleOf = (i: number) => `${PREFIXES[(i * 7) % PREFIXES.length]}${THINGS[(i * 13) % THINGS.length]} ${i}`;

/** A technology offering's whole title, in the default park: a keyword only one offering holds. */
function rareKeyword(): string {
  // The search starts in the middle of the table and skips offerings that fill stores as pending.
  // With 100,000 offerings, 50,000 already qualifies: 7,142 % 3 = 2 is an adapter, 50,000 % 23 =
  // 21, and its park is 0. No other number below 100,000 begins with 50000, so the title matches
  // once.
  let i = OFFERINGS / 2;
  while (kindOf(i) !== 'adapter' || i % 23 === 0 || parkOf(i) !== 0) i += 1;
  return titleOf(i);
}

/** Members with companies and institutions, then the offerings, in chunks through the service's own database layer. */
export async function fill(db: Kysely<Database>) {
  const now = formatTime();
  // The ids come back from the insert and are looked up by index later, so members and offerings
  // do not depend on where the database starts counting.
  const branchIds = (
    await db
      .insertInto('branches')
      .values(Array.from({ length: BRANCHES }, (_, b) => ({ name: `分园${b + 1}`, sort: b, address: '' })))
      .returning('id')
      .execute()
  ).map((row) => row.id);
  const owners: number[] = [];
  // Even numbers become members of type 1 with a company, odd ones members of type 2 with an
  // institution. The same branch index is used for the member and its organisation, so the two
  // share a park.
  for (let i = 0; i < 200; i++) {
    const member = await db
      .insertInto('members')
      .values({
        memberType: 1 + (i % 2),
        institutionType: i % 2 ? 4 : null,
        username: `bench_${i}`,
        name: `成员${i}`,
        passwordHash: '!',
        branchId: branchIds[i % BRANCHES],
        icon: '',
        insertTime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const organisation = {
      memberId: member.id,
      branchId: branchIds[i % BRANCHES],
      name: `机构${i}`,
      address: '',
      phone: '',
      icon: '',
      star: 4,
      description: '',
      insertTime: now,
    };
    if (i % 2)
      await db
        .insertInto('institutions')
        .values({ ...organisation, institutionType: 4 })
        .execute();
    else await db.insertInto('companies').values(organisation).execute();
    owners.push(member.id);
  }
  const start = Date.UTC(2026, 0, 1);
  for (let from = 0; from < OFFERINGS; from += CHUNK) {
    // The minimum shortens the last chunk when the total is not a multiple of CHUNK; with 100,000
    // it makes 200 full inserts.
    const rows = Array.from({ length: Math.min(CHUNK, OFFERINGS - from) }, (_, j) => {
      const i = from + j;
      const kind = kindOf(i);
      // Offerings lie one minute apart, so insert times rise with i and differ from each other;
      // 100,000 of them span about 69 days.
      const time = formatTime(new Date(start + i * 60_000));
      const title = titleOf(i);
      return {
        kind,
        memberId: owners[(i * 11 + (kind === 'product' ? 0 : 1)) % owners.length],
        branchId: branchIds[parkOf(i)],
        title,
        icon: '',
        price: '2800',
        description: `<p>${title}，适用于园区企业，支持定制与批量采购。</p>`,
        reviewState: i % 23 === 0 ? ('pending' as const) : ('approved' as const),
        recommend: 0,
        insertTime: time,
        updateTime: time,
        industryId: 10 + (i % 11),
        typeId: kind === 'service' ? 1001 : null,
        topTypeId: kind === 'service' ? 10 : null,
        district: '',
        star: 0,
        visitCount: 0,
        expireDate: '',
      };
    });
    await db.insertInto('offerings').values(rows).execute();
  }
}

/**
 * Runs the same four searches on either database. Each is asked once by hand for its match count,
 * then handed to ctx.compare for the measurement against the raw server.
 */
async function searches(ctx: BenchContext, label: string, service: RunningService) {
  const cases = [
    ['2 characters, common (智能)', '/product/supply/select/', '智能', ''],
    ['3 characters (传感器), one park', '/service/supply/select/', '传感器', '3'],
    ['one match (a whole title)', '/adapter/supply/select/', rareKeyword(), ''],
    ['1 character (芯)', '/product/supply/select/', '芯', ''],
  ] as const;
  for (const [name, listPath, keyword, branch] of cases) {
    const form = { cp: '1', pageCount: '0', keyword, branchId: branch, token: '' };
    const probe = await fetch(`${service.url}${API_PREFIX}${listPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    const answer = JSON.parse(await probe.text()) as { code: number; data: { pagination: { rowCount?: number } } };
    // A nonzero code stops the run here, before a failed search could be timed as if it were a
    // result.
    if (answer.code !== 0) throw new Error(`${label} ${name}: the search found nothing`);
    const row = await ctx.compare(`${label} keyword ${name}`, { path: listPath, form }, { service });
    ctx.log(
      `${label} ${name}: ${answer.data.pagination.rowCount} matches; p50 ${row.service.latencyMs.p50} ms, ` +
        `p99 ${row.service.latencyMs.p99} ms; ${Math.round(row.service.requestsPerSecond)} req/s against raw ` +
        `${Math.round(row.raw.requestsPerSecond)} (ratio ${row.ratio.toFixed(3)})`,
    );
  }
}

async function onSqlite(ctx: BenchContext) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-bench-keyword-'));
  // The folder goes at process exit because the service started below works on the file in it. An
  // exit handler cannot wait for promises, hence the synchronous removal.
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'bench.sqlite');
  // The clock starts before the migrations, so the reported time covers creating the schema as
  // well as filling it.
  const started = Date.now();
  const handle = openDatabase<Database>(file);
  await migrateToLatest(handle, features);
  await fill(handle.db);
  // The filling connection is closed before the service opens the same file.
  await handle.close();
  ctx.report({
    name: 'SQLite keyword database',
    value: `${OFFERINGS} offerings`,
    note: `filled and indexed in ${Date.now() - started} ms`,
  });
  const service = await ctx.startService({ databaseUrl: file, seedDemo: false });
  await searches(ctx, 'SQLite', service);
}

/**
 * Creates a database of its own on the given server, fills and measures it, and drops it again.
 * The admin connection stays on the original database throughout, since PostgreSQL cannot drop the
 * database a session is connected to.
 */
async function onPostgres(ctx: BenchContext, serverUrl: string) {
  // Process id and time keep runs apart on a shared server. The name is put into the SQL text
  // because identifiers cannot be bound as parameters; it holds only lower-case letters, digits
  // and underscores, so it needs no quoting.
  const name = `yuanlan_bench_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  try {
    const url = new URL(serverUrl);
    // Only the path changes, so host, credentials and query options of the given address carry
    // over.
    url.pathname = `/${name}`;
    const started = Date.now();
    const handle = openDatabase<Database>(url.toString());
    await migrateToLatest(handle, features);
    await fill(handle.db);
    // the planner's statistics, as autovacuum keeps them on a running server
    await sql`analyze`.execute(handle.db);
    await handle.close();
    ctx.report({
      name: 'PostgreSQL keyword database',
      value: `${OFFERINGS} offerings`,
      note: `filled and indexed in ${Date.now() - started} ms`,
    });
    const service = await ctx.startService({ databaseUrl: url.toString(), seedDemo: false });
    try {
      await searches(ctx, 'PostgreSQL', service);
    } finally {
      // The service has to let go of its connections first: PostgreSQL refuses to drop a database
      // that still has sessions.
      await service.close();
    }
  } finally {
    await admin.query(`DROP DATABASE IF EXISTS ${name}`);
    await admin.end();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  await onSqlite(ctx);
  // The two databases are measured one after the other, so they do not compete for the processor.
  if (process.env.TEST_POSTGRES_URL) await onPostgres(ctx, process.env.TEST_POSTGRES_URL);
  else ctx.report({ name: 'PostgreSQL keyword search', value: 'skipped', note: 'set TEST_POSTGRES_URL to measure it' });
}
