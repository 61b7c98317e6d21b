// The marketplace's typical road in the phone client: a company orders a service of an institution,
// the institution confirms it, the company rates it, and the rating shows on the offering.
import { devices, expect, test, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { admin, api, frame, loggedInAs, nameOf, openApp, tab, toast, win } from './helpers.ts';

/**
 * The owner's name sits in a different field per list: the tests read incubatorName from service
 * rows and adapterName from technology rows, hence both are optional.
 */
interface OfferingRow {
  supplyId: number;
  title: string;
  price?: string;
  incubatorName?: string;
  adapterName?: string;
}

/** The first page of an offering list as the phone asks for it in the default park. */
async function offeringList(request: APIRequestContext, path: string, fields: Record<string, string> = {}) {
  // cp comes after the spread, so it overrides a cp in `fields` and the answer is the first page
  // whatever the caller passes.
  const answer = await api<{ list: OfferingRow[] }>(request, path, { ...fields, cp: '1' });
  expect(answer.code).toBe(0);
  return answer.data.list;
}

/**
 * One of the newest approved basic services of `demo_institution` in the default park (the top of the
 * service list): the `nth` of them, or the first with a price when `priced`.
 */
async function demoServiceOffering(request: APIRequestContext, nth: number, priced = false) {
  const owner = await nameOf('institution');
  // Filtering comes before slicing: these are the owner's first six rows, not the owner's rows
  // among the first six. Valid values of nth are therefore 0 to 5.
  const rows = (await offeringList(request, '/service/supply/select/', { typeId: '10' }))
    .filter((row) => row.incubatorName === owner)
    .slice(0, 6);
  // With `priced`, nth is ignored. A missing, empty or '0' price is skipped, and so is one with a
  // line break, because the caller looks for the price as one exact text.
  const row = priced
    ? rows.find((r) => r.price !== undefined && r.price !== '' && r.price !== '0' && !r.price.includes('\n'))
    : rows[nth];
  // An nth past the owner's rows gives undefined and ends here, with a clear message instead of a
  // later timeout on the screen.
  if (!row) throw new Error('the demo data has no such service offering');
  return { id: row.supplyId, title: row.title, price: row.price ?? '' };
}

/**
 * Waits until an order list shows its answer (rows or the empty state): a list does not guard against
 * overlapping loads, so a person too would let it settle before switching tabs.
 */
async function settled(list: Locator) {
  // first() matters: toBeVisible() fails on a locator that matches several elements, as a list
  // with two or more rows would.
  await expect(list.getByRole('listitem').first().or(list.getByText('暂无数据'))).toBeVisible();
}

/** A phone of its own, logged in as the demo institution. */
async function institutionPhone(browser: Browser): Promise<Page> {
  // A separate context holds the institution's session beside the company's session in `page`. The
  // caller has to close it.
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    baseURL: test.info().project.use.baseURL,
    storageState: loggedInAs('institution'),
  });
  return context.newPage();
}

/** From the main shell: the 服务 tab, then the offering's title, then its detail window. */
async function openServiceOffering(page: Page, title: string) {
  // Works only from the main shell, so windows opened earlier must be closed first. The title must
  // match a single element, because tap() refuses several.
  await tab(page, '服务').tap();
  await frame(page, 'service_supply').getByText(title, { exact: true }).tap();
  const detail = win(page, 'product_win');
  await expect(detail.getByRole('heading', { name: '服务供应' })).toBeVisible();
  return detail;
}

