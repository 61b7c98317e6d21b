import type { PageParams } from './types.ts';

// The address bar shows the top window as `#/<page path>?name=<window name>&<page params>`.
// `name` is the window's; a page parameter called `name` (or starting with `_`) travels with a `_` prefix.

export interface WinLink {
  url: string;
  name: string;
  pageParam: PageParams;
}

function paramKey(key: string): string {
  return key === 'name' || key.startsWith('_') ? `_${key}` : key;
}

function paramText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function winHash(link: WinLink): string {
  const query = new URLSearchParams();
  query.set('name', link.name);
  for (const [key, value] of Object.entries(link.pageParam)) query.append(paramKey(key), paramText(value));
  const path = link.url
    .split('/')
    .map((part) => encodeURIComponent(part))
    .join('/');
  return `#/${path}?${query.toString()}`;
}

/** The window a hash names, or undefined when it names none. Page parameters come back as texts. */
export function parseWinHash(hash: string): WinLink | undefined {
  const match = /^#\/([^?]+)(?:\?(.*))?$/.exec(hash);
  if (!match) return undefined;
  let url: string;
  try {
    url = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  const query = new URLSearchParams(match[2] ?? '');
  const name = query.get('name');
  if (!url || !name) return undefined;
  const pageParam: PageParams = {};
  for (const [key, value] of query) {
    if (key === 'name') continue;
    pageParam[key.startsWith('_') ? key.slice(1) : key] = value;
  }
  return { url, name, pageParam };
}
