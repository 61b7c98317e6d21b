// `/service/supply/select/` on 100,000 offerings across 20 branch parks: the service (Fastify, SQLite,
// real queries) against a raw node:http server that answers the same bytes, for page 1 and a deep page
// of one park's top type 10. `npm run bench -- --only supply-select`
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { openDatabase } from '../../server/src/db/index.ts';
import type { Database } from '../../server/src/features/database.ts';
import { migrateToLatest } from '../../server/src/features/setup.ts';
import { formatTime } from '../../server/src/db/time.ts';
import { SEARCH_TOKENS_FUNCTION, sqliteSearchTokens } from '../../server/src/db/search-text.ts';
import { features } from '../../server/src/features/index.ts';
import { PAGE_SIZE } from '../../server/src/db/paging.ts';
import { callApi } from '../harness.ts';
import type { BenchContext } from '../types.ts';

const OFFERINGS = 100_000;
const BRANCHES = 20;

/**
 * Top types with the types below them; fill picks from the list that belongs to the offering's top
 * type.
 */
const SERVICE_TYPES = { 10: [1001, 1002, 1003, 1004, 1005], 11: [1101, 1102, 1103, 1104] } as const;

/** Fills the offerings through one prepared statement in one transaction (a few hundred ms for 100,000). */
export function fill(file: string, offerings: number, branches: number): void {
  // Writes through its own connection, not the service's database layer, so the tables must
  // already exist. The file must hold no branches yet, because the ids 1 to `branches` are assumed
  // further down.
  const db = new SQLite(file);
  db.pragma('journal_mode = WAL');
  // Skips waiting for the disk. A power failure could damage the file, which is acceptable only
  // because it is temporary. The setting belongs to this connection, while WAL mode stays with the
  // file.
  db.pragma('synchronous = OFF');
  // the keyword index's triggers call it
  db.function(SEARCH_TOKENS_FUNCTION, { deterministic: true }, sqliteSearchTokens);
  const now = formatTime();
  // One transaction means one commit for all rows instead of one for each insert, and an exception
  // rolls everything back.
  db.transaction(() => {
    const branch = db.prepare('insert into branches (name, sort, address) values (?, ?, ?)');
    for (let b = 1; b <= branches; b++) branch.run(`分园${b}`, b, '');
    const member = db.prepare(
      `insert into members ("memberType", "institutionType", username, name, "passwordHash", "branchId", icon, "insertTime")
       values (?, ?, ?, ?, '!', ?, '', ?)`,
    );
    const institution = db.prepare(
      `insert into institutions ("memberId", "branchId", "institutionType", name, address, phone, icon, star, description, "insertTime")
       values (?, ?, 4, ?, '', '', '', 4, '', ?)`,
    );
    const company = db.prepare(
      `insert into companies ("memberId", "branchId", name, address, phone, icon, star, description, "insertTime")
       values (?, ?, ?, '', '', '', 4, '', ?)`,
    );
    const owners: Record<1 | 2, number[]> = { 1: [], 2: [] };
    // Organisation name by member id, read again when offerings store their owner's name.
    const names = new Map<number, string>();
    for (let i = 0; i < 400; i++) {
      // Even numbers are institutions (type 2), odd ones companies (type 1), so each list in
      // owners ends up with 200 members.
      const type: 1 | 2 = i % 2 === 0 ? 2 : 1;
      const branchId = (i % branches) + 1;
      // The driver may give the row id as a number or a bigint; Number makes it usable as an
      // ordinary key and id.
      const id = Number(
        member.run(type, type === 2 ? 4 : null, `bench_${i}`, `成员${i}`, branchId, now).lastInsertRowid,
      );
      const organisation = type === 2 ? `机构${i}` : `企业${i}`;
      if (type === 2) institution.run(id, branchId, organisation, now);
      else company.run(id, branchId, organisation, now);
      names.set(id, organisation);
      owners[type].push(id);
    }
    // the owner's name stored on the offering where the schema has the column
    const stored = (db.prepare(`select name from pragma_table_info('offerings')`).all() as { name: string }[]).some(
      (column) => column.name === 'ownerName',
    );
    // The optional column appears three times: in the column list, in the placeholders and in the
    // arguments of offering.run. All three depend on `stored` and must change together, or the
    // number of bound values no longer fits.
    const offering = db.prepare(
      `insert into offerings (kind, "memberId", "branchId", title, icon, price, description, "reviewState", recommend,
         "insertTime", "updateTime", "industryId", "typeId", "topTypeId", district, star, "visitCount", "expireDate"
         ${stored ? ', "ownerName"' : ''})
       values (?, ?, ?, ?, '/image/demo/market/service-1.svg', '2800', '<p>描述</p>', ?, 0, ?, ?, ?, ?, ?, '', 0, 0, ''
         ${stored ? ', ?' : ''})`,
    );
    const start = Date.UTC(2026, 0, 1);
    for (let i = 0; i < offerings; i++) {
      // park, then top type, then kind vary independently of each other
      const round = Math.floor(i / branches);
      // Of ten steps six are services, two products and two adapters. A step lasts two rounds, one
      // for each top type. For i = 45 with 20 branches, round is 2 and the step 1: a service in
      // park 6 with top type 10 and type 1001.
      const kind = Math.floor(round / 2) % 10 < 6 ? 'service' : Math.floor(round / 2) % 10 < 8 ? 'product' : 'adapter';
      const pool = owners[kind === 'product' ? 1 : 2];
      // Products belong to companies, the other kinds to institutions. Since 7 and 200 share no
      // factor, the owners are used evenly.
      const ownerId = pool[(i * 7) % pool.length];
      const top = round % 2 === 0 ? 10 : 11;
      const types = SERVICE_TYPES[top];
      // The type moves on every 20 rounds, after a full cycle of kinds and top types, so each type
      // gets the same mix.
      const typeId = kind === 'service' ? types[Math.floor(round / 20) % types.length] : null;
      const time = formatTime(new Date(start + i * 60_000));
      offering.run(
        kind,
        ownerId,
        (i % branches) + 1,
        `供应 ${i}`,
        i % 23 === 0 ? 'pending' : 'approved',
        time,
        time,
        10 + (i % 11),
        typeId,
        kind === 'service' ? top : null,
        ...(stored ? [names.get(ownerId) ?? ''] : []),
      );
    }
  })();
  db.close();
}

