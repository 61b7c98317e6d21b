import { buildApp } from './app.ts';
import { prepareDatabase, startCluster } from './cluster.ts';
import { installGracefulShutdown, stopWhenOrphaned } from './http/shutdown.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
// with WORKERS above 1 this process only watches the workers, each of which runs the code below
if (!(await startCluster({ workers: settings.workers, prepare: () => prepareDatabase(settings) }))) {
  const app = await buildApp({ settings });
  const stop = installGracefulShutdown(app);
  stopWhenOrphaned(stop);
  await app.listen({ port: settings.port, host: settings.host });
}
