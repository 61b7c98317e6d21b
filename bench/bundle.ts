// What the start page costs the phone: the JavaScript and CSS that index.html loads before anything is
// tapped (its script and stylesheet tags, their static imports after the Vite manifest), gzip-compressed.
// The first screen's pages (the start page, the main shell, the home frame) are part of the entry, so
// this is what the first screen loads too.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface LoadedFile {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface StartPageWeight {
  files: LoadedFile[];
  jsGzip: number;
  cssGzip: number;
  totalGzip: number;
}

const root = path.resolve(import.meta.dirname, '..');

/** Builds the client into a temp folder with a manifest; returns the folder. */
export function buildClient(): string {
  const require = createRequire(import.meta.url);
  const vite = path.join(path.dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-bench-client-'));
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (built.status !== 0) throw new Error(`the client build failed:\n${built.stderr || built.stdout}`);
  return outDir;
}

/** The files a page with this HTML loads eagerly: tagged scripts and stylesheets and their static imports. */
export function eagerFiles(html: string, manifest: Manifest): string[] {
  const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]));
  const files = new Set<string>();
  const visit = (chunk: ManifestChunk) => {
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const key of chunk.imports ?? []) if (manifest[key]) visit(manifest[key]);
  };
  const tags = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"[^>]*>/g),
    ...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*>/g),
  ];
  for (const [, address] of tags) {
    if (/^(https?:)?\/\//.test(address)) continue;
    const file = address.replace(/^\.?\//, '');
    const chunk = byFile.get(file);
    if (chunk) visit(chunk);
    else files.add(file);
  }
  for (const chunk of Object.values(manifest)) if (chunk.isEntry && chunk.src === 'index.html') visit(chunk);
  return [...files].filter((file) => /\.(m?js|css)$/.test(file)).sort();
}

export function weigh(dir: string, files: string[]): StartPageWeight {
  const loaded = files.map((file) => {
    const content = fs.readFileSync(path.join(dir, file));
    return { file, bytes: content.length, gzipBytes: zlib.gzipSync(content, { level: 9 }).length };
  });
  const sum = (list: LoadedFile[]) => list.reduce((total, f) => total + f.gzipBytes, 0);
  const jsGzip = sum(loaded.filter((f) => /\.m?js$/.test(f.file)));
  const cssGzip = sum(loaded.filter((f) => f.file.endsWith('.css')));
  return { files: loaded, jsGzip, cssGzip, totalGzip: jsGzip + cssGzip };
}

export function startPageWeight(dir: string): StartPageWeight {
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return weigh(dir, eagerFiles(html, manifest));
}
