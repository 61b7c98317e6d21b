// Building blocks of the benchmarks: the real service on a free loopback port, a raw node:http copy of
// one of its answers, and autocannon load on either.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { API_PREFIX } from '../contract/envelope.ts';
import { buildApp } from '../server/src/app.ts';
import { loadSettings } from '../server/src/settings.ts';
import type { BenchRequest, RawServer, RunningService, StartServiceOptions, Throughput } from './types.ts';

export function fullPath(request: BenchRequest): string {
  return request.path.startsWith(`${API_PREFIX}/`) || request.path.startsWith('/member/callback/')
    ? request.path
    : API_PREFIX + request.path;
}

function encodedForm(request: BenchRequest): string {
  return new URLSearchParams(request.form ?? {}).toString();
}

/** method, address, headers and body of the request as sent */
export function wireRequest(request: BenchRequest) {
  const method = request.method ?? 'POST';
  const form = encodedForm(request);
  const target = method === 'GET' && form ? `${fullPath(request)}?${form}` : fullPath(request);
  const headers: Record<string, string> = { ...(request.headers ?? {}) };
  if (method === 'POST') headers['content-type'] ??= 'application/x-www-form-urlencoded';
  return { method, target, headers, body: method === 'POST' ? form : undefined };
}

export async function startService(options: StartServiceOptions = {}): Promise<RunningService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-bench-'));
  const settings = {
    ...loadSettings({}),
    databaseUrl: options.databaseUrl ?? path.join(dir, 'bench.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    clientDir: path.join(dir, 'no-client'),
    seedDemo: options.seedDemo ?? true,
    // request logging would measure the log, not the service
    logLevel: 'warn',
    ...options.settings,
  };
  const app = await buildApp({ settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    db: app.db,
    settings,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Headers that describe one exchange rather than the answer; the raw server makes its own. */
const PER_EXCHANGE = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding', 'set-cookie']);

/** One real answer of the service over HTTP: status, headers and body bytes. */
export async function captureAnswer(service: RunningService, request: BenchRequest) {
  const { method, target, headers, body } = wireRequest(request);
  const response = await fetch(service.url + target, { method, headers, body });
  const bytes = Buffer.from(await response.arrayBuffer());
  const copied: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!PER_EXCHANGE.has(name)) copied[name] = value;
  });
  return { status: response.status, headers: copied, body: bytes };
}

export async function startRawCopy(
  service: RunningService,
  request: BenchRequest,
): Promise<RawServer & { bodyBytes: number }> {
  const answer = await captureAnswer(service, request);
  const headers = { ...answer.headers, 'content-length': String(answer.body.length) };
  const server = http.createServer((req, res) => {
    // read the request body as the service does, then answer the captured bytes
    req.resume();
    req.on('end', () => {
      res.writeHead(answer.status, headers);
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    bodyBytes: answer.body.length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function measure(
  baseUrl: string,
  request: BenchRequest,
  options: { durationSeconds: number; connections: number },
): Promise<Throughput> {
  const { method, target, headers, body } = wireRequest(request);
  const result = await autocannon({
    url: baseUrl + target,
    method,
    headers,
    body,
    connections: options.connections,
    duration: options.durationSeconds,
  });
  return {
    requestsPerSecond: result.requests.average,
    latencyMs: { p50: result.latency.p50, p97_5: result.latency.p97_5, p99: result.latency.p99 },
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}
