// Which page the core acts for. Each page is its own Vue application with its own PageApi; composables
// find it by injection, and the named functions of the core find it through the calling component, the
// callback the core is running for a page, or the page the user last touched.
import { getCurrentInstance, inject, type App } from 'vue';
import { pageApiKey } from '../../shell/index.ts';
import type { PageApi } from '../../shell/types.ts';

const pagesByApp = new WeakMap<App, PageApi>();
const livePages = new Set<PageApi>();
let scoped: PageApi | undefined;
let touched: PageApi | undefined;

/** Makes `page` the page of `app` for the core (called once per page application). */
export function bindPage(app: App, page: PageApi): void {
  pagesByApp.set(app, page);
  livePages.add(page);
  // the shell provides it already; an application made without the shell gets it here
  if (!(pageApiKey in app._context.provides)) app.provide(pageApiKey, page);
  app.onUnmount(() => {
    livePages.delete(page);
    if (touched === page) touched = undefined;
  });
}

/** Remembers the page the user touched last, so named core functions called from its handlers act for it. */
export function trackTouches(element: Element, page: PageApi): void {
  const mark = () => {
    touched = page;
  };
  for (const type of ['pointerdown', 'touchstart', 'click', 'input', 'change', 'keydown', 'submit']) {
    element.addEventListener(type, mark, { capture: true, passive: true });
  }
}

/** Runs `fn` with `page` as the page of the named core functions (for callbacks the core runs). */
export function runInPage<T>(page: PageApi, fn: () => T): T {
  const outer = scoped;
  scoped = page;
  try {
    return fn();
  } finally {
    scoped = outer;
  }
}

/** The page interface of the calling component's page (inside setup or a lifecycle hook). */
export function usePage(): PageApi {
  const instance = getCurrentInstance();
  const page = instance ? pagesByApp.get(instance.appContext.app) : undefined;
  const found = page ?? inject(pageApiKey, undefined);
  if (!found) throw new Error('usePage() needs a component of a shell page');
  return found;
}

/** The page the named core functions act for, or undefined when none can be told. */
export function currentPage(): PageApi | undefined {
  const instance = getCurrentInstance();
  if (instance) {
    const page = pagesByApp.get(instance.appContext.app);
    if (page) return page;
  }
  if (scoped) return scoped;
  if (touched && livePages.has(touched)) return touched;
  if (livePages.size === 1) return livePages.values().next().value;
  return undefined;
}

/** Any live page: storage is shared by all pages, so any of them reads and writes the same values. */
export function anyPage(): PageApi | undefined {
  return currentPage() ?? livePages.values().next().value;
}

/** For the core's own tests and for code that holds a page without a Vue application. */
export function registerPage(page: PageApi): () => void {
  livePages.add(page);
  return () => livePages.delete(page);
}

/** The current page, or a clear console message naming the operation that could not run. */
export function requirePage(operation: string): PageApi | undefined {
  const page = currentPage();
  if (!page) console.error(`${operation}: no current page; call it through useApp() in the page`);
  return page;
}
