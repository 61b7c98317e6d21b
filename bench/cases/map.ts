// The park map under a slow phone: ten thousand points clustered and drawn (time from the point list's
// answer to the drawn markers, 4× CPU throttling through CDP), the two clustering libraries side by side on
// the same points, and the web map page's load of one category of 9,999 records.
// `npm run bench -- --only map`
import fs from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/environment.ts';
import { buildClient } from '../bundle.ts';
import type { BenchContext } from '../types.ts';

const THROTTLE = 4;
const RUNS = 5;

/**
 * Sorts a copy, because callers print the runs in their original order afterwards. With an even
 * count it takes the upper of the two middle values: index 5 of ten.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function throttle(page: Page, rate: number) {
  // The rate is a slowdown factor, so 4 makes the page's processor four times slower. It is set
  // through a session on this one page, so each new page has to be throttled again. CDP works only
  // with Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The time from the last `answer` mark to the first `drawn` mark after it. */
function markGap(page: Page, answer: string, drawn: string, count: number): Promise<number> {
  // The function runs inside the page, so the mark names and the count are passed as arguments. It
  // returns undefined, and is polled again, until `count` answers exist and a drawn mark follows
  // the last of them. Requiring the count keeps an earlier run's marks from being taken for this
  // one. The gap comes from the marks' own timestamps, so the 50 ms polling does not blur it.
  return page
    .waitForFunction(
      ([a, d, n]) => {
        const answers = performance.getEntriesByName(a as string);
        if (answers.length < (n as number)) return undefined;
        const last = answers[answers.length - 1].startTime;
        const after = performance.getEntriesByName(d as string).find((entry) => entry.startTime >= last);
        return after ? after.startTime - last : undefined;
      },
      [answer, drawn, count],
      { timeout: 120_000, polling: 50 },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function phoneMap(ctx: BenchContext, baseUrl: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['iPhone 13'], baseURL: baseUrl });
    // An init script runs before the page's own scripts on each navigation, so the value is
    // already in localStorage when the app first starts.
    await context.addInitScript("localStorage.setItem('isFristOpen', 'false')");
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('[data-frame="home"]').getByText('创业地图', { exact: true }).tap();
    const menu = page.locator('[data-frame="map_sidemenu"]');
    await menu.getByRole('button', { name: '服务驿站', exact: true }).waitFor();
    // Throttling begins once the menu is there, so opening the app is not slowed and only the
    // category switches are measured.
    await throttle(page, THROTTLE);
    const gaps: number[] = [];
    let shown = 0;
    for (let run = 1; run <= RUNS; run++) {
      await menu.getByRole('button', { name: '服务驿站', exact: true }).tap();
      // The counts assume one answer from opening the map and two from each run. Run 1 waits for
      // answer 2 here and for answer 3 after switching away; run 5 waits for 10 and 11.
      gaps.push(await markGap(page, 'yl-map-answer', 'yl-map-drawn', run * 2));
      // Overwritten in each run, so the report shows the marker count of the last one.
      shown = await page.locator('.yl-map-cluster, .yl-map-point').count();
      // Switching to another category makes the next tap a real change. The wait below lets its
      // answer arrive first, so that it cannot be counted as the next run's.
      await menu.getByRole('button', { name: '管委会与分园', exact: true }).tap();
      await page.waitForFunction(`performance.getEntriesByName('yl-map-answer').length >= ${run * 2 + 1}`);
    }
    ctx.report({
      name: `phone map: 10,000 points, answer → drawn (${THROTTLE}× CPU)`,
      value: ms(median(gaps)),
      note: `median of ${RUNS}; ${shown} cluster markers in view; runs ${gaps.map((g) => g.toFixed(0)).join(', ')} ms`,
    });
  } finally {
    await browser.close();
  }
}

/** Both clustering libraries on the same 10,000 points in a bare Leaflet page. */
async function libraries(ctx: BenchContext) {
  // The libraries' browser builds are read straight from node_modules, because the bare page has
  // no bundler and needs them as the globals L and Supercluster.
  const modules = path.resolve(import.meta.dirname, '..', '..', 'node_modules');
  const leafletDir = path.join(modules, 'leaflet');
  const clusterDir = path.join(modules, 'leaflet.markercluster');
  const superDir = path.join(modules, 'supercluster');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 664 } });
    await page.setContent(
      '<html><body style="margin:0"><div id="m" style="width:390px;height:664px"></div></body></html>',
    );
    await page.addStyleTag({ path: path.join(leafletDir, 'dist', 'leaflet.css') });
    await page.addScriptTag({ path: path.join(leafletDir, 'dist', 'leaflet.js') });
    // The plugin extends the global L, so Leaflet has to be loaded before it.
    await page.addScriptTag({ path: path.join(clusterDir, 'dist', 'leaflet.markercluster-global.js') });
    await page.addScriptTag({ content: fs.readFileSync(path.join(superDir, 'dist', 'supercluster.min.js'), 'utf8') });
    await throttle(page, THROTTLE);
    // The script is an expression that yields a promise, which evaluate waits for. Its random
    // generator starts from a fixed seed, so both libraries get the same points in each run. Each
    // time covers building the index, creating the markers and waiting for a frame, and the layer
    // is removed before the other library's turn.
    const result = (await page.evaluate(LIBRARY_RACE)) as Record<string, number[]>;
    for (const [name, values] of Object.entries(result)) {
      ctx.report({
        name: `10,000 points with ${name}, index + first draw (${THROTTLE}× CPU)`,
        value: ms(median(values)),
        note: `runs ${values.map((v) => v.toFixed(0)).join(', ')} ms`,
      });
    }
  } finally {
    await browser.close();
  }
}

