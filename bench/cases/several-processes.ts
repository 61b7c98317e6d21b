// Several service processes on one SQLite file placing intention orders at once: orders per second over
// all of them, and how many answers were "系统繁忙" (a lock the service did not wait for).
// With WORKERS support the processes are one service under node:cluster (WORKERS=4); the landed code
// without it is measured as four separate services on the same file. `npm run bench -- --only several`
import type { BenchContext, RunningService, Throughput } from '../types.ts';
import { callApi, measure, startService } from '../harness.ts';
import { logIn } from './orders.ts';

const PROCESSES = 4;

export async function run(ctx: BenchContext) {
  const first = await ctx.startService();
  const services: RunningService[] = [first];
  try {
    for (let i = 1; i < PROCESSES; i++)
      services.push(await startService({ databaseUrl: first.settings.databaseUrl, seedDemo: false }));
    const list = await callApi<{ list: { supplyId: number }[] }>(first, { path: '/product/supply/select/' });
    const supplyIds = list.data.list.map((row) => row.supplyId);
    const sessions = [];
    for (const name of ['demo_person', 'market_person_1', 'market_person_2', 'market_person_3'])
      sessions.push(await logIn(first, name));
    const variants = sessions.flatMap((session) =>
      supplyIds.map((supplyId) => ({
        form: { token: session.token, supplyId: String(supplyId) },
        headers: { cookie: session.cookie },
      })),
    );
    const results: Throughput[] = await Promise.all(
      services.map((service) =>
        measure(
          service.url,
          { path: '/product/supply/purchase/' },
          {
            durationSeconds: ctx.durationSeconds,
            connections: Math.ceil(ctx.connections / PROCESSES),
            variants,
            countAcknowledged: true,
          },
        ),
      ),
    );
    const total = results.reduce((sum, r) => sum + (r.total ?? 0), 0);
    const busy = results.reduce((sum, r) => sum + (r.busy ?? 0), 0);
    const rps = results.reduce((sum, r) => sum + r.requestsPerSecond, 0);
    ctx.report({
      name: `${PROCESSES} processes, one SQLite file`,
      value: `${rps.toFixed(0)} orders/s`,
      note: `${busy} of ${total} answers "系统繁忙" (${((busy / Math.max(1, total)) * 100).toFixed(1)} %), p99 ${Math.max(...results.map((r) => r.latencyMs.p99))} ms`,
    });
  } finally {
    for (const service of services.slice(1)) await service.close();
  }
}
