// Building blocks of the benchmarks. The service, the raw node:http copy of one of its answers and the
// autocannon load each run in a process of their own (bench/proc/), so that no two share an event loop or
// a core's worth of CPU; the service logs at the production level to a discarded standard output.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_PREFIX } from '../contract/envelope.ts';
import { loadSettings, type Settings } from '../server/src/settings.ts';
import type { LoadJob } from './proc/load.ts';
import type { BenchRequest, RawServer, RunningService, StartServiceOptions, Throughput } from './types.ts';

export function fullPath(request: BenchRequest): string {
  return request.path.startsWith(`${API_PREFIX}/`) || request.path.startsWith('/member/callback/')
    ? request.path
    : API_PREFIX + request.path;
}

function encodedForm(form: Record<string, string> | undefined): string {
  return new URLSearchParams(form ?? {}).toString();
}

/** method, address, headers and body of the request as sent */
export function wireRequest(request: BenchRequest) {
  const method = request.method ?? 'POST';
  const form = encodedForm(request.form);
  const target = method === 'GET' && form ? `${fullPath(request)}?${form}` : fullPath(request);
  const headers: Record<string, string> = { ...(request.headers ?? {}) };
  if (method === 'POST') headers['content-type'] ??= 'application/x-www-form-urlencoded';
  return { method, target, headers, body: method === 'POST' ? form : undefined };
}

/** Starts a bench/proc child with tsx and waits for its first IPC message. */
function child<Answer>(
  script: string,
  options: { env?: NodeJS.ProcessEnv; message?: unknown },
): Promise<{ process: ChildProcess; answer: Answer }> {
  // BENCH_PROFILE_DIR=/some/dir writes a CPU profile of each service process there
  const profile =
    script === 'serve.ts' && process.env.BENCH_PROFILE_DIR
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
      : [];
  const proc = fork(path.join(import.meta.dirname, 'proc', script), [], {
    execArgv: ['--import', 'tsx', ...profile],
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    proc.once('message', (answer) => resolve({ process: proc, answer: answer as Answer }));
    proc.once('error', reject);
    proc.once('exit', (code) => reject(new Error(`bench/proc/${script} ended (${code}) before answering`)));
    if (options.message !== undefined) proc.send(options.message as never);
  });
}

function ended(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => proc.once('exit', () => resolve()));
}

/** The service in a process of its own; `databaseUrl` default: a fresh SQLite file in a temp folder. */
export async function startService(options: StartServiceOptions = {}): Promise<RunningService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-bench-'));
  const settings: Settings = {
    ...loadSettings({}),
    databaseUrl: options.databaseUrl ?? path.join(dir, 'bench.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    clientDir: path.join(dir, 'no-client'),
    seedDemo: options.seedDemo ?? true,
    // the production level: what a request costs includes its log line
    logLevel: 'info',
    ...options.settings,
  };
  const { process: proc, answer } = await child<{ url: string }>('serve.ts', {
    env: { BENCH_SETTINGS: JSON.stringify(settings), ...options.env },
  });
  return {
    url: answer.url,
    settings,
    pid: proc.pid ?? 0,
    async close() {
      if (proc.connected) proc.send('close');
      await ended(proc);
      fs.rmSync(dir, { recursive: true, force: true });
    },
    kill() {
      proc.kill('SIGKILL');
      return ended(proc);
    },
  };
}

/** Headers that describe one exchange rather than the answer; the raw server makes its own. */
const PER_EXCHANGE = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding', 'set-cookie']);

/** One real answer of the service over HTTP: status, headers and body bytes. */
export async function captureAnswer(service: { url: string }, request: BenchRequest) {
  const { method, target, headers, body } = wireRequest(request);
  const response = await fetch(service.url + target, { method, headers, body });
  const bytes = Buffer.from(await response.arrayBuffer());
  const copied: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!PER_EXCHANGE.has(name)) copied[name] = value;
  });
  return { status: response.status, headers: copied, body: bytes };
}

