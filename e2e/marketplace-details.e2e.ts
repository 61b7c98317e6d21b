// Details of the marketplace a member meets off the main road: a rating's length and a refused rating,
// what the installation's contacts and addresses show when the service fails. Set-up goes through the API.
import { expect, test, type Page } from '@playwright/test';
import { RATE_CONTENT_MAX } from '../contract/rate.ts';
import { apiMember, loginThroughApi } from './api-session.ts';
import { screenLink } from './layout-screen.ts';
import { api, frame, tab, toast, win } from './helpers.ts';

test.use({ isMobile: true, hasTouch: true });

async function open(page: Page, pagePath: string, pageParam: Record<string, string | number> = {}) {
  await page.addInitScript(() => localStorage.setItem('isFristOpen', 'false'));
  await page.goto(screenLink({ pagePath, pageParam }));
}

/** A completed order of demo_person for a service of demo_institution, not rated yet. */
async function completedOrder(baseURL: string | undefined): Promise<number> {
  const buyer = await apiMember(baseURL, 'demo_person');
  const seller = await apiMember(baseURL, 'demo_institution');
  try {
    const shop = await buyer.post<{ serSupply: { supplyId: number }[] }>('/institution/index/', { institutionId: 1 });
    const placed = await buyer.post<{ orderId: number }>('/product/supply/purchase/', {
      supplyId: shop.data.serSupply[0].supplyId,
    });
    expect(placed.code).toBe(0);
    expect((await seller.post('/member/order/confirm.jsp', { orderId: placed.data.orderId })).code).toBe(0);
    return placed.data.orderId;
  } finally {
    await Promise.all([buyer.dispose(), seller.dispose()]);
  }
}

test('a rating takes at most the contract’s length, and a refused one says why', async ({ page, baseURL }) => {
  const orderId = await completedOrder(baseURL);
  await loginThroughApi(page.context(), 'demo_person');
  await open(page, 'my/order/rate/index_win', { id: orderId });
  const words = page.getByPlaceholder('感觉怎么样？分享一下吧~');
  await words.fill('好'.repeat(RATE_CONTENT_MAX + 100));
  await expect(words).toHaveValue('好'.repeat(RATE_CONTENT_MAX));

  const publish = win(page, 'layout_win').getByRole('button', { name: '发表' });
  await publish.tap();
  await expect(toast(page, '评价成功!')).toBeVisible();
  await expect(toast(page, '评价成功!')).toHaveCount(0);
  // the service takes one rating per order: the second is refused, and the screen says so
  await publish.tap();
  await expect(toast(page, '该意向单已评价')).toBeVisible();
});
