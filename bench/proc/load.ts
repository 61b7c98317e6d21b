// A benchmark child process: autocannon load on one address, so that the load generator never shares a
// process (or an event loop) with the server it measures. Receives a `LoadJob` over IPC, runs the warm-up
// and then the measured run, and answers the measured run's figures.
import autocannon from 'autocannon';

export interface LoadJob {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** request bodies and extra headers, used in turn (one variant: every request the same) */
  variants: { body?: string; headers?: Record<string, string> }[];
  connections: number;
  durationSeconds: number;
  warmupSeconds: number;
  /** count the answers whose envelope says `code: 0` (reads every body: only for write cases) */
  countAcknowledged?: boolean;
}

let acknowledged = 0;
let busy = 0;

async function run(job: LoadJob, durationSeconds: number) {
  let next = 0;
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    duration: durationSeconds,
    requests: [
      {
        method: job.method as 'POST',
        headers: job.headers,
        setupRequest: (request) => {
          const variant = job.variants[next++ % job.variants.length];
          return { ...request, body: variant.body, headers: { ...job.headers, ...variant.headers } };
        },
        ...(job.countAcknowledged
          ? {
              onResponse: (_status: number, body: string) => {
                if (body.startsWith('{"code":0,')) acknowledged++;
                else if (body.includes('系统繁忙')) busy++;
              },
            }
          : {}),
      },
    ],
  });
  return result;
}

process.once('message', async (job: LoadJob) => {
  if (job.warmupSeconds > 0) await run(job, job.warmupSeconds);
  const warmAcknowledged = acknowledged;
  const warmBusy = busy;
  const result = await run(job, job.durationSeconds);
  process.send?.(
    {
      requestsPerSecond: result.requests.average,
      total: result.requests.total,
      latencyMs: { p50: result.latency.p50, p97_5: result.latency.p97_5, p99: result.latency.p99 },
      errors: result.errors + result.timeouts,
      non2xx: result.non2xx,
      status2xx: result['2xx'],
      acknowledged: acknowledged - warmAcknowledged,
      acknowledgedWithWarmup: acknowledged,
      busy: busy - warmBusy,
    },
    () => process.exit(0),
  );
});
