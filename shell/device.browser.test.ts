/*
 * Exercises the device side of the shell in a real browser: connection type, cache clearing,
 * safe-area insets, page sizes and network events. Apart from the connectionType table, each test
 * starts a shell, waits for it to settle and then works through a page's api. The shell, the
 * address and local storage are shared by the tests, so afterEach resets all three.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { connectionType } from './device.ts';
import { startShell, type PageKit, type TestShell } from './test-kit.ts';

let t: TestShell | undefined;
/**
 * Leaves out the hash, so restoring this address also drops any window hash a test left behind.
 */
const base = location.pathname + location.search;

afterEach(() => {
  t?.destroy();
  t = undefined;
  history.replaceState(null, '', base);
  localStorage.clear();
});

describe('device facts', () => {
  // Being offline wins over a reported wifi. Cellular names no speed, so effectiveType decides:
  // '3g' stays '3g' and 'slow-2g' becomes '2g'.
  it.each([
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'wifi', effectiveType: '4g' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    [{ onLine: true, connection: { type: 'cellular', effectiveType: '3g' } }, '3g'],
    [{ onLine: true, connection: { effectiveType: 'slow-2g' } }, '2g'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'unknown'],
    [{ onLine: true }, 'unknown'],
  ])('reads %j as the connection type %s', (nav, expected) => {
    expect(connectionType(nav as unknown as Navigator)).toBe(expected);
  });

  it('clears the cache storage but keeps local storage', async () => {
    t = startShell({ index: () => {} });
    await t.shell.settled();
    const cache = await caches.open('pictures');
    await cache.put('/x.png', new Response('x'));
    localStorage.setItem('theToken', JSON.stringify('abc'));
    await t.api('root/').clearCache();
    expect(await caches.keys()).toEqual([]);
    expect(t.api('root/').getPrefs('theToken')).toBe('abc');
  });

  it('measures the safe areas of a desktop browser as zero and hands page sizes out', async () => {
    t = startShell({ index: () => {} });
    await t.shell.settled();
    const api = t.api('root/');
    expect([api.statusBarHeight, api.safeAreaBottom]).toEqual([0, 0]);
    expect([api.winWidth, api.winHeight]).toEqual([window.innerWidth, window.innerHeight]);
    expect([api.frameWidth, api.frameHeight]).toEqual([api.winWidth, api.winHeight]);
    // the insets are kept until the viewport changes (as when a phone turns), then read afresh
    const insets = document.createElement('style');
    insets.textContent = '.yl-probe { padding-top: 24px !important; padding-bottom: 20px !important; }';
    document.head.appendChild(insets);
    try {
      // Still 0 from the first read above, although the probe's padding is now 24px; the resize
      // makes the next read measure again.
      expect(api.statusBarHeight).toBe(0);
      window.dispatchEvent(new Event('resize'));
      expect([api.statusBarHeight, api.safeAreaBottom]).toEqual([24, 20]);
    } finally {
      // Runs even when an expectation fails, since afterEach does not remove this style and later
      // tests would measure its padding.
      insets.remove();
    }
  });

  it('tells listening pages when the network goes and comes back', async () => {
    const seen: string[] = [];
    const watch = ({ api }: PageKit) => {
      for (const name of ['offline', 'online']) api.addEventListener(name, () => seen.push(`${api.winName}:${name}`));
    };
    t = startShell({ index: watch, 'w/index_win': watch });
    await t.shell.settled();
    t.api('root/').openWin({ name: 'w', url: 'w/index_win' });
    await t.shell.settled();
    // Removes the listener by event name alone and for window w only, so root still hears 'online'
    // and w keeps 'offline': three entries, not four.
    t.api('w/').removeEventListener('online');
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['root:offline', 'w:offline', 'root:online']);
  });
});
