// `npm run bench [-- --path /branch/select/ --duration 8 --connections 100 --trials 3 --no-build --no-cases --only <case>]`
// The service, the raw node:http copy and the load generator each run in a process of their own; every
// measurement warms up for a second, and the service and its raw copy are measured in interleaved trials
// (service, raw, service, raw, …): the table shows the median with the lowest and highest trial.
// 1. the service (demo data on a fresh SQLite) against a raw node:http server answering the same bytes;
// 2. the gzip weight of the JavaScript and CSS the start page loads;
// 3. every case in bench/cases/*.ts (see bench/types.ts).
// Everything listens on 127.0.0.1 only, on ports the system picks.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { buildClient, startPageWeight } from './bundle.ts';
import { callApi, LOAD_PROCESSES, measure, startRawCopy, startService, summarise } from './harness.ts';
import type { BenchContext, BenchRequest, Comparison, RunningService, Throughput } from './types.ts';

/**
 * Strict by default: an unknown flag throws before anything starts. Values arrive as strings, and
 * `path` and `only` stay undefined when not given, which later code tests for.
 */
const { values } = parseArgs({
  options: {
    path: { type: 'string' },
    duration: { type: 'string', default: '8' },
    connections: { type: 'string', default: '100' },
    trials: { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    'no-cases': { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});

/**
 * Text that is no number, and 0, fall back to the default; anything else below 1 is raised to 1.
 * So `--duration abc` and `--duration 0` give 8, `--duration -3` gives 1.
 */
const durationSeconds = Math.max(1, Number(values.duration) || 8);
const connections = Math.max(1, Number(values.connections) || 100);
const trials = Math.max(1, Number(values.trials) || 3);

/**
 * Rows adopted from a case carry only some of the figures, hence the partial variant; the final
 * table prints a dash for what is absent.
 */
const comparisons: (
  Comparison | { name: string; service: Partial<Throughput>; raw: Partial<Throughput>; ratio: number }
)[] = [];
const others: { name: string; value: string; note?: string }[] = [];
/**
 * Progress goes to standard error, so redirecting standard output keeps just the tables.
 */
const log = (message: string) => process.stderr.write(`${message}\n`);

/**
 * Started on first use and then reused, so a run whose cases all bring their own service never
 * pays for it. The `finally` at the end of the run closes it, not the case that first needed it.
 */
let shared: RunningService | undefined;
const sharedService = async () => (shared ??= await startService());

/**
 * Captures the service's answer once, before any load, and serves those bytes from the raw copy
 * throughout. The copy is closed even when a trial fails.
 */
async function compare(name: string, request: BenchRequest, service: RunningService): Promise<Comparison> {
  const raw = await startRawCopy(service, request);
  try {
    const serviceTrials: Throughput[] = [];
    const rawTrials: Throughput[] = [];
    // Alternating the two sides lets a slow drift of the machine (heat, other work) fall on both
    // instead of skewing the ratio.
    for (let trial = 1; trial <= trials; trial++) {
      log(`measuring ${name}: service, trial ${trial} of ${trials}…`);
      serviceTrials.push(await measure(service.url, request, { durationSeconds, connections }));
      log(`measuring ${name}: raw node:http, trial ${trial} of ${trials}…`);
      rawTrials.push(await measure(raw.url, request, { durationSeconds, connections }));
    }
    const serviceResult = summarise(serviceTrials);
    const rawResult = summarise(rawTrials);
    // The ratio divides the two medians, not trial by trial: 12000 against 40000 requests/s gives
    // 0.3.
    const row: Comparison = {
      name,
      service: serviceResult,
      raw: rawResult,
      ratio: serviceResult.requestsPerSecond / rawResult.requestsPerSecond,
      bodyBytes: raw.bodyBytes,
    };
    // Pushed here rather than by the caller, so a case that fails later still keeps the rows it
    // finished.
    comparisons.push(row);
    return row;
  } finally {
    await raw.close();
  }
}

/** The API path to compare: the branch list when the service has it, else the not-found envelope. */
async function defaultPath(service: RunningService): Promise<string> {
  const body = await callApi(service, { path: '/branch/select/' });
  // Only the exact memo text decides. If the service rewords it, a missing branch list is no
  // longer noticed and its not-found answer is measured under the branch list's name.
  return body.memo === '接口不存在' ? '/bench/not-found/' : '/branch/select/';
}

async function serviceAgainstRaw() {
  const service = await sharedService();
  const apiPath = values.path ?? (await defaultPath(service));
  await compare(`POST ${apiPath}`, { path: apiPath, form: { token: '', branchId: '' } }, service);
}

/**
 * A failed build or weighing becomes a row instead of an exception, so the cases still run. The
 * inner `finally` removes the build folder once there is one.
 */
async function startPage() {
  try {
    log('building the client…');
    const dir = buildClient();
    try {
      const weight = startPageWeight(dir);
      for (const file of weight.files)
        others.push({ name: `start page: ${file.file}`, value: kb(file.gzipBytes), note: `${kb(file.bytes)} raw` });
      others.push({ name: 'start page JS (gzip)', value: kb(weight.jsGzip) });
      others.push({ name: 'start page CSS (gzip)', value: kb(weight.cssGzip) });
      others.push({
        name: 'start page JS + CSS (gzip)',
        value: kb(weight.totalGzip),
        note: `${weight.files.length} files, with the start page, the main shell and the home frame`,
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  } catch (error) {
    others.push({ name: 'start page weight', value: 'failed', note: String((error as Error).message).split('\n')[0] });
  }
}

/** Rows a case returned in its own shape (scenario, serviceRps, rawRps, ratio, p99s). */
function adoptRows(caseName: string, result: unknown) {
  if (!Array.isArray(result)) return;
  for (const row of result as Record<string, unknown>[]) {
    // Skips null entries and `Comparison` objects, which have no `serviceRps`; a case may
    // therefore return what `ctx.compare` gave it without the row appearing twice.
    if (typeof row?.serviceRps !== 'number' || typeof row?.rawRps !== 'number') continue;
    // NaN marks a latency the case did not supply and prints as a dash. Without a ratio of its
    // own, a row with 9000 and 36000 requests/s gets 0.25.
    comparisons.push({
      name: `${caseName}: ${String(row.scenario ?? '')}`,
      service: {
        requestsPerSecond: row.serviceRps,
        latencyMs: { p50: NaN, p97_5: NaN, p99: Number(row.serviceP99Ms ?? NaN) },
      },
      raw: { requestsPerSecond: row.rawRps, latencyMs: { p50: NaN, p97_5: NaN, p99: Number(row.rawP99Ms ?? NaN) } },
      ratio: Number(row.ratio ?? row.serviceRps / row.rawRps),
    });
  }
}

async function cases() {
  const dir = path.join(import.meta.dirname, 'cases');
  if (!fs.existsSync(dir)) return;
  const files = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .filter((file) => !values.only || file.includes(values.only))
    .sort();
  for (const file of files) {
    const caseName = file.replace(/\.ts$/, '');
    // Holds just the services this case starts; the shared one stays out of it and survives for
    // the next case.
    const started: RunningService[] = [];
    const ctx: BenchContext = {
      durationSeconds,
      connections,
      trials,
      async startService(options) {
        // Calls the imported function, not this method: a method's shorthand name is not in scope
        // in its own body. The same goes for `measure` and `compare` below.
        const service = await startService(options);
        started.push(service);
        return service;
      },
      startRawCopy,
      async measure(url, request, options) {
        const runs: Throughput[] = [];
        // One run unless the case asks for more; `--trials` does not apply here. The case's
        // options come last and override the command line's duration and connections.
        for (let trial = 1; trial <= (options?.trials ?? 1); trial++)
          runs.push(await measure(url, request, { durationSeconds, connections, ...options }));
        // Summed over all runs, while the other figures come from the summary: writes pile up in
        // the database across trials. Runs of 500, 520 and 510 give 1530.
        const acknowledgedWithWarmup = runs.reduce((sum, run) => sum + (run.acknowledgedWithWarmup ?? 0), 0);
        return { ...summarise(runs), acknowledgedWithWarmup };
      },
      async compare(name, request, options) {
        return compare(`${caseName}: ${name}`, request, options?.service ?? (await sharedService()));
      },
      report: (row) => others.push({ ...row, name: `${caseName}: ${row.name}` }),
      log: (message) => log(`${caseName}: ${message}`),
    };
    try {
      log(`case ${caseName}…`);
      // Imported inside the `try`, so a module that fails to load costs one row, not the whole
      // run. The file URL is needed because a Windows path is no valid import specifier.
      const module = (await import(pathToFileURL(path.join(dir, file)).href)) as {
        run?: (ctx: BenchContext) => Promise<unknown>;
      };
      if (typeof module.run !== 'function') {
        others.push({ name: caseName, value: 'skipped', note: 'exports no run(ctx)' });
        continue;
      }
      adoptRows(caseName, await module.run(ctx));
    } catch (error) {
      others.push({ name: caseName, value: 'failed', note: String((error as Error).message).split('\n')[0] });
    } finally {
      // Also reached after the `continue` above. Closing matters even for a service the case
      // killed, since `close()` is what deletes its temp folder.
      for (const service of started) await service.close();
    }
  }
}

/**
 * `kb` must be initialised before the `try` below runs, because `startPage` uses it.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const num = (value: number | undefined, digits = 0) =>
  value === undefined || Number.isNaN(value) ? '–' : value.toFixed(digits);

/**
 * Each row needs a cell for every header column, as widths are read by index. The first column is
 * aligned left, the others right.
 */
function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

// There is no `catch`: a failure in the built-in comparison ends the run without tables, but the
// shared service is still closed first.
try {
  if (!values.only) {
    await serviceAgainstRaw();
    if (!values['no-build']) await startPage();
  }
  if (!values['no-cases']) await cases();
} finally {
  await shared?.close();
}

const range = (value: [number, number] | undefined) => (value ? `${num(value[0])}–${num(value[1])}` : '–');

console.log(
  `\nThroughput (${durationSeconds} s each after 1 s of warm-up, ${connections} connections, median of ${trials} ` +
    `interleaved trials with min–max, load from ${LOAD_PROCESSES} autocannon processes, loopback, log level info; ` +
    `latency in ms, p99 the worst of the load processes)\n`,
);
console.log(
  table(
    [
      'request',
      'service req/s',
      '(min–max)',
      'raw req/s',
      'service/raw',
      'p50',
      'p99',
      '(min–max)',
      'raw p99',
      'errors',
    ],
    comparisons.map((row) => [
      row.name,
      num(row.service.requestsPerSecond),
      range(row.service.range?.rps),
      num(row.raw.requestsPerSecond),
      num(row.ratio, 3),
      num(row.service.latencyMs?.p50),
      num(row.service.latencyMs?.p99),
      range(row.service.range?.p99),
      num(row.raw.latencyMs?.p99),
      row.service.errors === undefined ? '–' : String(row.service.errors + (row.service.non2xx ?? 0)),
    ]),
  ),
);
if (others.length) {
  console.log('\nOther measurements\n');
  console.log(
    table(
      ['what', 'value', 'note'],
      others.map((row) => [row.name, row.value, row.note ?? '']),
    ),
  );
}
