// What the start page moves over the wire: the built client served by the service, the document and the
// first screen's JavaScript and CSS fetched as a phone's browser does (`accept-encoding: br, gzip`),
// bytes as sent (after compression). `npm run bench -- --only start-transfer`
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { buildClient, eagerFiles, type Manifest } from '../bundle.ts';
import type { BenchContext } from '../types.ts';

/** status, content-encoding and the bytes of the body as they crossed the wire */
export function wireSize(url: string, acceptEncoding: string) {
  return new Promise<{ status: number; encoding: string; bytes: number }>((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, encoding: String(res.headers['content-encoding'] ?? 'none'), bytes }),
        );
      })
      .on('error', reject);
  });
}

export async function run(ctx: BenchContext) {
  ctx.log('building the client…');
  const dir = buildClient();
  try {
    const service = await ctx.startService({ seedDemo: false, settings: { clientDir: dir } });
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const files = ['', ...eagerFiles(html, manifest)];
    let sent = 0;
    let raw = 0;
    const encodings = new Set<string>();
    for (const file of files) {
      const answer = await wireSize(`${service.url}/${file}`, 'br, gzip');
      if (answer.status !== 200) throw new Error(`/${file} answered ${answer.status}`);
      sent += answer.bytes;
      raw += fs.statSync(path.join(dir, file || 'index.html')).size;
      encodings.add(answer.encoding);
    }
    ctx.report({
      name: 'first screen moved (document, JS, CSS)',
      value: `${(sent / 1024).toFixed(1)} KB`,
      note: `${files.length} files, ${(raw / 1024).toFixed(1)} KB uncompressed, content-encoding ${[...encodings].join(', ')}`,
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
