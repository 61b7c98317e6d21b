// Intention orders placed by logged-in members (`/product/supply/purchase/`), several buyers on the demo
// data: orders per second, p99, and the orders the service acknowledged (`code: 0`) against the orders
// stored. `npm run bench -- --only orders`
import { openDatabase } from '../../server/src/db/index.ts';
import type { Database } from '../../server/src/features/database.ts';
import { callApi } from '../harness.ts';
import type { BenchContext, RunningService } from '../types.ts';

const BUYERS = ['demo_person', 'market_person_1', 'market_person_2', 'market_person_3'];

/** A logged-in member's cookie and token, as the phone client holds them. */
export async function logIn(service: RunningService, username: string, type = '3') {
  // Two requests are needed: the login supplies the session cookie, and a following call made with
  // that cookie and an empty token supplies the token from its answer.
  const login = await fetch(`${service.url}/api/v2/member/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ type, username, password: service.settings.demoPassword }).toString(),
  });
  const envelope = (await login.json()) as { code: number; memo: string };
  if (envelope.code !== 0) throw new Error(`login of ${username}: ${envelope.memo}`);
  // Keeps only the name=value pair and leaves out attributes such as Path, because a Cookie header
  // carries none. Without a match the cookie is an empty string.
  const cookie = /yl_session=[^;,\s]+/.exec(login.headers.getSetCookie().join('\n'))?.[0] ?? '';
  const first = await fetch(`${service.url}/api/v2/member/message/select/`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'token=',
  });
  const text = await first.text();
  const { token } = JSON.parse(text) as { token?: string };
  if (!token) throw new Error(`no token for ${username}: ${text.slice(0, 200)}`);
  return { cookie, token };
}

/**
 * Counts through a connection of its own while the service is running, and closes it even when the
 * query fails.
 */
async function countOrders(databaseUrl: string): Promise<number> {
  const handle = openDatabase<Database>(databaseUrl);
  try {
    const row = await handle.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // Drivers may return a count as a string or a bigint, and the caller subtracts two of these.
    return Number(row.n);
  } finally {
    await handle.close();
  }
}

export async function run(ctx: BenchContext) {
  const service = await ctx.startService();
  const list = await callApi<{ list: { supplyId: number }[] }>(service, { path: '/product/supply/select/', form: {} });
  const supplyIds = list.data.list.map((row) => row.supplyId);
  // Without offerings the variants below would be empty and there would be nothing to send.
  if (supplyIds.length === 0) throw new Error('no product offerings to order');
  const sessions = [];
  for (const name of BUYERS) sessions.push(await logIn(service, name));
  // Pairs each buyer with each offering: ten offerings and four buyers make 40 different requests.
  // Token and cookie come from the same session.
  const variants = sessions.flatMap((session) =>
    supplyIds.map((supplyId) => ({
      form: { token: session.token, supplyId: String(supplyId) },
      headers: { cookie: session.cookie },
    })),
  );
  // Has to be read before the load starts; orders that were already in the database are subtracted
  // again below.
  const before = await countOrders(service.settings.databaseUrl);
  const result = await ctx.measure(
    service.url,
    { path: '/product/supply/purchase/' },
    { variants, countAcknowledged: true, trials: ctx.trials },
  );
  const stored = (await countOrders(service.settings.databaseUrl)) - before;
  ctx.report({
    name: 'orders per second',
    value: result.requestsPerSecond.toFixed(0),
    note:
      `p99 ${result.latencyMs.p99} ms (${result.range?.p99.join('–')}), ` +
      `range ${result.range?.rps.map((n) => n.toFixed(0)).join('–')} /s, ${result.errors + result.non2xx} errors`,
  });
  // The stored difference includes orders placed during warm-up, so it is set against the
  // acknowledged count that includes them too.
  ctx.report({
    name: 'orders acknowledged / stored',
    value: `${result.acknowledgedWithWarmup} / ${stored}`,
    note: 'all trials with their warm-ups',
  });
  return [
    { scenario: 'purchase', serviceRps: result.requestsPerSecond, rawRps: NaN, serviceP99Ms: result.latencyMs.p99 },
  ];
}
