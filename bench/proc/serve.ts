// A benchmark child process: the service on a free loopback port with the settings the parent sends
// (JSON in BENCH_SETTINGS). It logs as production does (standard output, which the parent discards) and
// sends `{ url }` over IPC once it listens; a `close` message or SIGTERM closes it.
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../server/src/app.ts';
import { loadSettings, type Settings } from '../../server/src/settings.ts';

const settings: Settings = {
  ...loadSettings({}),
  ...(JSON.parse(process.env.BENCH_SETTINGS ?? '{}') as Partial<Settings>),
};
const app = await buildApp({ settings });
await app.listen({ port: 0, host: '127.0.0.1' });
const { port } = app.server.address() as AddressInfo;
let closing = false;
const close = async () => {
  if (closing) return;
  closing = true;
  await app.close();
  process.exit(0);
};
process.on('message', (message) => {
  if (message === 'close') void close();
});
process.on('SIGTERM', () => void close());
process.on('disconnect', () => void close());
process.send?.({ url: `http://127.0.0.1:${port}` });
