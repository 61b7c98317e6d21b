// The park map as a person uses it on a phone: open 创业地图, switch categories, tap clusters and points,
// read the detail sheet, rate an organisation, open an institution's shop, and use the text list.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { formOf, frame, loginThroughUi, openApp, toast, win } from './helpers.ts';

const MENU: [string, Record<string, string>][] = [
  ['管委会与分园', { action: 'index' }],
  ['分园', { action: 'branch', type: '' }],
  ['孵化器', { action: 'institution', type: '1' }],
  ['知识产权服务机构', { action: 'institution', type: '3' }],
  ['技术转移机构', { action: 'institution', type: '4' }],
  ['服务驿站', { action: 'institution', type: '7' }],
  ['全部机构', { action: 'institution', type: '0' }],
];

const pointList = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/map/list.jsp'));

async function openMap(page: Page): Promise<Locator> {
  await frame(page, 'home').getByText('创业地图', { exact: true }).tap();
  const map = win(page, 'map_win').getByRole('region', { name: '创业地图' });
  await expect(map).toBeVisible();
  return map;
}

const markers = (map: Locator) => map.getByRole('button', { name: /./ }).filter({ hasNot: map.page().locator('a') });

test('the map opens on the committee and the branch parks; clusters, points and gestures drive the sheet', async ({
  page,
}) => {
  await openApp(page);
  const request = pointList(page);
  const map = await openMap(page);
  const fields = formOf((await request).postData());
  expect([...fields.entries()]).toEqual([['action', 'index']]);

  // a cluster opens the sheet of one of its organisations
  await map
    .getByRole('button', { name: /个地点$/ })
    .first()
    .tap();
  const sheet = frame(page, 'map_detail');
  await expect(sheet.getByText(/^(管委会|分园)$/)).toBeVisible();
  await expect(sheet.getByRole('heading', { level: 2 })).not.toBeEmpty();

  // zooming is a map gesture: the sheet closes
  await map.getByRole('button', { name: '放大' }).tap();
  await expect(frame(page, 'map_detail')).toHaveCount(0);
  // one step in parts the committee from its neighbour; its point shows once the zoom has ended

  await map.getByRole('button', { name: '远澜计划管委会' }).tap();
  await expect(sheet.getByRole('heading', { name: '远澜计划管委会' })).toBeVisible();
  await expect(sheet.getByText('管委会', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('link', { name: '到这去' })).toHaveAttribute('href', /location=30\.2452%2C120\.2105/);

  // the handle expands the sheet to 5 px under the header and collapses it to 320 px above the bottom
  const header = await win(page, 'map_win').locator('header').boundingBox();
  const viewport = page.viewportSize()!;
  await sheet.getByRole('button', { name: '展开详情' }).tap();
  await expect(sheet.getByText('用户评论(0)')).toBeVisible();
  await expect
    .poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0))
    .toBe(Math.round(header!.y + header!.height + 5));
  await sheet.getByRole('button', { name: '收起详情' }).tap();
  await expect.poll(async () => Math.round((await sheet.boundingBox())?.y ?? 0)).toBe(viewport.height - 320);

  // a tap on the map itself closes the sheet
  const box = (await map.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.7, box.y + 120);
  await expect(frame(page, 'map_detail')).toHaveCount(0);

  // a branch park is another point of this category; two taps within 200 ms anywhere on the map count
  // as a double tap (a map gesture), so the next tap comes after a person's pause
  await page.waitForTimeout(400);
  await map.getByRole('button', { name: '澄屿湾示范园' }).tap();
  await expect(sheet.getByText('分园', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('heading', { name: '澄屿湾示范园' })).toBeVisible();
});

