// Every screen fits a phone: each screen of the tables in ./layout-screens opens by its link at 320 and
// 375 points wide, and no frame may scroll sideways nor cut off an element with text at its edge.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { demoMembers, loggedInAs, type DemoRole } from './helpers.ts';
import { LAYOUT_WIN, requireChineseFont, screenLink, type LayoutScreen } from './layout-screen.ts';

const WIDTHS = [320, 375];
const HEIGHT = 740;
/** An empty list answers this memo; every other failure means the table names no demo record. */
const NO_CONTENT = '暂无内容！';

const tablesDir = path.join(import.meta.dirname, 'layout-screens');
const families = await Promise.all(
  fs
    .readdirSync(tablesDir)
    .filter((file) => file.endsWith('.ts'))
    .sort()
    .map(async (file) => {
      const screens = (await import(pathToFileURL(path.join(tablesDir, file)).href)).default as LayoutScreen[];
      if (!Array.isArray(screens)) throw new Error(`${file} must default-export an array of screens`);
      return { family: file.replace(/\.ts$/, ''), screens };
    }),
);

interface Fault {
  frame: string;
  fault: string;
}

/** Frames off the screen or scrolling sideways, and elements with text that a frame's left or right edge cuts off. */
function layoutFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: { frame: string; fault: string }[] = [];
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ` class="${el.className}"` : ''}> "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    const visible = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    for (const scroller of document.querySelectorAll<HTMLElement>('.yl-scroll')) {
      if (!visible(scroller)) continue;
      const box = scroller.parentElement as HTMLElement;
      const name = box.dataset.frame ?? `window ${box.dataset.win}`;
      const area = scroller.getBoundingClientRect();
      if (area.bottom <= 0 || area.top >= innerHeight || area.right <= 0 || area.left >= innerWidth) {
        faults.push({
          frame: name,
          fault: `lies outside the screen at ${Math.round(area.left)}, ${Math.round(area.top)}`,
        });
      }
      if (scroller.scrollWidth > scroller.clientWidth) {
        faults.push({ frame: name, fault: `scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth}` });
      }
      const edge = scroller.getBoundingClientRect();
      for (const el of scroller.querySelectorAll('*')) {
        const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        if (!hasText || !visible(el)) continue;
        // frames of this frame's page are checked as frames of their own
        if (el.closest('.yl-scroll') !== scroller) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        // What of it shows: clipped by its ancestors up to the frame. Hidden entirely (a strip's far
        // items, a closed panel) is no fault; cut off by an inner box (an ellipsis, a strip) is design.
        let left = rect.left;
        let right = rect.right;
        for (let up = el.parentElement; up && up !== scroller; up = up.parentElement) {
          if (getComputedStyle(up).overflowX === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        if (right <= left) continue;
        const cutLeft = rect.left < edge.left - 1 && left <= edge.left + 1;
        const cutRight = rect.right > edge.right + 1 && right >= edge.right - 1;
        if (cutLeft || cutRight) {
          faults.push({
            frame: name,
            fault: `${describe(el)} is cut off: ${Math.round(rect.left)}…${Math.round(rect.right)} against ${Math.round(edge.left)}…${Math.round(edge.right)}`,
          });
        }
      }
    }
    return faults;
  });
}

/** Service answers that are failures other than an empty list: the table names no usable demo record. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/api/v2/') || response.request().method() !== 'POST') return;
    try {
      const answer = (await response.json()) as { code?: number; memo?: string };
      if (answer.code !== 0 && answer.memo !== NO_CONTENT) {
        failures.push(`${new URL(response.url()).pathname}: ${answer.code} ${answer.memo}`);
      }
    } catch {
      failures.push(`${new URL(response.url()).pathname}: no JSON answer`);
    }
  });
  return failures;
}

/** Waits until the screen has loaded its answers, its pictures and fonts, and has stopped moving. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete)
        .map((img) => new Promise((done) => (img.onload = img.onerror = done))),
    );
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getTiming().iterations !== Infinity) await animation.finished.catch(() => undefined);
    }
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** The kept login (browser state of the set-up project) of a demo member named by user name. */
function keptLoginOf(username: string): string {
  const role = (Object.keys(demoMembers) as DemoRole[]).find((r) => demoMembers[r].username === username);
  if (!role) throw new Error(`${username} is not a demo member`);
  return loggedInAs(role);
}
test.beforeAll(({ browser }) => requireChineseFont(browser));

for (const { family, screens } of families) {
  test.describe(`layout of ${family}`, () => {
    for (const screen of screens) {
      const params = screen.pageParam ? ` ${JSON.stringify(screen.pageParam)}` : '';
      const who = screen.member ? ` as ${screen.member}` : '';
      test(`${screen.pagePath}${params}${who} fits 320 and 375 points`, async ({ browser, baseURL }) => {
        const context = await browser.newContext({
          baseURL,
          isMobile: true,
          hasTouch: true,
          reducedMotion: 'reduce',
          storageState: screen.member ? keptLoginOf(screen.member) : undefined,
        });
        await context.addInitScript(() => {
          if (localStorage.getItem('isFristOpen') === null) localStorage.setItem('isFristOpen', 'false');
        });
        try {
          for (const width of WIDTHS) {
            const page = await context.newPage();
            await page.setViewportSize({ width, height: HEIGHT });
            const failures = watchFailures(page);
            await page.goto(screenLink(screen));
            if (screen.pagePath !== 'index') await expect(page.locator(`[data-win="${LAYOUT_WIN}"]`)).toHaveCount(1);
            await settle(page);
            expect(failures, `service answers at ${width} points`).toEqual([]);
            expect(await layoutFaults(page), `layout at ${width} points`).toEqual([]);
            await page.close();
          }
        } finally {
          await context.close();
        }
      });
    }
  });
}