test.describe('as the demo company', () => {
  test.use({ storageState: loggedInAs('company') });

  test('a company orders a service, the institution confirms it, the company rates it', async ({
    page,
    browser,
    request,
  }) => {
    const offering = await demoServiceOffering(request, 0, true);
    const price = `￥${offering.price}`;
    // The timestamp makes the text unique to this run, so the filters at the end cannot pick up a
    // rating left by an earlier one.
    const words = `响应很快，材料一次过审 ${Date.now()}`;

    await openApp(page);
    const detail = await openServiceOffering(page, offering.title);
    await expect(frame(page, 'register_win').getByText(price, { exact: true })).toBeVisible();
    await detail.getByRole('button', { name: '提交意向单' }).tap();

    const submit = win(page, 'submit_win');
    await expect(submit.getByRole('heading', { name: '确认意向单' })).toBeVisible();
    // The detail window below is still open and has a register_win frame too, so the lookup is
    // limited to submit_win.
    const confirmFrame = submit.locator('[data-frame="register_win"]');
    await expect(confirmFrame.getByText(offering.title)).toBeVisible();
    await expect(confirmFrame.getByText('买家', { exact: true })).toBeVisible();
    await expect(submit.getByText(price, { exact: true })).toBeVisible();
    await submit.getByRole('button', { name: '确认订单' }).tap();
    await expect(confirmFrame.getByRole('heading', { name: '提交成功' })).toBeVisible();
    await expect(submit.getByRole('button', { name: '确认订单' })).toHaveCount(0);
    await confirmFrame.getByRole('button', { name: '查看意向单' }).tap();

    const orders = win(page, 'order_win');
    const buyerList = frame(page, 'buy_order_frm');
    await settled(buyerList);
    await orders.getByRole('tab', { name: '待交易' }).tap();
    // rows come newest first
    const pending = buyerList.getByRole('listitem', { name: offering.title }).first();
    await expect(pending.getByText('待交易')).toBeVisible();
    await expect(pending.getByRole('button', { name: '取消订单' })).toBeVisible();

    // the seller confirms on a phone of its own
    const seller = await institutionPhone(browser);
    await openApp(seller);
    await tab(seller, '我的').tap();
    await frame(seller, 'my').getByText('卖家意向管理', { exact: true }).tap();
    const sellerList = frame(seller, 'seller_order_frm');
    await settled(sellerList);
    await win(seller, 'pageName').getByRole('tab', { name: '待确认' }).tap();
    // Earlier runs may have left orders with the same title; the first row is the one just placed.
    const toConfirm = sellerList.getByRole('listitem', { name: offering.title }).first();
    await toConfirm.getByRole('button', { name: '确认交易' }).tap();
    await expect(toast(seller, '确认订单成功')).toBeVisible();
    // The list has to settle again after the confirmation before the next tab is tapped.
    await settled(sellerList);
    await win(seller, 'pageName').getByRole('tab', { name: '已确认' }).tap();
    await expect(
      sellerList.getByRole('listitem', { name: offering.title }).first().getByText('交易已确认'),
    ).toBeVisible();
    await seller.context().close();

    // the buyer sees it completed and rates it
    await orders.getByRole('tab', { name: '已完成' }).tap();
    const completed = buyerList.getByRole('listitem', { name: offering.title }).first();
    await completed.getByRole('button', { name: '评价订单' }).tap();
    const rating = win(page, 'rate_typy');
    // The order list underneath is a buy_order_frm as well, so the form is looked up inside the
    // rating window.
    const form = rating.locator('[data-frame="buy_order_frm"]');
    await expect(form.getByText(offering.title)).toBeVisible();
    await expect(form.getByText('强烈推荐，说说你的原因吧～')).toBeVisible();
    await rating.getByRole('button', { name: '发表' }).tap();
    await expect(toast(page, '评价内容不能为空')).toBeVisible();
    // nth() counts from 0, so nth(3) is the fourth radio: the wording drops from 强烈推荐 to 一般推荐, and
    // the published rating later reads 4星.
    await form.getByRole('radio').nth(3).tap();
    await expect(form.getByText('一般推荐，说说你的原因吧～')).toBeVisible();
    await form.getByPlaceholder('感觉怎么样？分享一下吧~').fill(words);
    await rating.getByRole('button', { name: '发表' }).tap();
    await expect(toast(page, '评价成功!')).toBeVisible();

    // back to the main shell, the offering again: the rating is on the detail and in the rating list
    for (const name of ['rate_typy', 'order_win', 'submit_win', 'product_win']) {
      // The names run from the window opened last to the one opened first, and each must be gone
      // before the next step back. Reopening the offering afterwards loads a detail that can hold
      // the new rating.
      await page.goBack();
      await expect(win(page, name)).toHaveCount(0);
    }
    await openServiceOffering(page, offering.title);
    const shown = frame(page, 'register_win');
    const onDetail = shown.locator('.rate-entry').filter({ hasText: words });
    await expect(onDetail).toContainText('企业');
    await expect(onDetail.getByRole('img', { name: '4星' })).toBeVisible();
    await shown.getByRole('button', { name: '查看全部 >' }).tap();
    const list = win(page, 'rate_win');
    await expect(list.getByRole('heading', { name: '评价列表' })).toBeVisible();
    const entry = list.locator('.rate-entry').filter({ hasText: words });
    await expect(entry).toContainText('企业');
    await expect(entry.getByRole('img', { name: '4星' })).toBeVisible();
  });
});

