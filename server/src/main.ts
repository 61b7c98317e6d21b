import { buildApp } from './app.ts';
import { installGracefulShutdown } from './http/shutdown.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings();
const app = await buildApp({ settings });
installGracefulShutdown(app);
await app.listen({ port: settings.port, host: settings.host });
