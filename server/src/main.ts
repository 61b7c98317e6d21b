import { buildApp } from './app.ts';
import { installGracefulShutdown, stopWhenOrphaned } from './http/shutdown.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const app = await buildApp({ settings });
const stop = installGracefulShutdown(app);
stopWhenOrphaned(stop);
await app.listen({ port: settings.port, host: settings.host });
