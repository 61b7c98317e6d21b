/*
 * Starts a shell in the browser and checks how windows, frames and frame groups are placed,
 * mounted and torn down, and how their pages reach each other through events, named operations,
 * scroll notices and storage. A test builds its shell with start, takes a page's api by a key such
 * as 'w/f' (frame f in window w, while 'w/' is the window's own page) and compares the kit's
 * mounts and unmounts counters. The tests await settled() after opening or rebuilding pages,
 * before they look at the result. The outer t and the received array are shared between tests.
 */
import { h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startShell, type PageKit, type TestShell } from './test-kit.ts';

let t: TestShell | undefined;
/**
 * Taken once when the module loads, so that afterEach can put the address back whatever a test did
 * to it.
 */
const base = location.pathname + location.search;

// Runs after a failed test too, so the next one does not inherit a live shell, a changed address
// or stored values. The tests' own const t shadows the outer variable; this hook sees the one that
// start assigned.
afterEach(() => {
  t?.destroy();
  t = undefined;
  history.replaceState(null, '', base);
  localStorage.clear();
});

/**
 * Shared by the event tests and not cleared in afterEach, so a test that uses it empties it first.
 * An entry such as 'w/f:5' means that frame f of window w received n = 5.
 */
const received: string[] = [];
const listen = ({ api }: PageKit) => {
  api.addEventListener('ping', (extra) => received.push(`${api.winName}/${api.frameName}:${String(extra.n)}`));
};

/**
 * The caller's pages are spread last, so a test can replace one of the empty default pages with
 * its own setup function. The shell is stored in the outer t before the wait, so afterEach can
 * destroy it even if settling fails.
 */
async function start(pages: Record<string, (kit: PageKit) => void> = {}): Promise<TestShell> {
  t = startShell({ index: () => {}, 'w/index_win': () => {}, 'w/index_frm': () => {}, 'g/one': () => {}, ...pages });
  await t.shell.settled();
  return t;
}

