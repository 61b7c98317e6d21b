// `npm start`: builds the client and the service when their build is missing or older than their
// sources (`--build` builds both anyway), then runs the compiled service in this very process, so that
// signals sent to it (or forwarded by npm, whose script execs this) reach the service itself.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { buildServer, serverOutFile } from './build-server.mjs';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const defaultClientDir = path.join(root, 'dist', 'client');
const force = process.argv.includes('--build');

/** the newest modification time of the files under the folders (and of the files) given */
function newest(...entries) {
  let latest = 0;
  const visit = (entry) => {
    if (!fs.existsSync(entry)) return;
    const stat = fs.statSync(entry);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(entry)) if (name !== 'node_modules') visit(path.join(entry, name));
    } else if (stat.mtimeMs > latest) latest = stat.mtimeMs;
  };
  entries.forEach(visit);
  return latest;
}

const builtAt = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : -1);
const at = (...parts) => path.join(root, ...parts);

// A client folder of the operator's own (CLIENT_DIR) is served as it is.
const clientDir = path.resolve(process.env.CLIENT_DIR || defaultClientDir);
if (clientDir === defaultClientDir) {
  const sources = newest(
    at('client'),
    at('shell'),
    at('contract'),
    at('vite.config.ts'),
    at('scripts', 'pwa-plugin.ts'),
    at('package-lock.json'),
  );
  if (force || builtAt(path.join(clientDir, 'index.html')) < sources) {
    const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
    const built = spawnSync(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
}

const serverSources = newest(
  at('server', 'src'),
  at('contract'),
  at('scripts', 'build-server.mjs'),
  at('package-lock.json'),
);
if (force || builtAt(serverOutFile) < serverSources) {
  await buildServer();
}

process.setSourceMapsEnabled(true);
await import(pathToFileURL(serverOutFile).href);
