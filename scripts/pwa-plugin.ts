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
      const source = fs
        .readFileSync(template, 'utf8')
        .replace("'__VERSION__'", JSON.stringify(version))
        .replace('__PRECACHE__', JSON.stringify(precache));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
