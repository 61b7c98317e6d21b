// A benchmark child process: the service on a free loopback port with the settings the parent sends
// (JSON in BENCH_SETTINGS). It logs as production does (standard output, which the parent discards) and
// sends `{ url }` over IPC once it listens; a `close` message or SIGTERM closes it. With `workers` above 1
// it runs the service under node:cluster as production does (server/src/cluster.ts) and answers once
// every worker listens.
import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { buildApp } from '../../server/src/app.ts';
import { prepareDatabase, startCluster } from '../../server/src/cluster.ts';
import { installGracefulShutdown } from '../../server/src/http/shutdown.ts';
import { loadSettings, type Settings } from '../../server/src/settings.ts';

const settings: Settings = {
  ...loadSettings({}),
  ...(JSON.parse(process.env.BENCH_SETTINGS ?? '{}') as Partial<Settings>),
};

if (await startCluster({ workers: settings.workers, prepare: () => prepareDatabase(settings) })) {
  let listening = 0;
  cluster.on('message', (_worker, message: { url?: string }) => {
    if (message?.url && ++listening === settings.workers) process.send?.({ url: message.url });
  });
  const stop = () => process.kill(process.pid, 'SIGTERM');
  process.on('message', (message) => message === 'close' && stop());
  process.on('disconnect', stop);
} else {
  const app = await buildApp({ settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  if (cluster.isWorker) {
    installGracefulShutdown(app);
  } else {
    let closing = false;
    const close = async () => {
      if (closing) return;
      closing = true;
      await app.close();
      process.exit(0);
    };
    process.on('message', (message) => message === 'close' && void close());
    process.on('SIGTERM', () => void close());
    process.on('disconnect', () => void close());
  }
  process.send?.({ url: `http://127.0.0.1:${port}` });
}
