// `npm run bench:web [-- --runs 3]`: what a phone sees of the home page, on the built client served by the
// service with demo data, in Debian's Chromium.
// 1. Lighthouse's default (mobile) profile: LCP, FCP, TBT and the bytes moved; median of the runs with min–max.
// 2. The tap on 孵化服务 to the next window's header painted, CPU throttled 4× through the DevTools
//    protocol: the time from the tap's input event to the frame after the header appeared; one fresh load
//    per run, median with min–max.
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { buildClient } from './bundle.ts';
import { medianOf, startService } from './harness.ts';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const runs = Math.max(1, Number(values.runs) || 3);
const log = (message: string) => process.stderr.write(`${message}\n`);

async function lighthouseRun(url: string) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    const audit = (id: string) => result.lhr.audits[id]?.numericValue ?? NaN;
    return {
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

/** Resolves `window.tapToHeader` with the ms from the next tap to the frame after the header appeared. */
const WATCH_TAP = `
  window.tapToHeader = new Promise((resolve) => {
    document.addEventListener('pointerdown', (event) => {
      const tapped = event.timeStamp;
      const look = () => {
        const header = [...document.querySelectorAll('h1')].find(
          (h) => h.textContent.trim() === '孵化服务' && h.getClientRects().length > 0);
        if (!header) return requestAnimationFrame(look);
        // the frame that shows the header is produced after this callback
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
      };
      look();
    }, { capture: true, once: true });
  });
  undefined;
`;

async function tapToHeader(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // a returning user: the first-open consent tips were accepted before
    await page.addInitScript(
      "if (localStorage.getItem('isFristOpen') === null) localStorage.setItem('isFristOpen', 'false');",
    );
    await page.goto(url, { waitUntil: 'networkidle' });
    const tile = page.locator('button.tile', { hasText: '孵化服务' });
    await tile.waitFor({ state: 'visible' });
    // let the start settle as a person's first look would
    await page.waitForTimeout(1500);
    // a string, not a function: tsx would add its name helpers, which the page does not have
    await page.evaluate(WATCH_TAP);
    await tile.tap();
    return await page.evaluate<number>(`
      Promise.race([
        window.tapToHeader,
        new Promise((resolve, reject) =>
          setTimeout(() => reject(new Error('no header after the tap: ' + document.body.innerText.slice(0, 300))), 10000)),
      ])`);
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;
/** median (min–max) of the runs that gave a figure */
const stat = (all: number[], format: (n: number) => string) => {
  const values = all.filter((n) => Number.isFinite(n));
  if (values.length === 0) return 'no figure';
  const missing = all.length - values.length;
  return (
    `${format(medianOf(values))}  (${format(Math.min(...values))}–${format(Math.max(...values))})` +
    (missing ? `, ${missing} run(s) without a figure` : '')
  );
};

log('building the client…');
const dir = buildClient();
const service = await startService({ settings: { clientDir: dir } });
try {
  const url = `${service.url}/`;
  const light: Awaited<ReturnType<typeof lighthouseRun>>[] = [];
  const taps: number[] = [];
  for (let run = 1; run <= runs; run++) {
    log(`run ${run} of ${runs}: Lighthouse…`);
    light.push(await lighthouseRun(url));
    log(`run ${run} of ${runs}: tap to header…`);
    taps.push(await tapToHeader(url));
  }
  console.log(`\nHome page, Lighthouse mobile profile, ${runs} runs: median (min–max)\n`);
  console.log(
    `LCP    ${stat(
      light.map((r) => r.lcp),
      ms,
    )}`,
  );
  console.log(
    `FCP    ${stat(
      light.map((r) => r.fcp),
      ms,
    )}`,
  );
  console.log(
    `TBT    ${stat(
      light.map((r) => r.tbt),
      (n) => `${n.toFixed(0)} ms`,
    )}`,
  );
  console.log(
    `bytes  ${stat(
      light.map((r) => r.bytes),
      (n) => `${(n / 1024).toFixed(1)} KB`,
    )}`,
  );
  console.log(`\ntap on 孵化服务 → header painted, 4× CPU throttling: ${stat(taps, (n) => `${n.toFixed(0)} ms`)}`);
} finally {
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
