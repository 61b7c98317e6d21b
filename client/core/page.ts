// Which page the core acts for. Each page is its own Vue application with its own PageApi; composables
// find it by injection, and `useApp()` binds every operation of the core to it once, in setup.
import { getCurrentInstance, inject, type App } from 'vue';
import { pageApiKey } from '../../shell/index.ts';
import type { PageApi } from '../../shell/types.ts';

const pagesByApp = new WeakMap<App, PageApi>();
const livePages = new Set<PageApi>();

/** Makes `page` the page of `app` for the core (called once per page application). */
export function bindPage(app: App, page: PageApi): void {
  pagesByApp.set(app, page);
  livePages.add(page);
  // the shell provides it already; an application made without the shell gets it here
  if (!(pageApiKey in app._context.provides)) app.provide(pageApiKey, page);
  app.onUnmount(() => livePages.delete(page));
}

/** The page interface of the calling component's page (inside setup or a lifecycle hook). */
export function usePage(): PageApi {
  const instance = getCurrentInstance();
  const page = instance ? pagesByApp.get(instance.appContext.app) : undefined;
  const found = page ?? inject(pageApiKey, undefined);
  if (!found) throw new Error('usePage() needs a component of a shell page');
  return found;
}

/** Any live page: storage is shared by all pages, so any of them reads and writes the same values. */
export function anyPage(): PageApi | undefined {
  return livePages.values().next().value;
}

/** For the core's own tests and for code that holds a page without a Vue application. */
export function registerPage(page: PageApi): () => void {
  livePages.add(page);
  return () => livePages.delete(page);
}