test.describe('as the demo institution', () => {
  test.use({ storageState: loggedInAs('institution') });

  test('an institution member cannot place an order from the detail', async ({ page, request }) => {
    const offering = await demoServiceOffering(request, 4);
    await openApp(page);
    const detail = await openServiceOffering(page, offering.title);
    await detail.getByRole('button', { name: '提交意向单' }).tap();
    await expect(toast(page, '服务机构用户暂时无法采购技术供应，请切换用户角色登录再提交意向单')).toBeVisible();
    // Checked after the toast: by then the tap has been answered, so the count of 0 is not just a
    // window that had no time to open.
    await expect(win(page, 'submit_win')).toHaveCount(0);
  });
});

test('a description carrying a script shows as text and never runs', async ({ page, request }) => {
  // The description is overwritten and not restored, so this takes index 5 and leaves index 4 to
  // the test above.
  const offering = await demoServiceOffering(request, 5);
  // Three ways to run a script, each with its own value: 1 for the onerror handler, 2 for the
  // script element, 3 for the link. A failure below thus shows which one ran.
  admin(
    ['set-description', '--offering', String(offering.id)],
    '<p>安心托管，全程透明</p><img src="/nothing.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>' +
      '<a href="javascript:window.__ran = 3">详情链接</a>',
  );
  page.on('dialog', (dialog) => void dialog.dismiss());
  await openApp(page);
  await openServiceOffering(page, offering.title);
  const shown = frame(page, 'register_win');
  await expect(shown.getByText('安心托管，全程透明')).toBeVisible();
  const link = shown.getByText('详情链接');
  // count() does not wait, but the paragraph of the same description is already visible. The tap
  // is conditional because the link's text may be dropped altogether.
  if (await link.count()) await link.tap();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  // Also demands that the markup itself is gone, which holds even where a handler had no occasion
  // to fire.
  await expect(shown.locator('script, [onerror]')).toHaveCount(0);
  await expect(shown.locator('a[href^="javascript"]')).toHaveCount(0);
});

test('a technology shop lists the owner’s technology offerings and folds a long introduction', async ({
  page,
  request,
}) => {
  // i runs from 0 to 11, giving 第1段 to 第12段, long enough for the last paragraph to be folded away.
  // It is set before the app opens, so the shop loads this text.
  admin(
    ['set-description', '--institution', 'demo_institution'],
    Array.from({ length: 12 }, (_, i) => `<p>第${i + 1}段：孵化载体、导师辅导与投融资对接。</p>`).join(''),
  );
  const name = await nameOf('institution');
  const newest = (await offeringList(request, '/adapter/supply/select/')).find((row) => row.adapterName === name);
  // Serves as a counterexample: a service of the same owner that exists but must not appear among
  // the shop's technology offerings.
  const service = (await offeringList(request, '/service/supply/select/', { typeId: '10' })).find(
    (row) => row.incubatorName === name,
  );
  if (!newest || !service) throw new Error('the demo institution has no technology or service offering');
  const technology = { title: newest.title, name };

  await openApp(page);
  await tab(page, '需求').tap();
  await frame(page, 'main').locator('header').getByRole('button', { name: '技术供应' }).tap();
  await frame(page, 'service').getByText(technology.title, { exact: true }).first().tap();
  await expect(win(page, 'product_win').getByRole('heading', { name: '供应详情' })).toBeVisible();
  await frame(page, 'register_win').getByRole('button', { name: '进店看看' }).tap();

  const shop = win(page, 'Company_win');
  await expect(shop.getByRole('heading', { name: technology.name, level: 1 })).toBeVisible();
  // A locator is resolved anew at each use, so this one serves both before unfolding and after
  // folding again.
  const last = shop.getByText('第12段：孵化载体、导师辅导与投融资对接。');
  // getByText matches part of a text, yet this finds one paragraph only: in 第11段 the character
  // after 第1 is another 1, not 段.
  await expect(shop.getByText('第1段：孵化载体、导师辅导与投融资对接。')).toBeInViewport();
  await expect(last).not.toBeInViewport();
  await shop.getByRole('button', { name: '查看全部' }).tap();
  await expect(shop.getByText('第12段：孵化载体、导师辅导与投融资对接。')).toBeInViewport();
  await shop.getByRole('button', { name: '收起' }).tap();
  await expect(last).not.toBeInViewport();
  await expect(shop.getByRole('button', { name: '查看全部' })).toBeVisible();

  await expect(shop.getByText(service.title, { exact: true })).toHaveCount(0);
  await shop.getByRole('link', { name: technology.title }).first().tap();
  await expect(win(page, 'product_win').getByRole('heading', { name: '供应详情' })).toBeVisible();
  // Opening an offering from the shop leaves that shop window in place and adds no second one.
  await expect(win(page, 'Company_win')).toHaveCount(1);
});
