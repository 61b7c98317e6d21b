import type { InjectionKey } from 'vue';
import type { PageApi } from './types.ts';

/** Each page's Vue application provides its page interface under this key. */
export const pageApiKey: InjectionKey<PageApi> = Symbol('pageApi');
