// The installable app: the service worker (client/pwa/service-worker.js, built as /sw.js) is registered
// once the start page has loaded, so it costs the first screen nothing; a new version found later is
// offered to the user, and an app started without a network says so.
import type { PageApi } from '../../shell/types.ts';

export const OFFLINE_MEMO = '网络异常';
export const UPDATE_TITLE = '发现新版本';
export const UPDATE_MEMO = '远澜计划有新版本，是否立即更新？';
export const UPDATE_BUTTONS = ['立即更新', '稍后'];
const CHECK_EVERY_MS = 60 * 60_000;

let started = false;

/** Runs once, for the first page of the app (the start window, which lives as long as the app). */
export function startInstallableApp(page: PageApi): void {
  if (started) return;
  started = true;
  if (typeof navigator !== 'undefined' && navigator.onLine === false) {
    page.toast({ msg: OFFLINE_MEMO, duration: 2000, location: 'bottom' });
  }
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void registerWorker(page).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

async function registerWorker(page: PageApi): Promise<void> {
  const registration = await navigator.serviceWorker.register('/sw.js');
  const offer = (worker: ServiceWorker) => {
    void page.confirm({ title: UPDATE_TITLE, msg: UPDATE_MEMO, buttons: UPDATE_BUTTONS }).then((button) => {
      if (button !== 1) return;
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      worker.postMessage({ type: 'skip-waiting' });
    });
  };
  // a version that finished installing while an older one controls this page waits for the user's word
  if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) offer(worker);
    });
  });
  const check = () => void registration.update().catch(() => undefined);
  setInterval(check, CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}
