/*
 * Exercises the tab bar and the carousel in a real browser through the same require call that
 * pages use. start boots a shell with a main frame, and the tests reach the plug-ins through that
 * frame's API. They check layout, stacking, callbacks and removal on the rendered DOM, polling
 * where a result arrives later. afterEach destroys the shell and restores the address, so the
 * tests do not depend on one another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { startShell, touchPath, type TestShell } from '../test-kit.ts';
import { plugins } from './index.ts';
import type { TabBarOptions } from './index.ts';

let t: TestShell | undefined;
const base = location.pathname + location.search;

afterEach(() => {
  t?.destroy();
  t = undefined;
  history.replaceState(null, '', base);
});

const picture = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="${color}"/></svg>`)}`;

/**
 * Waits for the shell to settle twice: once before opening the frame, and once before callers ask
 * for the API of root/main. It also sets the module variable, which is what afterEach destroys;
 * the tests shadow it with a local of the same name.
 */
async function start(): Promise<TestShell> {
  t = startShell({ index: () => {}, main: () => {} }, { plugins });
  await t.shell.settled();
  t.api('root/').openFrame({ name: 'main', url: 'main' });
  await t.shell.settled();
  return t;
}

describe('tab bar', () => {
  const titles = ['首页', '服务', '发布', '需求', '我的'];
  // Builds the bar's options around the caller's arrays, which record callbacks. The third item
  // differs from the others: a 57 px icon with raised set to 13, which the layout check relies on.
  const options = (taps: number[], shown: string[]): TabBarOptions => ({
    height: 50,
    bgColor: '#fff',
    showDivider: false,
    selectedIndex: 0,
    items: titles.map((title, i) => ({
      title,
      iconPath: picture('#999'),
      selectedIconPath: picture('#3778fd'),
      iconSize: i === 2 ? { w: 57, h: 57 } : { w: 20, h: 20 },
      raised: i === 2 ? 13 : undefined,
      titleSize: 11,
      titleColor: '#666',
      titleSelectedColor: '#3778fd',
      titleBottom: 5,
    })),
    onShow: () => shown.push('shown'),
    onTap: (index) => taps.push(index),
  });

  it('sits at the bottom of the window, reports taps and selects the tapped item until told otherwise', async () => {
    const t = await start();
    const taps: number[] = [];
    const shown: string[] = [];
    const bar = t.api('root/main').require('tabBar');
    bar.open(options(taps, shown));
    await expect.poll(() => shown).toEqual(['shown']);
    await expect.element(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

    const barBox = t.root.querySelector('[role="tablist"]')!.getBoundingClientRect();
    expect(barBox.bottom).toBe(t.root.getBoundingClientRect().bottom);
    expect(barBox.height).toBe(50);
    const raised = t.root.querySelectorAll('[role="tab"] img')[2].getBoundingClientRect();
    // The raised value is the distance by which the icon's top edge stands above the bar's.
    expect(barBox.top - raised.top).toBe(13);

    await page.getByRole('tab', { name: '服务' }).click();
    expect(taps).toEqual([1]);
    await expect.element(page.getByRole('tab', { name: '服务' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: '发布' }).click();
    // Selecting from code moves the selection from index 2 to 1 but must not count as a tap, hence
    // taps stays at [1, 2].
    bar.setSelected(1);
    expect(taps).toEqual([1, 2]);
    expect(
      page
        .getByRole('tab', { selected: true })
        .elements()
        .map((el) => el.getAttribute('aria-label')),
    ).toEqual(['服务']);

    bar.hide();
    await expect.element(page.getByRole('tablist')).not.toBeInTheDocument();
    bar.show();
    await expect.element(page.getByRole('tablist')).toBeVisible();
  });

  it('stacks with the frames in the order they were asked for', async () => {
    const t = await start();
    const main = t.api('root/main');
    main.openFrameGroup({ name: 'group', frames: [{ name: 'home', url: 'main' }] });
    main.require('tabBar').open(options([], []));
    main.openFrame({ name: 'tips', url: 'main' });
    await t.shell.settled();
    // Reads the inline z-index. An element without one would yield 0, and the strict comparisons
    // below would fail if none were set.
    const z = (selector: string) => Number(t.root.querySelector<HTMLElement>(selector)!.style.zIndex);
    expect(z('[data-group="group"]')).toBeLessThan(z('[role="tablist"]'));
    expect(z('[role="tablist"]')).toBeLessThan(z('[data-frame="tips"]'));
  });

  it('goes away with its page', async () => {
    const t = await start();
    t.api('root/main').require('tabBar').open(options([], []));
    // Confirms the bar was there, so that its absence after the rebuild means something.
    expect(t.root.querySelector('[role="tablist"]')).not.toBeNull();
    t.api('root/main').rebuild();
    await t.shell.settled();
    expect(t.root.querySelector('[role="tablist"]')).toBeNull();
  });
});

describe('carousel', () => {
  it('advances by itself, follows a swipe, reports taps and closes', async () => {
    const t = await start();
    const taps: number[] = [];
    const handle = t
      .api('root/main')
      .require('carousel')
      .open({
        rect: { x: 0, y: 0, w: 'auto', h: 150 },
        images: [picture('red'), picture('green'), picture('blue')],
        interval: 30,
        loop: true,
        dots: { color: 'rgba(255,255,255,0.5)', activeColor: '#fff' },
        onTap: (index) => taps.push(index),
      });
    const box = t.root.querySelector<HTMLElement>('[aria-roledescription="carousel"]')!;
    expect(box.querySelectorAll('.yl-carousel-dots i')).toHaveLength(3);
    await expect.poll(() => handle.index).toBe(1);
    // With three pictures, reaching 0 again after 1 means the carousel has passed the last one and
    // looped.
    await expect.poll(() => handle.index).toBe(0);

    box.querySelectorAll('img')[1].click();
    expect(taps).toEqual([1]);
    // From here to the swipe check nothing is awaited, so the 30 ms interval cannot advance the
    // index between the steps.
    handle.setImages([picture('red'), picture('green')]);
    expect(handle.index).toBe(0);
    // The finger travels 200 px to the left with 4 px of vertical drift, which must count as a
    // swipe to the next picture.
    touchPath(box, [
      [300, 60],
      [250, 62],
      [100, 64],
    ]);
    expect(handle.index).toBe(1);

    handle.close();
    expect(t.root.querySelector('[aria-roledescription="carousel"]')).toBeNull();
  });

  it('fetches the first picture alone, and the others once it has arrived or failed', async () => {
    const t = await start();
    const carousel = t.api('root/main').require('carousel');
    // Reads the attribute because it is null while no source has been set, which tells a waiting
    // picture from a requested one.
    const sources = (box: Element) => [...box.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Both first sources must lead to the same sequence, so the remaining pictures do not hinge on
    // the first one loading.
    for (const first of [picture('red'), 'data:image/png;base64,bm90IGEgcGljdHVyZQ==']) {
      const images = [first, picture('green'), picture('blue')];
      const handle = carousel.open({ rect: { x: 0, y: 0, w: 'auto', h: 150 }, images, interval: 0 });
      const box = t.root.querySelector('[aria-roledescription="carousel"]')!;
      expect(box.querySelector('img')!.fetchPriority).toBe('high');
      // the loop's copy of the first picture comes last on the track
      expect(sources(box)).toEqual([first, null, null, null]);
      // Four images for three pictures: the three in order, then the copy of the first.
      await expect.poll(() => sources(box)).toEqual([...images, first]);
      // Closed before the next round, because querySelector would otherwise find this carousel
      // first.
      handle.close();
    }
  });
});
