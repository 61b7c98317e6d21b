/*
 * Opens each listed screen in a 320 by 640 viewport and fails if a visible element reaches past
 * the right edge, naming up to five of them. The app starts first, then a member entry logs in,
 * and only then does a change of the hash open the screen.
 */
import { expect, test } from '@playwright/test';
import screens from './layout-screens/channels.ts';
import { loginThroughUi, openApp } from './helpers.ts';

for (const screen of screens) {
  test(`fits 320: ${screen.pagePath} ${JSON.stringify(screen.pageParam ?? {})} ${screen.member ?? ''}`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await openApp(page);
    if (screen.member) await loginThroughUi(page, 'person');
    const q = new URLSearchParams({ name: 'layout_win' });
    for (const [k, v] of Object.entries(screen.pageParam ?? {})) q.set(k, String(v));
    await page.evaluate((hash) => (location.hash = hash), `#/${screen.pagePath}?${q.toString()}`);
    await page.waitForTimeout(1500);
    // A right edge at 321 passes and one at 322 is reported. An element with overflow-x auto is
    // exempt, though its children are still checked.
    const wide = await page.evaluate(() =>
      [...document.querySelectorAll('[data-win="layout_win"] *')]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .filter((el) => el.getBoundingClientRect().right > 321 && getComputedStyle(el).overflowX !== 'auto')
        .map((el) => `${el.tagName}.${el.className} ${Math.round(el.getBoundingClientRect().right)}`)
        .slice(0, 5),
    );
    await page.screenshot({ path: `/tmp/chtest/shot-${screen.pagePath.replace(/\//g, '_')}-${screen.member ?? ''}${JSON.stringify(screen.pageParam ?? {}).length}.png` });
    expect(wide).toEqual([]);
  });
}