test('each category of the menu sends its fields and shows its points', async ({ page }) => {
  await openApp(page);
  const map = await openMap(page);
  await expect(
    map.getByRole('button', { name: '远澜计划管委会' }).or(map.getByRole('button', { name: /个地点$/ }).first()),
  ).toBeVisible();
  const menu = frame(page, 'map_sidemenu');
  for (const [name, sent] of [...MENU.slice(1), MENU[0]]) {
    const request = pointList(page);
    await menu.getByRole('button', { name, exact: true }).tap();
    expect(Object.fromEntries(formOf((await request).postData()))).toEqual(sent);
    await expect(menu.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(markers(map).first()).toBeVisible();
  }

  // the ten thousand service stations arrive clustered
  await menu.getByRole('button', { name: '服务驿站' }).tap();
  await expect(map.getByRole('button', { name: /^\d{3,} 个地点$/ }).first()).toBeVisible();

  // an empty category says so and leaves the map empty
  await page.route('**/map/list.jsp', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, memo: '', data: [] }) }),
  );
  await menu.getByRole('button', { name: '孵化器' }).tap();
  await expect(toast(page, '此分类暂无数据!')).toBeVisible();
  await expect(map.getByRole('button', { name: /个地点$/ })).toHaveCount(0);
});

test('a company rates an institution from the text list, sees its comment and opens the shop', async ({ page }) => {
  await openApp(page);
  await loginThroughUi(page, 'company');
  await page.getByRole('tab', { name: '首页', exact: true }).tap();
  await openMap(page);

  // the text list follows the category and opens the same sheet
  await win(page, 'map_win').getByRole('button', { name: '机构列表' }).tap();
  const list = frame(page, 'map_list');
  await expect(list.getByRole('heading', { name: '管委会与分园' })).toBeVisible();
  const points = pointList(page);
  await frame(page, 'map_sidemenu').getByRole('button', { name: '技术转移机构' }).tap();
  // logged in or not, the point list carries no token and no branch park
  expect(Object.fromEntries(formOf((await points).postData()))).toEqual({ action: 'institution', type: '4' });
  await expect(list.getByRole('heading', { name: '技术转移机构' })).toBeVisible();
  await list.getByRole('button', { name: '澄屿湾创新孵化中心' }).tap();
  const sheet = frame(page, 'map_detail');
  await expect(sheet.getByRole('heading', { name: '澄屿湾创新孵化中心' })).toBeVisible();
  await expect(sheet.getByText('孵化机构', { exact: true })).toBeVisible();

  await sheet.getByRole('button', { name: '去评价' }).tap();
  const form = frame(page, 'buy_order_frm');
  await expect(form.getByText('澄屿湾创新孵化中心')).toBeVisible();
  await expect(form.getByText('强烈推荐，说说你的原因吧～')).toBeVisible();
  const publish = win(page, 'rate_win').getByRole('button', { name: '发表' });
  await publish.tap();
  await expect(toast(page, '评价内容不能为空')).toBeVisible();

  await form.getByRole('radio').nth(3).tap();
  await expect(form.getByText('一般推荐，说说你的原因吧～')).toBeVisible();
  await form.getByPlaceholder('感觉怎么样？分享一下吧~').fill('<b>服务周到</b>，推荐入驻');
  const sent = page.waitForRequest((r) => r.url().endsWith('/map/rate/insert/'));
  await publish.tap();
  const fields = formOf((await sent).postData());
  expect([fields.get('action'), fields.get('rateCount'), fields.get('content')]).toEqual([
    'institution',
    '4',
    '<b>服务周到</b>，推荐入驻',
  ]);
  await expect(toast(page, '评价成功!')).toBeVisible();
  await win(page, 'rate_win').getByRole('button', { name: '评价' }).tap();

  await sheet.getByRole('button', { name: '展开详情' }).tap();
  await expect(sheet.getByText('用户评论(1)')).toBeVisible();
  await expect(sheet.getByText('澄屿智造科技有限公司企业')).toBeVisible();
  await expect(sheet.getByText('<b>服务周到</b>，推荐入驻', { exact: true })).toBeVisible();

  await sheet.getByRole('button', { name: '澄屿湾创新孵化中心' }).tap();
  const shop = win(page, 'Company_win');
  await expect(shop.getByRole('heading', { level: 1, name: '澄屿湾创新孵化中心' })).toBeVisible();
  await expect(shop.getByRole('heading', { level: 2, name: '澄屿湾创新孵化中心' })).toBeVisible();
  await expect(shop.getByText('综合评分:')).toBeVisible();
});
