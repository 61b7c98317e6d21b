/*
 * Checks the app as an installable, offline-capable page: its manifest and icons are served, it
 * starts from cached files without a network, and a changed worker script is offered as an update.
 * Both worker tests first wait until a service worker controls the page, because a reload without
 * a network and an update offer depend on it. They then change one condition, the network or the
 * registered script, and watch how the page reacts.
 */
import { expect, test } from '@playwright/test';
import { openApp, tab } from './helpers.ts';

test.describe('the installable app', () => {
  test('is described by its manifest', async ({ page }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(String(href))).json();
    expect(manifest).toMatchObject({ name: '远澜计划', display: 'standalone', theme_color: '#3778fd', start_url: '/' });
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const response = await page.request.get(icon.src);
      expect(response.ok()).toBe(true);
      // Contained rather than equal, since the header may carry parameters after the type.
      expect(response.headers()['content-type']).toContain(icon.type);
    }
  });

  test('starts without a network from the stored shell and says "网络异常"', async ({ page, context }) => {
    await openApp(page);
    // the worker registers after the start page has loaded, then takes the page over
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Until the page is controlled, the worker states are returned instead, so a timeout
            // reports how far it got, for example ["installing",null,null].
            const registration = await navigator.serviceWorker.getRegistration();
            const states = [registration?.installing, registration?.waiting, registration?.active].map((w) => w?.state);
            return navigator.serviceWorker.controller !== null ? 'controlled' : JSON.stringify(states);
          }),
        { timeout: 30_000 },
      )
      .toBe('controlled');

    await context.setOffline(true);
    await page.reload();
    await expect(tab(page, '首页')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '网络异常' })).toBeVisible();

    // nothing the service answered is kept: the stored requests are the app's own files
    const stored = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    // Without this, the empty result of the next check would also hold for an empty cache.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.filter((path) => /^\/(api|uploads|member)\//.test(path))).toEqual([]);
    await context.setOffline(false);
    await expect(page.getByRole('status').filter({ hasText: '网络异常' })).toHaveCount(0);
  });

  test('offers a new version when one is deployed, and switches to it on "立即更新"', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // the next deployment, as the browser meets it: another worker script for the app's scope
    await page.evaluate(() => {
      // A mark on window does not survive a navigation, so finding it undefined later proves that
      // the page really reloaded.
      (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
      return navigator.serviceWorker.register('/sw.js?next-version').then(() => undefined);
    });
    await expect(page.getByText('远澜计划有新版本，是否立即更新？')).toBeVisible();
    // Set up before the tap, since the load event could otherwise pass unnoticed.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '立即更新' }).tap();
    // the page reloads under the new version
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate)).toBeUndefined();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toContain('next-version');
    await expect(tab(page, '首页')).toBeVisible();
  });
});
