import { inject, type InjectionKey } from 'vue';
import type { PageApi } from './types.ts';

export type * from './types.ts';

/** Each page's Vue application provides its page interface under this key. */
export const pageApiKey: InjectionKey<PageApi> = Symbol('pageApi');

/** The page interface of the page whose component calls it (inside setup). */
export function usePageApi(): PageApi {
  const api = inject(pageApiKey);
  if (!api) throw new Error('usePageApi() called outside a shell page');
  return api;
}

export { createShell } from './shell.ts';
