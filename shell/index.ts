import { inject } from 'vue';
import { pageApiKey } from './key.ts';
import type { PageApi } from './types.ts';

export type * from './types.ts';
export { pageApiKey };

/** The page interface of the page whose component calls it (inside setup). */
export function usePageApi(): PageApi {
  const api = inject(pageApiKey);
  if (!api) throw new Error('usePageApi() called outside a shell page');
  return api;
}

export { createShell } from './shell.ts';