/** One park's top type 10: page 1 and a deep page, each against a raw node:http copy of its answer. */
export async function run(ctx: BenchContext): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-bench-supply-'));
  // Removal waits for process exit because the service started below keeps using the file.
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'bench.sqlite');
  const started = Date.now();
  const handle = openDatabase<Database>(file);
  await migrateToLatest(handle, features);
  // The schema is made through the service's own layer, and that connection is closed before fill
  // opens the file for its large write.
  await handle.close();
  fill(file, OFFERINGS, BRANCHES);
  ctx.report({
    name: 'database',
    value: `${OFFERINGS} offerings`,
    note: `${BRANCHES} branch parks, filled in ${Date.now() - started} ms`,
  });

  const service = await ctx.startService({ databaseUrl: file, seedDemo: false });
  // Only the page number varies between requests. Park 3 holds 1,500 services of top type 10,
  // pending ones included: 2,500 of its 5,000 rounds have that top type, and six in ten of those
  // are services.
  const form = (cp: number) => ({ cp: String(cp), pageCount: '0', typeId: '10', branchId: '3', token: '' });
  const answer = await callApi<{ list: unknown[]; pagination: { pageCount: number } }>(service, {
    path: '/service/supply/select/',
    form: form(1),
  });
  // Page 1 must be full, so an error answer or a nearly empty list stops the run before anything
  // is measured.
  if (answer.code !== 0 || answer.data.list.length !== PAGE_SIZE) throw new Error('the service list answered no page');
  const pageCount = answer.data.pagination.pageCount;
  // Two pages before the last, so the page is deep but not a partly filled last one. With 100
  // pages that is page 98; with three or fewer it falls back to page 1.
  const deep = Math.max(1, pageCount - 2);
  for (const [label, cp] of [
    ['park 3, type 10, page 1', 1],
    [`park 3, type 10, page ${deep} of ${pageCount}`, deep],
  ] as const) {
    const row = await ctx.compare(label, { path: '/service/supply/select/', form: form(cp) }, { service });
    ctx.log(
      `${label}: ${Math.round(row.service.requestsPerSecond)} req/s against ${Math.round(row.raw.requestsPerSecond)} ` +
        `(ratio ${row.ratio.toFixed(3)}), p99 ${row.service.latencyMs.p99} ms (median of ${ctx.trials})`,
    );
    // the same page with a field that changes nothing but the cache key: every answer is made afresh
    // (where the service keeps answers), the cost of a miss
    const misses = await ctx.measure(
      service.url,
      { path: '/service/supply/select/' },
      {
        trials: ctx.trials,
        variants: Array.from({ length: 50_000 }, (_, i) => ({ form: { ...form(cp), pageCount: String(i + 1) } })),
      },
    );
    // The ratio uses the raw server's rate from the comparison above, so both ratios for a page
    // share one reference.
    ctx.report({
      name: `${label}, never the same request twice`,
      value: `${misses.requestsPerSecond.toFixed(0)} req/s`,
      note:
        `ratio ${(misses.requestsPerSecond / row.raw.requestsPerSecond).toFixed(3)} against the raw copy, ` +
        `p99 ${misses.latencyMs.p99} ms (${misses.range?.p99.join('–')}), median of ${ctx.trials}`,
    });
  }
}
