// The interface of benchmark cases.
//
// `npm run bench` runs every module in bench/cases/*.ts that exports `run(ctx: BenchContext)`, after the
// built-in measurements. A case starts the service it needs (a fresh SQLite with demo data by default, or
// a database of its own making), measures requests with `ctx.compare` (the service against a raw
// node:http server answering the very same bytes) or `ctx.measure`, and adds rows to the final table;
// `ctx.report` adds a free-form row. Services a case starts are closed by the harness when the case ends.
//
//   export async function run(ctx: BenchContext) {
//     const service = await ctx.startService();
//     await ctx.compare('supply list p1', { path: '/service/supply/select/', form: { typeId: '10', cp: '1' } }, { service });
//   }
import type { MeasureOptions } from './harness.ts';
import type { Settings } from '../server/src/settings.ts';

/** One request to measure; `path` is an API path such as `/branch/select/` (or a full path from `/`). */
export interface BenchRequest {
  path: string;
  method?: 'GET' | 'POST';
  /** sent as a URL-encoded form body (POST) or query (GET) */
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface RunningService {
  /** `http://127.0.0.1:<port>` */
  url: string;
  /** the settings the service process runs with (its `databaseUrl` may be opened alongside) */
  settings: Settings;
  pid: number;
  close(): Promise<void>;
  /** kill -9 */
  kill(): Promise<void>;
}

export interface RawServer {
  url: string;
  close(): Promise<void>;
}

export interface Throughput {
  requestsPerSecond: number;
  latencyMs: { p50: number; p97_5: number; p99: number };
  /** connection errors and timeouts */
  errors: number;
  /** answers with a status other than 2xx */
  non2xx: number;
  /** requests answered in the measured run */
  total?: number;
  /** answers whose envelope said `code: 0` (when counted), in the measured run and with the warm-up */
  acknowledged?: number;
  acknowledgedWithWarmup?: number;
  /** answers "系统繁忙…" (when counted), in the measured run */
  busy?: number;
  /** lowest and highest of the trials */
  range?: { rps: [number, number]; p99: [number, number] };
}

export interface Comparison {
  name: string;
  service: Throughput;
  raw: Throughput;
  /** service requests/s divided by raw requests/s */
  ratio: number;
  /** bytes of one answer body */
  bodyBytes: number;
}

export interface StartServiceOptions {
  /** a SQLite file or postgres:// address; default a fresh SQLite file in a temp folder */
  databaseUrl?: string;
  /** fill an empty database with the demo data (default true) */
  seedDemo?: boolean;
  settings?: Partial<Settings>;
  /** extra environment of the service process (such as WORKERS) */
  env?: NodeJS.ProcessEnv;
}

export interface BenchContext {
  /** seconds each measurement runs */
  durationSeconds: number;
  connections: number;
  trials: number;
  /** the real service listening on 127.0.0.1 on a free port */
  startService(options?: StartServiceOptions): Promise<RunningService>;
  /** a raw node:http server that answers every request with the bytes the service gave for `request` */
  startRawCopy(service: RunningService, request: BenchRequest): Promise<RawServer>;
  /** load on one address with autocannon (warm-up, then one run; `trials` of them, median with range) */
  measure(
    url: string,
    request: BenchRequest,
    options?: Partial<MeasureOptions> & { trials?: number },
  ): Promise<Throughput>;
  /** the service against its raw copy for one request, trials interleaved; a row of the final table */
  compare(name: string, request: BenchRequest, options?: { service?: RunningService }): Promise<Comparison>;
  report(row: { name: string; value: string; note?: string }): void;
  log(message: string): void;
}

export interface BenchCase {
  run(ctx: BenchContext): Promise<void>;
}
