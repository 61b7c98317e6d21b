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

/** Reads the safe-area insets through a probe element styled with `env(safe-area-inset-*)`. */
export class SafeAreaProbe {
  private readonly probe: HTMLElement;

  constructor(screen: HTMLElement) {
    this.probe = document.createElement('div');
    this.probe.className = 'yl-probe';
    this.probe.setAttribute('aria-hidden', 'true');
    screen.appendChild(this.probe);
  }

  get top(): number {
    return parseFloat(getComputedStyle(this.probe).paddingTop) || 0;
  }

  get bottom(): number {
    return parseFloat(getComputedStyle(this.probe).paddingBottom) || 0;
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
