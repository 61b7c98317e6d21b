/*
 * Runs the window stack in a real browser and checks the list of windows, the address bar and the
 * mount counts after each operation. Each test starts a fresh shell, asks pages to open or close
 * windows through their own interface, and waits for `settled()` before it looks, because those
 * operations are queued. Pages are addressed by window name and a slash, such as `a/`. Steps made
 * by the browser itself arrive later, so those tests poll for the stack first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startShell, touchPath, type TestShell } from './test-kit.ts';

let t: TestShell | undefined;
const base = location.pathname + location.search;

// The address is reset after the shell is destroyed, because the next shell would take a leftover
// hash for a link and open its window.
afterEach(() => {
  t?.destroy();
  t = undefined;
  history.replaceState(null, '', base);
});

const pages = { index: () => {}, 'a/index_win': () => {}, 'b/index_win': () => {}, 'c/index_win': () => {} };

/**
 * Names must be `a`, `b` or `c`, since the path is built from the name and looked up in `pages`.
 * The first wait lets the root page exist before it is asked to open anything; the windows then
 * open in call order.
 */
async function withWindows(...names: string[]): Promise<TestShell> {
  t = startShell(pages);
  await t.shell.settled();
  for (const name of names) t.api('root/').openWin({ name, url: `${name}/index_win`, pageParam: { id: 7, tag: name } });
  await t.shell.settled();
  return t;
}

describe('window stack', () => {
  it('starts the start page in root and stacks opened windows with the top one in the address bar', async () => {
    const t = await withWindows('a', 'b');
    expect(t.stack()).toEqual(['root', 'a', 'b']);
    expect(location.hash).toBe('#/b/index_win?name=b&id=7&tag=b');
    expect(t.api('b/').pageParam).toEqual({ id: 7, tag: 'b' });
    expect(t.root.querySelector('[data-page="b/"]')?.textContent).toContain('"tag":"b"');
  });

  it('closes the calling window, a named window, and everything above a window; root never closes', async () => {
    const t = await withWindows('a', 'b', 'c');
    t.api('c/').closeWin();
    await t.shell.settled();
    expect(t.stack()).toEqual(['root', 'a', 'b']);
    expect(location.hash).toContain('name=b');
    // Closes a window below the top one: `b` stays open and the history still steps back one
    // entry, leaving two windows and depth 1.
    t.api('b/').closeWin('a');
    await t.shell.settled();
    expect(t.stack()).toEqual(['root', 'b']);
    expect(t.unmounts['a/']).toBe(1);
    t.api('b/').openWin({ name: 'c', url: 'c/index_win' });
    await t.shell.settled();
    t.api('c/').closeToWin('root');
    // Asking the root to close must change nothing, even right after the windows above it were
    // closed.
    t.api('root/').closeWin();
    await t.shell.settled();
    expect(t.stack()).toEqual(['root']);
    expect(location.hash).toBe('');
    // history was stepped back as windows closed: no stale entry remains to be walked through
    expect(history.state?.ylShell?.depth).toBe(0);
  });

  it('brings an open window to the top and rebuilds it with the new parameters', async () => {
    const t = await withWindows('a', 'b');
    t.api('b/').openWin({ name: 'a', url: 'a/index_win', pageParam: { id: 8 } });
    await t.shell.settled();
    expect(t.stack()).toEqual(['root', 'b', 'a']);
    // One mount from the first opening and one from the rebuild. The parameters are replaced, not
    // merged, so the old `tag` is gone from both page and address.
    expect(t.mounts['a/']).toBe(2);
    expect(t.api('a/').pageParam).toEqual({ id: 8 });
    expect(location.hash).toBe('#/a/index_win?name=a&id=8');
  });

  it('closes the top window on the browser back button, one per step', async () => {
    const t = await withWindows('a', 'b');
    history.back();
    // `history.back()` returns before the browser has moved, so the stack is polled; `settled()`
    // then covers the rest of the queued work before the address is read.
    await expect.poll(() => t.stack()).toEqual(['root', 'a']);
    await t.shell.settled();
    expect(location.hash).toContain('name=a');
    history.back();
    await expect.poll(() => t.stack()).toEqual(['root']);
    await t.shell.settled();
    expect(location.hash).toBe('');
  });

  it('opens the window named by the address above the start page', async () => {
    // `name` is the window's name, while `_name` carries a page parameter that is itself called
    // `name`. Values from an address arrive as strings, so `id` is '0' and not 0.
    history.replaceState(null, '', `${base}#/a/index_win?name=login&id=0&_name=x`);
    t = startShell(pages);
    await t.shell.settled();
    expect(t.stack()).toEqual(['root', 'login']);
    expect(t.api('login/').pageParam).toEqual({ id: '0', name: 'x' });
    history.back();
    await expect.poll(() => t!.stack()).toEqual(['root']);
  });

  it.each([
    ['a swipe from the edge past a third of the width', 5, 300, ['root', 'a']],
    ['a short swipe from the edge', 5, 60, ['root', 'a', 'b']],
    ['a swipe that starts away from the edge', 60, 380, ['root', 'a', 'b']],
  ])('%s', async (_, from, to, expected) => {
    const t = await withWindows('a', 'b');
    const target = t.root.querySelector('[data-page="b/"]')!;
    // The second point moves 20 across and 2 down, enough to engage a swipe that began within 20
    // px of the edge. The totals are 295 and 55 against a limit of 130 in a 390 px window; the
    // third path starts at 60 and is never followed.
    touchPath(target, [
      [from, 300],
      [from + 20, 302],
      [(from + to) / 2, 305],
      [to, 310],
    ]);
    await expect.poll(() => t.stack()).toEqual(expected);
    await t.shell.settled();
    expect(t.stack()).toEqual(expected);
  });

  it('reports a page that cannot be found or loaded to the opener and opens nothing', async () => {
    const t = await withWindows('a');
    t.api('a/').openWin({ name: 'x', url: 'nowhere/index_win' });
    t.api('a/').openWin({ name: 'y', url: 'broken/index_win' });
    t.api('a/').openFrame({ name: 'f', url: 'nowhere/index_frm' });
    await t.shell.settled();
    // Neither path is in `pages`, so each request ends before a window, frame or history entry is
    // made. The reports come in the order of the calls.
    expect(t.missing).toEqual([
      { path: 'nowhere/index_win', opener: 'a/' },
      { path: 'broken/index_win', opener: 'a/' },
      { path: 'nowhere/index_frm', opener: 'a/' },
    ]);
    expect(t.stack()).toEqual(['root', 'a']);
    expect(t.root.querySelector('[data-frame]')).toBeNull();
    expect(location.hash).toContain('name=a');
  });
});
