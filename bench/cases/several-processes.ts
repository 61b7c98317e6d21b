// Several service processes on one SQLite file placing intention orders at once: the service under
// node:cluster with WORKERS=4, orders per second over all workers and how many answers were "系统繁忙"
// (a lock the service did not wait for). `npm run bench -- --only several`
import type { BenchContext } from '../types.ts';
import { callApi } from '../harness.ts';
import { logIn } from './orders.ts';

const PROCESSES = 4;

export async function run(ctx: BenchContext) {
  const service = await ctx.startService({ settings: { workers: PROCESSES } });
  const list = await callApi<{ list: { supplyId: number }[] }>(service, { path: '/product/supply/select/' });
  const supplyIds = list.data.list.map((row) => row.supplyId);
  const sessions = [];
  for (const name of ['demo_person', 'market_person_1', 'market_person_2', 'market_person_3'])
    sessions.push(await logIn(service, name));
  const variants = sessions.flatMap((session) =>
    supplyIds.map((supplyId) => ({
      form: { token: session.token, supplyId: String(supplyId) },
      headers: { cookie: session.cookie },
    })),
  );
  const result = await ctx.measure(
    service.url,
    { path: '/product/supply/purchase/' },
    { variants, countAcknowledged: true, trials: ctx.trials },
  );
  const total = result.total ?? 0;
  const busy = result.busy ?? 0;
  ctx.report({
    name: `WORKERS=${PROCESSES}, one SQLite file`,
    value: `${result.requestsPerSecond.toFixed(0)} orders/s`,
    note:
      `${busy} of ${total} answers "系统繁忙" (${((busy / Math.max(1, total)) * 100).toFixed(1)} %), ` +
      `p99 ${result.latencyMs.p99} ms, median of ${ctx.trials}`,
  });
}
