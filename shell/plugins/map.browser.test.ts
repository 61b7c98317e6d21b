/*
 * Runs the map plug-in in a real browser, inside a shell with one frame, and checks what a user
 * would see and trigger. openMap takes the kit through init and open and hands back the region
 * element. The tests then find markers by their accessible names and dispatch DOM events on that
 * element. Taps and events are collected in arrays through the kit's own handlers. The shell is
 * kept in a module variable so that afterEach can destroy it even when a test fails midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startShell, type TestShell } from '../test-kit.ts';
import { plugins } from './index.ts';
import type { MapEventName, MapKit, MapPoint } from './index.ts';

let t: TestShell | undefined;
const base = location.pathname + location.search;

afterEach(() => {
  t?.destroy();
  t = undefined;
  history.replaceState(null, '', base);
});

/**
 * The SVG must be encoded: a raw # in the colour would end the data URL as a fragment.
 */
const picture = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="${color}"/></svg>`)}`;
const GRADES = [picture('#00f'), picture('#f80'), picture('#f00')];

/** `count` points within a few metres of one another, ids from `first` */
const group = (first: number, count: number, lon: number, lat: number): MapPoint[] =>
  Array.from({ length: count }, (_, i) => ({
    customID: first + i,
    lon: lon + i * 0.0001,
    lat,
    title: `点${first + i}`,
  }));

/**
 * The frame has to be settled before its API is requested, and init must succeed before open,
 * which throws otherwise.
 */
async function openMap(): Promise<{ kit: MapKit; el: HTMLElement }> {
  t = startShell({ index: () => {}, main: () => {} }, { plugins });
  await t.shell.settled();
  t.api('root/').openFrame({ name: 'main', url: 'main' });
  await t.shell.settled();
  const kit = t.api('root/main').require('map');
  expect(await kit.init({ key: 'k' })).toEqual({ status: true });
  kit.open({ rect: { x: 0, y: 0, w: 360, h: 480 }, center: { lon: 120.2, lat: 30.2 }, zoom: 10, label: '测试地图' });
  const el = t.root.querySelector<HTMLElement>('[role="region"][aria-label="测试地图"]')!;
  return { kit, el };
}

const marker = (el: HTMLElement, name: string) => el.querySelector<HTMLElement>(`[aria-label="${name}"]`);

describe('map plug-in', () => {
  it('draws single points, and clusters with the picture of their grade; taps report a customID', async () => {
    const { kit, el } = await openMap();
    const taps: (number | string)[] = [];
    kit.onClusterTap((id) => taps.push(id));
    // At zoom 10 a degree of longitude is about 728 px. A group of 12 spans 0.0011 degrees, under
    // 1 px, and merges; groups 0.3 degrees apart are some 218 px from each other, well past the 60
    // px cluster radius.
    kit.addCluster({
      pointSize: { w: 22, h: 22 },
      radius: 11,
      grades: [1, 5, 10],
      styles: GRADES.map((bg) => ({ bg, numberColor: '#fff' })),
      points: [
        { customID: 0, lon: 120.0, lat: 30.35, title: '单点' },
        ...group(100, 3, 120.35, 30.05),
        ...group(200, 6, 120.05, 30.05),
        ...group(300, 12, 120.35, 30.35),
      ],
    });
    await expect.poll(() => marker(el, '单点')).toBeTruthy();
    const single = marker(el, '单点')!;
    expect([single.offsetWidth, single.offsetHeight, single.style.borderRadius]).toEqual([22, 22, '11px']);
    for (const [name, bg] of [
      ['3 个地点', GRADES[0]],
      ['6 个地点', GRADES[1]],
      ['12 个地点', GRADES[2]],
    ]) {
      const cluster = marker(el, name)!;
      expect(cluster.style.backgroundImage).toBe(`url("${bg}")`);
      expect(cluster.style.color).toBe('rgb(255, 255, 255)');
    }

    single.click();
    marker(el, '6 个地点')!.click();
    // The single point has id 0 on purpose of the check: a falsy id must be reported like the
    // others.
    expect(taps[0]).toBe(0);
    // Which member stands for the cluster is left open; it only has to be one of 200 to 205.
    expect(taps[1]).toBeGreaterThanOrEqual(200);
    expect(taps[1]).toBeLessThan(206);

    kit.removeCluster();
    expect(el.querySelectorAll('.yl-map-point, .yl-map-cluster')).toHaveLength(0);
  });

  it('reports taps, double taps, zooms and long presses of the map as events', async () => {
    const { kit, el } = await openMap();
    const seen: MapEventName[] = [];
    for (const name of ['viewChange', 'click', 'dbclick', 'longPress', 'zoom'] as MapEventName[]) {
      kit.addEventListener(name, (ret) => ret.status && seen.push(name));
    }
    const at = { clientX: 200, clientY: 200, bubbles: true };
    el.dispatchEvent(new MouseEvent('click', at));
    el.dispatchEvent(new MouseEvent('dblclick', at));
    // zoom and viewChange come from Leaflet's own double-click zoom. arrayContaining ignores order
    // and repeats.
    await expect.poll(() => seen).toEqual(expect.arrayContaining(['click', 'dbclick', 'zoom', 'viewChange']));

    // Emptied in place, because the listeners hold this same array.
    seen.length = 0;
    el.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 1 }));
    await expect.poll(() => seen, { timeout: 2000 }).toContain('longPress');
    // Brings the pointer count back to zero; otherwise the next press would count as a second
    // finger and start no timer.
    el.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId: 1 }));

    // a press that moves is a drag, not a long press
    seen.length = 0;
    el.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId: 2 }));
    // A move of 40 px exceeds the 8 px tolerance, so the pending timer is cancelled.
    el.dispatchEvent(new PointerEvent('pointermove', { clientX: 240, clientY: 200, bubbles: true, pointerId: 2 }));
    await new Promise((resolve) => setTimeout(resolve, 800));
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 240, clientY: 200, bubbles: true, pointerId: 2 }));
    expect(seen).not.toContain('longPress');
  });
});
