/*
 * Checks that windows, the address bar and the browser history stay in step. A window opened by
 * link or by tab shows in the hash, and closing it by the back button or by a left-edge swipe
 * removes it and empties the hash. The swipes go through drag, which sends raw touch events over a
 * DevTools session.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, tab, win } from './helpers.ts';

/** A one-finger drag through real touch input, as a phone sends it. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 throughout, so the events read as one finger moving.
  const point = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // Eight even steps give the page a movement to follow: from [4, 400] to [80, 405] the first
  // lands on [13.5, 400.625] and the last on the target.
  for (let i = 1; i <= 8; i++) {
    const at: [number, number] = [from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a window has its own link: opening it starts the app beneath it, back returns to the start', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('isFristOpen', 'false'));
  await page.goto('/#/my/agreement/index_win?name=agreement_win');
  await expect(win(page, 'agreement_win').getByText('服务条款').first()).toBeVisible();
  await expect(tab(page, '首页')).toBeAttached();
  await page.goBack();
  await expect(win(page, 'agreement_win')).toHaveCount(0);
  await expect(tab(page, '首页')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
});

test('the address bar follows the top window and a swipe from the left edge closes it', async ({ page }) => {
  await openApp(page);
  await tab(page, '我的').tap();
  await expect(win(page, 'login')).toBeVisible();
  await expect(page).toHaveURL(/#\/my\/login\/index_win\?name=login&id=0$/);

  // a short swipe springs back, a long one closes the window
  await drag(page, [4, 400], [80, 405]);
  await expect(win(page, 'login')).toBeVisible();
  await drag(page, [4, 400], [330, 410]);
  await expect(win(page, 'login')).toHaveCount(0);
  await expect(page).toHaveURL((url) => url.hash === '');

  // history stayed in step: the next window opens and the back button closes it again
  await tab(page, '我的').tap();
  await expect(win(page, 'login')).toBeVisible();
  await page.goBack();
  await expect(win(page, 'login')).toHaveCount(0);
  await expect(tab(page, '首页')).toBeVisible();
});