describe('frames', () => {
  it('places a frame by its rectangle, updates it when opened again, hides and closes it', async () => {
    const t = await start();
    const root = t.api('root/');
    root.openFrame({
      name: 'content',
      url: 'w/index_frm',
      rect: { x: 0, y: 60, w: 'auto', h: 300 },
      pageParam: { id: 1 },
    });
    await t.shell.settled();
    const box = t.root.querySelector<HTMLElement>('[data-frame="content"]')!;
    expect(box.getBoundingClientRect()).toMatchObject({ top: 60, height: 300, width: root.winWidth });
    expect(t.api('root/content')).toMatchObject({
      frameWidth: root.winWidth,
      frameHeight: 300,
      winHeight: root.winHeight,
    });

    // Same name and equal pageParam: the open frame is only moved, so the mount count stays 1.
    // With y at 100 and an automatic height it takes what is left of the window, winHeight - 100.
    root.openFrame({ name: 'content', url: 'w/index_frm', rect: { y: 100, h: 'auto' }, pageParam: { id: 1 } });
    await t.shell.settled();
    expect(t.mounts['root/content']).toBe(1);
    expect(t.api('root/content').frameHeight).toBe(root.winHeight - 100);

    // A different pageParam is what makes the page mount a second time. The frame's element
    // survives this, which is why box, looked up before, can still be checked for the hidden class
    // below.
    root.openFrame({ name: 'content', url: 'w/index_frm', rect: { y: 100 }, pageParam: { id: 2 } });
    root.setFrameAttr({ name: 'content', hidden: true });
    await t.shell.settled();
    expect(t.mounts['root/content']).toBe(2);
    expect(t.api('root/content').pageParam).toEqual({ id: 2 });
    expect(box.classList.contains('yl-hidden')).toBe(true);

    t.api('root/content').closeFrame();
    await t.shell.settled();
    expect(t.root.querySelector('[data-frame="content"]')).toBeNull();
    // One unmount comes from the changed pageParam, the other from closeFrame.
    expect(t.unmounts['root/content']).toBe(2);
  });

  it('drops the frames of a window that closes', async () => {
    const t = await start();
    t.api('root/').openWin({ name: 'w', url: 'w/index_win' });
    await t.shell.settled();
    t.api('w/').openFrame({ name: 'f', url: 'w/index_frm' });
    await t.shell.settled();
    // Called from the frame's page, yet it closes the window that holds the frame, and the frame
    // is unmounted along with it.
    t.api('w/f').closeWin();
    await t.shell.settled();
    expect(t.unmounts).toMatchObject({ 'w/': 1, 'w/f': 1 });
    expect(t.stack()).toEqual(['root']);
  });

  it('switches the frame group, loads the next frames ahead and rebuilds a frame on request', async () => {
    const t = await start();
    const changes: number[] = [];
    t.api('root/').openFrameGroup(
      {
        name: 'group',
        rect: { y: 50, h: 400 },
        index: 0,
        preload: 1,
        frames: ['a', 'b', 'c', 'd'].map((name) => ({ name, url: 'g/one', pageParam: { tab: name } })),
      },
      (index) => changes.push(index),
    );
    await t.shell.settled();
    // Lists the group's frames that are not hidden. A frame loaded ahead is mounted but hidden, so
    // it shows up in t.mounts and not here.
    const visible = () =>
      [...t.root.querySelectorAll<HTMLElement>('.yl-group-item:not(.yl-hidden)')].map((el) => el.dataset.frame);
    expect(visible()).toEqual(['a']);
    // With index 0 and preload 1, a is shown and b is loaded ahead; c and d must not be mounted
    // yet.
    expect(Object.keys(t.mounts).sort()).toEqual(['root/', 'root/a', 'root/b']);
    expect(t.api('root/b')).toMatchObject({ frameHeight: 400, pageParam: { tab: 'b' } });

    // The call comes from a frame inside the group, not from the page that opened it. Index 2
    // shows c and loads d ahead, and the callback reports 2; the first display of index 0 was not
    // reported.
    t.api('root/a').setFrameGroupIndex({ name: 'group', index: 2 });
    await t.shell.settled();
    expect(visible()).toEqual(['c']);
    expect(t.mounts).toMatchObject({ 'root/c': 1, 'root/d': 1 });
    expect(changes).toEqual([2]);

    t.api('root/').setFrameGroupIndex({ name: 'group', index: 0 });
    // The group is already at index 0 here, so reload rebuilds a without another callback: a
    // reaches two mounts, b stays at one, and changes gains a single 0 from the call before.
    t.api('root/').setFrameGroupIndex({ name: 'group', index: 0, reload: true });
    // Only y is given, so the height of 400 has to survive the update.
    t.api('root/').setFrameGroupAttr({ name: 'group', rect: { y: 0 } });
    await t.shell.settled();
    expect(t.mounts['root/a']).toBe(2);
    expect(t.mounts['root/b']).toBe(1);
    expect(t.api('root/a').frameHeight).toBe(400);
    expect(changes).toEqual([2, 0]);
    // an operation addresses a group frame by its name like any frame
    const reload = vi.fn();
    t.api('root/d').registerOperation('reload', reload);
    t.api('root/a').execOperation({ winName: 'root', frameName: 'd', name: 'reload' });
    // No settling in between: an operation runs within the execOperation call itself, unlike an
    // event.
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('pages', () => {
  it('rebuilds a page: a fresh instance with the same parameters, without the old listeners and operations', async () => {
    received.length = 0;
    const t = await start({ 'w/index_win': listen });
    t.api('root/').openWin({ name: 'w', url: 'w/index_win', pageParam: { id: 3 } });
    await t.shell.settled();
    const old = t.api('w/');
    const op = vi.fn();
    // Registered through the old instance only. If it outlived the rebuild, the execOperation
    // below would reach it.
    old.registerOperation('reload', op);
    old.rebuild();
    await t.shell.settled();
    expect(t.mounts['w/']).toBe(2);
    const fresh = t.api('w/');
    expect(fresh).not.toBe(old);
    expect(fresh.pageParam).toEqual({ id: 3 });
    fresh.sendEvent('ping', { n: 1 });
    fresh.execOperation({ winName: 'w', name: 'reload' });
    await t.shell.settled();
    // A listener left over from the first instance would add a second 'w/:1'.
    expect(received).toEqual(['w/:1']);
    expect(op).not.toHaveBeenCalled();
  });

  it('delivers an event later to every listening page, the sender included, and not to closed pages', async () => {
    received.length = 0;
    const t = await start({ index: listen, 'w/index_win': listen, 'w/index_frm': listen });
    t.api('root/').openWin({ name: 'w', url: 'w/index_win' });
    t.api('root/').openWin({ name: 'v', url: 'w/index_win' });
    await t.shell.settled();
    t.api('w/').openFrame({ name: 'f', url: 'w/index_frm' });
    await t.shell.settled();
    // Window v listens as well but closes before the event is sent, so it must be missing from the
    // result.
    t.api('v/').closeWin();
    t.api('w/f').sendEvent('ping', { n: 5 });
    // Still empty right after sendEvent: delivery does not happen inside the call.
    expect(received).toEqual([]);
    await t.shell.settled();
    // Sorted because the test does not fix the order in which pages receive the event.
    expect(received.sort()).toEqual(['root/:5', 'w/:5', 'w/f:5']);
  });

  it('runs a named operation of a frame in another window; a missing target does nothing', async () => {
    const t = await start();
    t.api('root/').openWin({ name: 'pageName', url: 'w/index_win' });
    await t.shell.settled();
    t.api('pageName/').openFrame({ name: 'list', url: 'w/index_frm' });
    await t.shell.settled();
    const reload = vi.fn();
    t.api('pageName/list').registerOperation('reload', reload);
    t.api('root/').execOperation({ winName: 'pageName', frameName: 'list', name: 'reload', args: { a: 1 } });
    expect(reload).toHaveBeenCalledWith({ a: 1 });
    // The three targets miss in turn the window, the frame and the operation name; the count below
    // shows that none of them fell through to the registered operation.
    for (const target of [
      { winName: 'nowhere', frameName: 'list', name: 'reload' },
      { winName: 'pageName', frameName: 'other', name: 'reload' },
      { winName: 'pageName', frameName: 'list', name: 'other' },
    ]) {
      expect(() => t.api('root/').execOperation(target)).not.toThrow();
    }
    expect(reload).toHaveBeenCalledOnce();
  });

  // 40 rows of 50px make 2000px of content in a 500px frame, so end() is about 1500. Stopping 150
  // short is outside the threshold of 100; 60, 20 and 0 short are one visit and count once. Going
  // 300 away arms the notice again.
  it('tells a page once when its content comes within the threshold of its end, again after moving away or growing', async () => {
    const rows = ref(40);
    const hits: number[] = [];
    const t = await start({
      'w/index_frm': (kit) => {
        kit.api.addEventListener('scrolltobottom', () => hits.push(Date.now()), { threshold: 100 });
        kit.body = () =>
          Array.from({ length: rows.value }, (_, i) => h('p', { style: 'height:50px;margin:0' }, `row ${i}`));
      },
    });
    t.api('root/').openFrame({ name: 'list', url: 'w/index_frm', rect: { h: 500 } });
    await t.shell.settled();
    const scroller = t.root.querySelector<HTMLElement>('[data-frame="list"] .yl-scroll')!;
    const end = () => scroller.scrollHeight - scroller.clientHeight;
    // The browser fires the scroll event some time after scrollTop is set, so a listener added
    // afterwards still catches it. The target must differ from the current place, or no event
    // comes and the wait never ends.
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top;
      await new Promise((resolve) => scroller.addEventListener('scroll', resolve, { once: true }));
    };
    await scrollTo(end() - 150);
    expect(hits).toHaveLength(0);
    await scrollTo(end() - 60);
    await scrollTo(end() - 20);
    await scrollTo(end());
    expect(hits).toHaveLength(1);
    await scrollTo(end() - 300);
    await scrollTo(end());
    expect(hits).toHaveLength(2);
    rows.value += 1;
    // The new row must be in the DOM before end() is measured; otherwise the target would be the
    // current place. The grown content counts as new even though the page, 50px from its end,
    // never left the threshold.
    await nextTick();
    await scrollTo(end());
    expect(hits).toHaveLength(3);
    t.api('root/list').scrollToTop();
    expect(scroller.scrollTop).toBe(0);
  });

  it('reads storage afresh at every call, values as JSON', async () => {
    const t = await start();
    const page = t.api('root/');
    localStorage.setItem('branchId', JSON.stringify({ id: 2, name: '东区' }));
    expect(page.getPrefs('branchId')).toEqual({ id: 2, name: '东区' });
    // Written past the page's api on purpose: a value cached by the first getPrefs would show up
    // here.
    localStorage.setItem('branchId', JSON.stringify({ id: 3 }));
    expect(page.getPrefs('branchId')).toEqual({ id: 3 });
    page.setPrefs('isFristOpen', false);
    expect(localStorage.getItem('isFristOpen')).toBe('false');
    page.removePrefs('branchId');
    expect(page.getPrefs('branchId')).toBeUndefined();
  });

  it('stops the app on closeWidget: every page unmounted, an end screen left', async () => {
    const t = await start();
    t.api('root/').openWin({ name: 'w', url: 'w/index_win' });
    await t.shell.settled();
    t.api('w/').closeWidget();
    // Checked without settled(): the unmounting happens inside the closeWidget call.
    expect(t.unmounts).toMatchObject({ 'root/': 1, 'w/': 1 });
    expect(t.root.querySelector('.yl-win')).toBeNull();
    expect(t.root.classList.contains('yl-closed')).toBe(true);
  });
});
