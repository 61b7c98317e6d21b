// The installable app: the service worker (client/pwa/service-worker.js, built as /sw.js) is registered
// once the start page has loaded, so it costs the first screen nothing; a new version found later is
// offered to the user; while the phone has no network (an app started offline from the stored shell
// included) a small "网络异常" notice stays at the top of the screen.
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
  showNetworkState();
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void registerWorker(page).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

function showNetworkState(): void {
  if (typeof window === 'undefined') return;
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.className = 'yl-offline-notice';
  notice.textContent = OFFLINE_MEMO;
  Object.assign(notice.style, {
    position: 'fixed',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    left: '50%',
    transform: 'translateX(-50%)',
    zIndex: '10000',
    padding: '4px 12px',
    borderRadius: '12px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#fff',
    fontSize: '12px',
    lineHeight: '18px',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  });
  const update = () => {
    if (navigator.onLine === false) {
      if (!notice.isConnected) document.body.append(notice);
    } else notice.remove();
  };
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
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
