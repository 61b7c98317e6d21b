// Helpers for the shell's browser tests: tiny pages that record their life and hand out their page interface.
import { defineComponent, h, inject, onUnmounted, type Component } from 'vue';
import { createShell } from './shell.ts';
import { pageApiKey } from './key.ts';
import type { PageApi, Shell, ShellOptions } from './types.ts';

export interface TestShell {
  shell: Shell;
  root: HTMLElement;
  /** page interface of the live page `win/frame` ('win/' for a window page) */
  api(key: string): PageApi;
  mounts: Record<string, number>;
  unmounts: Record<string, number>;
  missing: Array<{ path: string; opener: string }>;
  /** window names from bottom to top, as the screen stacks them */
  stack(): string[];
  destroy(): void;
}

/**
 * A window's own page has an empty frame name, giving keys such as `root/`. The live pages, both
 * counters and `opener` in `missing` share this format.
 */
const keyOf = (api: PageApi) => `${api.winName}/${api.frameName}`;

export function startShell(
  pages: Record<string, (kit: PageKit) => void>,
  extra: Partial<ShellOptions> & { startPage?: string } = {},
): TestShell {
  const live = new Map<string, PageApi>();
  const mounts: Record<string, number> = {};
  const unmounts: Record<string, number> = {};
  const missing: TestShell['missing'] = [];
  const components = new Map<string, Component>();
  for (const [path, setup] of Object.entries(pages))
    components.set(path, probePage(path, setup, live, mounts, unmounts));
  const root = document.createElement('div');
  document.body.appendChild(root);
  // `extra` is spread last, so a test can replace any default here. Passing its own
  // `onMissingPage` leaves `missing` empty.
  const shell = createShell({
    root,
    startPage: 'index',
    resolve: async (path) => {
      // Imitates a page whose code fails to load. An unregistered path yields undefined instead;
      // the shell treats both as missing, but reports an error for the first.
      if (path.startsWith('broken/')) throw new Error('chunk failed to load');
      return components.get(path);
    },
    onMissingPage: (path, opener) => missing.push({ path, opener: keyOf(opener) }),
    ...extra,
  });
  return {
    shell,
    root,
    mounts,
    unmounts,
    missing,
    api(key) {
      const api = live.get(key);
      if (!api) throw new Error(`no live page ${key}; live: ${[...live.keys()].join(', ')}`);
      return api;
    },
    stack: () =>
      [...root.querySelectorAll<HTMLElement>(':scope > .yl-win')]
        .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
        .map((el) => el.dataset.win!),
    destroy() {
      shell.destroy();
      root.remove();
    },
  };
}

export interface PageKit {
  api: PageApi;
  /** extra text to render below the page's parameters */
  body?: () => unknown;
}

function probePage(
  path: string,
  setup: (kit: PageKit) => void,
  live: Map<string, PageApi>,
  mounts: Record<string, number>,
  unmounts: Record<string, number>,
): Component {
  return defineComponent({
    name: `Page_${path.replace(/\W/g, '_')}`,
    setup() {
      const api = inject(pageApiKey)!;
      const key = keyOf(api);
      live.set(key, api);
      mounts[key] = (mounts[key] ?? 0) + 1;
      onUnmounted(() => {
        unmounts[key] = (unmounts[key] ?? 0) + 1;
        // After a rebuild a new page can hold the same key before the old one unmounts; the
        // identity check keeps the old page from removing its successor.
        if (live.get(key) === api) live.delete(key);
      });
      const kit: PageKit = { api };
      // `setup` may assign `kit.body` here. It is called during each render, so reactive state it
      // reads triggers an update.
      setup(kit);
      return () => h('div', { 'data-page': key }, [`${path} ${JSON.stringify(api.pageParam)}`, kit.body?.() as never]);
    },
  });
}

/** Dispatches a one-finger touch gesture on `target` through the given points (client coordinates). */
export function touchPath(target: Element, points: Array<[number, number]>, end = true): void {
  const make = (type: string, x: number, y: number, active: boolean) => {
    const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
    // At `touchend` the finger is no longer in `touches` and appears only in `changedTouches`, as
    // with a real touch.
    return new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      touches: active ? [touch] : [],
      targetTouches: active ? [touch] : [],
      changedTouches: [touch],
    });
  };
  // Needs at least one point. From a container scrolled to the top, going from y 0 to y 120 pulls
  // the refresh header by 60px, past its threshold of 56.
  const [first, ...rest] = points;
  target.dispatchEvent(make('touchstart', first[0], first[1], true));
  for (const [x, y] of rest) target.dispatchEvent(make('touchmove', x, y, true));
  // Without the end event the gesture stays open, so a test can inspect the state in the middle of
  // a drag.
  if (end) {
    const [x, y] = points[points.length - 1];
    target.dispatchEvent(make('touchend', x, y, false));
  }
}
