// Details of the marketplace a member meets off the main road: a rating's length and a refused rating,
// what the installation's contacts and addresses show when the service fails. Set-up goes through the API.
import { expect, test, type Page } from '@playwright/test';
import { RATE_CONTENT_MAX } from '../contract/rate.ts';
import { apiMember, loginThroughApi } from './api-session.ts';
import { screenLink } from './layout-screen.ts';
import type { IndexConfigData } from '../contract/home.ts';
import { FALLBACK_OFFERING_ID, type OfferingDetail } from '../contract/market.ts';
import { api, frame, toast, win } from './helpers.ts';

// Playwright's tap() throws in a context without hasTouch. Pages made later with
// page.context().newPage() share the context and so have touch too.
test.use({ isMobile: true, hasTouch: true });

/**
 * The init script runs before the page's own scripts on each navigation, so the flag is in
 * localStorage when the app first starts. It belongs to this page alone: a second page has to
 * register its own.
 */
async function open(page: Page, pagePath: string, pageParam: Record<string, string | number> = {}) {
  await page.addInitScript(() => localStorage.setItem('isFristOpen', 'false'));
  await page.goto(screenLink({ pagePath, pageParam }));
}

/** A completed order of demo_person for a service of demo_institution, not rated yet. */
async function completedOrder(baseURL: string | undefined): Promise<number> {
  // Two sessions are needed because one member places the order and the other confirms it. The
  // second step accepts only code 0, so institution 1 has to be the shop that demo_institution
  // answers for.
  const buyer = await apiMember(baseURL, 'demo_person');
  const seller = await apiMember(baseURL, 'demo_institution');
  try {
    const shop = await buyer.post<{ serSupply: { supplyId: number }[] }>('/institution/index/', { institutionId: 1 });
    const placed = await buyer.post<{ orderId: number }>('/product/supply/purchase/', {
      supplyId: shop.data.serSupply[0].supplyId,
    });
    // Checked before orderId is read, so a refused purchase fails here and not later as a
    // confirmation of an undefined order.
    expect(placed.code).toBe(0);
    expect((await seller.post('/member/order/confirm.jsp', { orderId: placed.data.orderId })).code).toBe(0);
    return placed.data.orderId;
  } finally {
    // Runs when an expectation above throws as well, so neither session stays open after a
    // failure.
    await Promise.all([buyer.dispose(), seller.dispose()]);
  }
}

test('a rating takes at most the contract’s length, and a refused one says why', async ({ page, baseURL }) => {
  // The order is new on each run. Since an order takes one rating, a fixed id would have its first
  // publish refused from the second run on.
  const orderId = await completedOrder(baseURL);
  await loginThroughApi(page.context(), 'demo_person');
  await open(page, 'my/order/rate/index_win', { id: orderId });
  const words = page.getByPlaceholder('感觉怎么样？分享一下吧~');
  // Types 100 characters too many; the field must keep exactly the first RATE_CONTENT_MAX of them.
  await words.fill('好'.repeat(RATE_CONTENT_MAX + 100));
  await expect(words).toHaveValue('好'.repeat(RATE_CONTENT_MAX));

  const publish = win(page, 'layout_win').getByRole('button', { name: '发表' });
  await publish.tap();
  await expect(toast(page, '评价成功!')).toBeVisible();
  // The success toast has to go before the second tap, so that the next toast seen belongs to that
  // tap.
  await expect(toast(page, '评价成功!')).toHaveCount(0);
  // the service takes one rating per order: the second is refused, and the screen says so
  await publish.tap();
  await expect(toast(page, '该意向单已评价')).toBeVisible();
});