/** The JSON envelope of one request to the service. */
export async function callApi<T = unknown>(service: { url: string }, request: BenchRequest) {
  const answer = await captureAnswer(service, request);
  return JSON.parse(answer.body.toString('utf8')) as { code: number; memo: string; data: T; token?: string };
}

/** A raw node:http server, in its own process, answering every request with the service's answer to `request`. */
export async function startRawCopy(
  service: { url: string },
  request: BenchRequest,
): Promise<RawServer & { bodyBytes: number }> {
  const answer = await captureAnswer(service, request);
  const { process: proc, answer: started } = await child<{ url: string }>('raw.ts', {
    message: { status: answer.status, headers: answer.headers, body: answer.body.toString('base64') },
  });
  return {
    url: started.url,
    bodyBytes: answer.body.length,
    close: async () => {
      proc.kill('SIGTERM');
      await ended(proc);
    },
  };
}

export interface MeasureOptions {
  durationSeconds: number;
  connections: number;
  /** seconds of load before the measured run (default 1) */
  warmupSeconds?: number;
  /** forms (with extra headers) sent in turn instead of the request's own */
  variants?: { form: Record<string, string>; headers?: Record<string, string> }[];
  countAcknowledged?: boolean;
  /** load generator processes side by side (default LOAD_PROCESSES) */
  loadProcesses?: number;
}

/** autocannon load on `baseUrl`, from a process of its own. */
export async function measure(baseUrl: string, request: BenchRequest, options: MeasureOptions): Promise<Throughput> {
  const { method, target, headers, body } = wireRequest(request);
  const job: LoadJob = {
    url: baseUrl + target,
    method,
    headers,
    variants: options.variants
      ? options.variants.map((variant) => ({ body: encodedForm(variant.form), headers: variant.headers }))
      : [{ body }],
    connections: options.connections,
    durationSeconds: options.durationSeconds,
    warmupSeconds: options.warmupSeconds ?? 1,
    countAcknowledged: options.countAcknowledged,
  };
  // one autocannon process tops out near 40k requests/s, below what a raw server answers: the load comes
  // from several processes at once, the connections split between them
  const processes = Math.max(1, Math.min(options.loadProcesses ?? LOAD_PROCESSES, job.connections));
  const parts = await Promise.all(
    Array.from({ length: processes }, (_, i) => {
      const connections = Math.floor(job.connections / processes) + (i < job.connections % processes ? 1 : 0);
      return child<Throughput>('load.ts', { message: { ...job, connections } }).then(({ answer }) => answer);
    }),
  );
  return combine(parts);
}

/** Load generator processes per measurement. */
export const LOAD_PROCESSES = 3;

/** The figures of load processes that ran side by side: sums, and the worst of their latencies. */
function combine(parts: Throughput[]): Throughput {
  const sum = (pick: (part: Throughput) => number | undefined) =>
    parts.reduce((total, part) => total + (pick(part) ?? 0), 0);
  return {
    requestsPerSecond: sum((part) => part.requestsPerSecond),
    total: sum((part) => part.total),
    latencyMs: {
      p50: Math.max(...parts.map((part) => part.latencyMs.p50)),
      p97_5: Math.max(...parts.map((part) => part.latencyMs.p97_5)),
      p99: Math.max(...parts.map((part) => part.latencyMs.p99)),
    },
    errors: sum((part) => part.errors),
    non2xx: sum((part) => part.non2xx),
    acknowledged: sum((part) => part.acknowledged),
    acknowledgedWithWarmup: sum((part) => part.acknowledgedWithWarmup),
    busy: sum((part) => part.busy),
  };
}

/** the median of the trials by requests per second, with the range of throughput and p99 */
export function summarise(
  trials: Throughput[],
): Throughput & { range: { rps: [number, number]; p99: [number, number] } } {
  const sorted = [...trials].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond);
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  const p99s = trials.map((t) => t.latencyMs.p99);
  return {
    ...median,
    latencyMs: { ...median.latencyMs, p99: medianOf(p99s) },
    range: {
      rps: [sorted[0].requestsPerSecond, sorted[sorted.length - 1].requestsPerSecond],
      p99: [Math.min(...p99s), Math.max(...p99s)],
    },
  };
}

export function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
