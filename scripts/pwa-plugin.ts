// Vite plugin of the installable app: writes sw.js (client/pwa/service-worker.js with this build's version
// and the files to keep: the start document, every script and style of the build, the manifest and icons).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const template = path.resolve(import.meta.dirname, '..', 'client', 'pwa', 'service-worker.js');

export function pwaPlugin(): Plugin {
  return {
    name: 'yuanlan-pwa',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle)
        .filter((file) => /\.(js|css)$/.test(file))
        .map((file) => `/${file}`)
        .sort();
      const precache = [
        '/',
        '/index.html',
        '/manifest.webmanifest',
        '/image/pwa/icon-192.png',
        '/image/pwa/icon-512.png',
        '/image/pwa/icon.svg',
        ...built,
      ];
      const version = crypto.createHash('sha256').update(precache.join('\n')).digest('hex').slice(0, 12);
      const markers: [string, string][] = [
        ["'dev'; /* __VERSION__ */", `${JSON.stringify(version)};`],
        ['[]; /* __PRECACHE__ */', `${JSON.stringify(precache)};`],
      ];
      let source = fs.readFileSync(template, 'utf8');
      for (const [marker, value] of markers) {
        if (!source.includes(marker)) throw new Error(`service-worker.js has no ${marker}`);
        source = source.split(marker).join(value);
      }
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
