// Compiles the service to one JavaScript file (dist/server/main.js) with esbuild, for production: the
// packages stay in node_modules (native modules among them), only our own code is bundled.
// `node scripts/build-server.mjs` builds it; start.mjs calls buildServer() when the build is stale.
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');
export const serverEntry = path.join(root, 'server', 'src', 'main.ts');
export const serverOutFile = path.join(root, 'dist', 'server', 'main.js');

export async function buildServer(outFile = serverOutFile) {
  const result = await build({
    entryPoints: [serverEntry],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    outfile: outFile,
    write: false,
    logLevel: 'warning',
  });
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  // written beside and renamed, so that a service starting meanwhile never reads half a file
  for (const file of result.outputFiles) {
    const temporary = `${file.path}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, file.contents);
    fs.renameSync(temporary, file.path);
  }
  return outFile;
}

if (import.meta.filename === process.argv[1]) await buildServer();