test.describe('the installation’s values when the service fails', () => {
  // Fulfilled without a status, this is an HTTP 200 whose body carries code 1: the failure is in
  // the answer, not in the transport.
  const failing = { code: 1, memo: '服务暂不可用', data: null };

  /** A second start of the app in the same phone, with `/index/config/` failing from now on. */
  async function restartWithFailingConfig(page: Page): Promise<Page> {
    // The first page must finish its own reads before the route below exists, or a late config
    // request of that page would get the failing answer and leave nothing to fall back on.
    await page.waitForLoadState('networkidle');
    await page.context().route('**/api/v2/index/config/', (route) => route.fulfill({ json: failing }));
    // Pages of one context share localStorage, which is how the second start can find what the
    // first one kept.
    const again = await page.context().newPage();
    await again.addInitScript(() => localStorage.setItem('isFristOpen', 'false'));
    return again;
  }

  test('the consult screen shows the contacts last received', async ({ page }) => {
    const lastReceived = { phone: '0571-8000-1234', qq: '800012345', wechatQr: '/image/market/wechat-qr.svg' };
    // Routed on the page and not on the context, so `again` never gets this answer; the contacts
    // it shows must have been kept from the first start.
    await page.route('**/api/v2/service/supply/cuservice/', (route) =>
      route.fulfill({ json: { code: 0, memo: '操作成功', data: lastReceived } }),
    );
    await open(page, 'consult/index_win', { id: 1028 });
    const contacts = frame(page, 'consult_win');
    await expect(contacts.getByText(lastReceived.phone)).toBeVisible();

    const again = await restartWithFailingConfig(page);
    // The toast confirms that the service refuses this id, so the contacts checked next do not
    // come with an offering.
    await again.goto(screenLink({ pagePath: 'consult/index_win', pageParam: { id: 999_999 } }));
    await expect(toast(again, '该供应不存在或已下架')).toBeVisible();
    const shown = frame(again, 'consult_win');
    await expect(shown.getByText(lastReceived.phone)).toBeVisible();
    await expect(shown.getByText(lastReceived.qq)).toBeVisible();
    await expect(shown.getByRole('img', { name: '微信二维码' })).toHaveAttribute('src', lastReceived.wechatQr);
  });

  test('金融服务 and 客服 use the values read at an earlier start', async ({ page, request }) => {
    // The request fixture bypasses browser routes and gives the real values to compare with.
    const config = await api<IndexConfigData>(request, '/index/config/');
    await open(page, 'index');
    const again = await restartWithFailingConfig(page);
    await again.goto('/');
    // Registered on the context because the page that will open this origin does not exist yet; a
    // route on `again` would not cover it.
    await page
      .context()
      .route(`${new URL(config.data.financeUrl).origin}/**`, (route) => route.fulfill({ body: 'ok' }));
    // Started before the tap and awaited after it: a listener added after the tap could miss the
    // new page.
    const opened = again.context().waitForEvent('page', { predicate: (p) => p !== again, timeout: 10_000 });
    await frame(again, 'home')
      .getByRole('button', { name: /^金融服务/ })
      .tap();
    await (await opened).waitForURL(config.data.financeUrl);

    await again.goto(screenLink({ pagePath: 'my/index_frm' }));
    await expect(
      win(again, 'layout_win').getByRole('button', { name: `客服 ${config.data.servicePhone}` }),
    ).toBeVisible();
  });
});

/**
 * `as const` keeps each kind a literal type, so it can index FALLBACK_OFFERING_ID.
 */
const detailScreens = [
  { kind: 'product', pagePath: 'product/supply/detail_win', title: '产品详情', path: '/product/supply/detail.jsp' },
  { kind: 'service', pagePath: 'service/supply/detail_win', title: '服务供应', path: '/service/supply/detail.jsp' },
  { kind: 'adapter', pagePath: 'adapter/supply/detail_win', title: '供应详情', path: '/adapter/supply/detail/' },
] as const;

for (const { kind, pagePath, title, path } of detailScreens) {
  test(`a ${kind} detail opened without id shows the fallback offering of its kind`, async ({ page, request }) => {
    const fallback = await api<OfferingDetail>(request, path, { supplyId: String(FALLBACK_OFFERING_ID[kind]) });
    // In a detail answer supplyId is an object with kind and title, not the plain number of the
    // list rows.
    expect(fallback.data.supplyId.kind).toBe(kind);
    // No pageParam is passed, so the default {} applies and the screen starts without an id.
    await open(page, pagePath);
    const detail = win(page, 'layout_win');
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    await expect(detail.getByRole('heading', { level: 2, name: fallback.data.supplyId.title })).toBeVisible();
  });
}
