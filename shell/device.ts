import type { ConnectionType } from './types.ts';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export function connectionType(nav: Navigator = navigator): ConnectionType {
  if (nav.onLine === false) return 'none';
  const connection = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!connection) return 'unknown';
  switch (connection.type) {
    case 'wifi':
    case 'ethernet':
    case 'none':
      return connection.type;
    case 'wimax':
      return 'wifi';
  }
  switch (connection.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
  }
  return 'unknown';
}

/**
 * Reads the safe-area insets through a probe element styled with `env(safe-area-inset-*)`. Screens read
 * them while they render, so they are kept until the viewport changes (a rotation, a resize) instead of
 * asking for the probe's style, a style recalculation, on every read.
 */
export class SafeAreaProbe {
  private readonly probe: HTMLElement;
  private insets: { top: number; bottom: number } | undefined;

  constructor(screen: HTMLElement, signal: AbortSignal) {
    this.probe = document.createElement('div');
    this.probe.className = 'yl-probe';
    this.probe.setAttribute('aria-hidden', 'true');
    screen.appendChild(this.probe);
    window.addEventListener('resize', () => (this.insets = undefined), { passive: true, signal });
  }

  private read(): { top: number; bottom: number } {
    if (!this.insets || !this.probe.isConnected) {
      const style = getComputedStyle(this.probe);
      this.insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
    }
    return this.insets;
  }

  get top(): number {
    return this.read().top;
  }

  get bottom(): number {
    return this.read().bottom;
  }
}

/** Empties the Cache Storage; local storage (the session) stays. */
export async function clearCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const names = await caches.keys();
  await Promise.all(names.map((name) => caches.delete(name)));
}

export function dial(number: string): void {
  const digits = String(number).replace(/[^\d+*,;]/g, '');
  if (digits) window.location.href = `tel:${digits}`;
}

/** Runs `work` once the page is idle, within about a second (soon, where the browser cannot tell idleness). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
  else setTimeout(work, 50);
}