// Plain JavaScript (the bench runs through a TypeScript loader whose helpers the page does not have).
const LIBRARY_RACE = `(async () => {
  const runs = 3;
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const points = Array.from({ length: 10000 }, () => [30.25 + (random() - 0.5) * 0.5, 120.2 + (random() - 0.5) * 0.6]);
  const map = L.map('m', { maxZoom: 18 }).setView([30.2452, 120.2105], 10);
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const times = { 'Leaflet.markercluster': [], supercluster: [] };
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    const group = L.markerClusterGroup();
    group.addLayers(points.map(([lat, lng]) => L.marker([lat, lng])));
    map.addLayer(group);
    await frame();
    times['Leaflet.markercluster'].push(performance.now() - start);
    map.removeLayer(group);

    start = performance.now();
    const index = new Supercluster({ radius: 120, maxZoom: 17 });
    index.load(points.map(([lat, lng]) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: {} })));
    const b = map.getBounds().pad(0.25);
    const layer = L.layerGroup(
      index.getClusters([b.getWest(), b.getSouth(), b.getEast(), b.getNorth()], map.getZoom()).map((item) =>
        L.marker([item.geometry.coordinates[1], item.geometry.coordinates[0]], {
          icon: L.divIcon({ html: String(item.properties.point_count || 1) }),
        }),
      ),
    ).addTo(map);
    await frame();
    times.supercluster.push(performance.now() - start);
    map.removeLayer(layer);
  }
  return times;
})()`;

async function webMap(ctx: BenchContext, baseUrl: string) {
  // the answer itself, as the page asks for it
  const url = `${baseUrl}/map/_search.jsp?district=&action=station&type=&ps=9999`;
  const answerTimes: number[] = [];
  let bytes = 0;
  let records = 0;
  for (let i = 0; i < 10; i++) {
    const start = performance.now();
    // The body is read to its end before the clock stops, while parsing it stays outside the
    // measured time.
    const body = await (await fetch(url)).text();
    answerTimes.push(performance.now() - start);
    bytes = Buffer.byteLength(body);
    records = (JSON.parse(body) as { data: unknown[] }).data.length;
  }
  ctx.report({
    name: 'web map: /map/_search.jsp, one category (ps 9999)',
    value: ms(median(answerTimes)),
    note: `${records} records, ${(bytes / 1024).toFixed(0)} KB, median of 10 over loopback`,
  });

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // The full-speed pass gives the reference for the throttled one.
    for (const rate of [1, THROTTLE]) {
      const loads: number[] = [];
      const draws: number[] = [];
      for (let run = 0; run < 3; run++) {
        // A page from browser.newPage has its own context, so no run profits from an earlier one's
        // HTTP cache. Its performance marks start empty too, which is why markGap waits for only
        // one answer.
        const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
        if (rate > 1) await throttle(page, rate);
        await page.goto(`${baseUrl}/map/?action=station&type=&mapStyle=`);
        const gap = await markGap(page, 'web-map-answer', 'web-map-drawn', 1);
        // Mark times count from the start of the navigation, so the drawn mark's own time is the
        // whole load. With an answer at 300 ms and drawing done at 450 ms, the load is 450 and the
        // gap 150.
        const total = (await page.evaluate(`(() => {
          const answer = performance.getEntriesByName('web-map-answer')[0].startTime;
          return performance.getEntriesByName('web-map-drawn').find((e) => e.startTime >= answer).startTime;
        })()`)) as number;
        loads.push(total);
        draws.push(gap);
        await page.close();
      }
      ctx.report({
        name: `web map: load of 9,999 records, page start → drawn (${rate}× CPU)`,
        value: ms(median(loads)),
        note: `answer → drawn ${ms(median(draws))}; median of 3`,
      });
    }
  } finally {
    await browser.close();
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  ctx.log('building the client…');
  const clientDir = buildClient();
  // The service serves its client from this folder, so it is kept until the process exits.
  process.once('exit', () => fs.rmSync(clientDir, { recursive: true, force: true }));
  const service = await ctx.startService({ settings: { clientDir } });
  const points = await ctx.compare(
    '/map/list.jsp, 10,000 points',
    { path: '/map/list.jsp', form: { action: 'institution', type: '7' } },
    { service },
  );
  ctx.log(`point list: ${Math.round(points.service.requestsPerSecond)} req/s, ${points.bodyBytes} bytes`);
  // The browser parts run one at a time, since parallel pages would share the processor and
  // distort each other's times.
  await phoneMap(ctx, service.url);
  await libraries(ctx);
  await webMap(ctx, service.url);
}
