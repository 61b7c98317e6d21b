// How the marketplace and member screens sit on a narrow phone: tile grids, long names, page backgrounds,
// the home tiles' descriptions and rich text. Screens open by their links (see ./layout-screen.ts).
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { loginThroughApi } from './api-session.ts';
import { requireChineseFont, screenLink } from './layout-screen.ts';
import { frame, tab, win } from './helpers.ts';

/**
 * The first six characters, 面向先进制造, are what the shop test uses to find the tile that carries this
 * title, so they must stay unlike any other tile's text.
 */
const LONG_TITLE = '面向先进制造企业的工业视觉缺陷检测与质量追溯一体化系统（旗舰版）';
const LONG_PRICE = '基础版 2800/年，专业版 6800/年，旗舰版按产线数量与部署方式另行报价';
const LONG_NAME = '杭州市余杭区未来科技城人工智能与先进制造产业创新发展研究有限公司';

// no slide-in of windows: boxes are measured where they stay
test.use({ isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
// The check takes the browser because the page fixture belongs to a single test and cannot be used
// in beforeAll.
test.beforeAll(({ browser }) => requireChineseFont(browser));

/**
 * The init script runs in each new document before the page's own scripts, so the flag is already
 * stored when the app starts. goto sets off the app's requests, so logins and editAnswer calls
 * have to come before this one.
 */
async function openScreen(page: Page, pagePath: string, pageParam: Record<string, string | number>) {
  await page.addInitScript(() => localStorage.setItem('isFristOpen', 'false'));
  await page.goto(screenLink({ pagePath, pageParam }));
}

/** Answers requests of `path` with the service's real answer as `edit` changes it. */
async function editAnswer(page: Page, path: string, edit: (data: Record<string, unknown>) => void) {
  // The pattern ends with the path itself, so a request URL that goes on with a query string does
  // not match and keeps its real answer.
  await page.route(`**/api/v2${path}`, async (route: Route) => {
    const response = await route.fetch();
    const answer = await response.json();
    // edit changes the data in place and its return value is ignored. An answer with another code
    // passes through unedited, so edit can count on the data of a successful one.
    if (answer.code === 0) edit(answer.data);
    // Status and headers come from the real response; json replaces only the body.
    await route.fulfill({ response, json: answer });
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * boundingBox gives null for an element that is not visible, and the exclamation mark only quiets
 * the type checker. Wait for visibility before measuring, or the arithmetic on the box throws.
 */
const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
const right = (box: Box) => box.x + box.width;

/** The frame's scroller does not scroll sideways. */
async function expectNoSidewaysScroll(target: Locator) {
  // The child selector picks the frame's own scroller and not one nested deeper in its content.
  const widths = await target
    .locator(':scope > .yl-scroll')
    .evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  // scrollWidth is never smaller than clientWidth, so this holds only when both are equal: 320
  // against 320 passes, 326 against 320 fails.
  expect(widths.scroll).toBeLessThanOrEqual(widths.client);
}

// The loop runs while the file loads and registers a separate group for each width, so its three
// tests become six.
for (const width of [320, 375]) {
  test.describe(`at ${width} points`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('店铺推荐 shows three tiles to a row inside its card', async ({ page }) => {
      await openScreen(page, 'service/supply/detail_win', { id: 1028 });
      const detail = frame(page, 'register_win');
      const card = detail.locator('section').filter({ hasText: '店铺推荐' });
      // Links that mention 综合体验 are left out, so that nth(0) to nth(2) count tiles alone.
      const tiles = card.getByRole('link').filter({ hasNotText: '综合体验' });
      // nth follows document order, so once the third tile is visible the first two exist as well
      // and the boxes can be read.
      await expect(tiles.nth(2)).toBeVisible();
      const [cardBox, first, second, third] = await Promise.all([
        boxOf(card),
        boxOf(tiles.nth(0)),
        boxOf(tiles.nth(1)),
        boxOf(tiles.nth(2)),
      ]);
      // Equal tops mean one row; a tile that wrapped would have a larger y.
      expect(second.y).toBe(first.y);
      expect(third.y).toBe(first.y);
      expect(right(third)).toBeLessThanOrEqual(right(cardBox));
      await expectNoSidewaysScroll(detail);
    });

    test('a shop’s tiles stay two to a row with a long title and price', async ({ page }) => {
      await editAnswer(page, '/company/index/', (data) => {
        // The destructured tile is still the object inside the answer, so Object.assign changes
        // what the page receives. The shop needs at least one offering here.
        const [tile] = data.supply as { title: string; price: string }[];
        Object.assign(tile, { title: LONG_TITLE, price: LONG_PRICE });
      });
      await openScreen(page, 'product/shop/index_win', { id: 1, name: '澄屿智造科技有限公司' });
      const shop = frame(page, 'register_win');
      const tiles = shop.getByRole('link');
      await expect(tiles.filter({ hasText: LONG_TITLE.slice(0, 6) })).toBeVisible();
      const card = shop.locator('section').filter({ has: page.getByRole('link') });
      const [cardBox, first, second] = await Promise.all([boxOf(card), boxOf(tiles.nth(0)), boxOf(tiles.nth(1))]);
      expect(second.y).toBe(first.y);
      expect(right(second)).toBeLessThanOrEqual(right(cardBox));
      await expectNoSidewaysScroll(shop);
    });

    test('the rater label stays visible after a long rater name', async ({ page }) => {
      // Both answers carry rows of this shape, under rate in the detail and under list in the full
      // list. The first row must exist; its type is set to 1 to go with the label 企业 that
      // expectLabelShown looks for.
      const lengthen = (rows: { name: string; type: number }[]) => {
        rows[0].name = LONG_NAME;
        rows[0].type = 1;
      };
      await editAnswer(page, '/service/supply/detail.jsp', (data) => lengthen(data.rate as never));
      await editAnswer(page, '/rate/select/', (data) => lengthen(data.list as never));
      await openScreen(page, 'service/supply/detail_win', { id: 1028 });
      const onDetail = frame(page, 'register_win').locator('.rate-entry').filter({ hasText: LONG_NAME });
      await expectLabelShown(onDetail);
      await frame(page, 'register_win').getByRole('button', { name: '查看全部 >' }).tap();
      await expect(win(page, 'rate_win').getByRole('heading', { name: '评价列表' })).toBeVisible();
      const inList = win(page, 'rate_win').locator('.rate-entry').filter({ hasText: LONG_NAME });
      await expectLabelShown(inList);
    });
  });
}

/** The label "企业" shows whole, inside the entry's first line and before the time. */
async function expectLabelShown(entry: Locator) {
  const label = entry.getByText('企业', { exact: true });
  await expect(label).toBeVisible();
  const [entryBox, labelBox] = await Promise.all([boxOf(entry), boxOf(label)]);
  expect(labelBox.x).toBeGreaterThanOrEqual(entryBox.x);
  expect(right(labelBox)).toBeLessThanOrEqual(right(entryBox));
  // A label squeezed narrower than its text can still lie inside the entry, so the box checks
  // would miss it; its scrollWidth would then exceed its clientWidth.
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // The time is found by its shape, a date followed by a space, as in "2024-05-01 10:30".
  const time = entry.getByText(/^\d{4}-\d{2}-\d{2} /);
  expect(right(labelBox)).toBeLessThanOrEqual((await boxOf(time)).x);
}

test.describe('a page’s background fills its frame', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  /** The page root covers its frame from top to bottom, and the frame's lowest row shows its colour. */
  async function expectFilled(target: Locator) {
    // All facts are read in a single evaluate call, so the boxes and colours belong to the same
    // layout.
    const facts = await target.locator(':scope > .yl-scroll').evaluate((scroller) => {
      const root = scroller.querySelector(':scope > .yl-content > *') as HTMLElement;
      const frameBox = scroller.getBoundingClientRect();
      const rootBox = root.getBoundingClientRect();
      // the colour the frame shows there (what lies above the frame, such as the tab bar, aside)
      const colourAt = (y: number) => {
        // elementsFromPoint lists the topmost element first, so this finds the uppermost one
        // within the scroller, two pixels in from its left edge.
        let el = document
          .elementsFromPoint(frameBox.left + 2, y)
          .find((e) => scroller.contains(e)) as HTMLElement | null;
        // A transparent element shows what is behind it, so the search climbs to the nearest
        // ancestor with a background. If none has one the result is empty, which cannot equal the
        // root's colour.
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)') el = el.parentElement;
        return el ? getComputedStyle(el).backgroundColor : '';
      };
      return {
        top: rootBox.top - frameBox.top,
        bottom: frameBox.bottom - rootBox.bottom,
        rootColour: getComputedStyle(root).backgroundColor,
        lowestRow: colourAt(frameBox.bottom - 1),
      };
    });
    expect(facts.top).toBeLessThanOrEqual(0);
    // With a frame from 0 to 812 and a root that ends at 700, bottom is 112 and the check fails; a
    // root that ends at 812 or lower gives zero or less.
    expect(facts.bottom).toBeLessThanOrEqual(0);
    // A root can be tall enough and still be covered by another colour at the bottom, which the
    // two distances would not show.
    expect(facts.lowestRow).toBe(facts.rootColour);
  }

  test('on the member centre, down to the tab bar', async ({ page }) => {
    // The login is put into the browser context before the first load, so the app starts with the
    // member signed in.
    await loginThroughApi(page.context(), 'demo_person');
    await openScreen(page, 'index', {});
    await tab(page, '我的').tap();
    const centre = frame(page, 'my');
    await expect(centre.getByText('欢迎来到远澜计划平台')).toBeVisible();
    await expectFilled(centre);
    // the grey reaches the tab bar: no white band between them
    const [centreBox, bar] = await Promise.all([
      boxOf(centre),
      boxOf(page.getByRole('tablist').filter({ has: tab(page, '发布') })),
    ]);
    // The frame may run on beneath the bar, but must not end above it: with the bar at 762, a
    // frame ending at 760 fails.
    expect(centreBox.y + centreBox.height).toBeGreaterThanOrEqual(bar.y);
  });

  test('on the settings', async ({ page }) => {
    await loginThroughApi(page.context(), 'demo_company');
    await openScreen(page, 'my/setting/index_win', { id: 0 });
    const settings = frame(page, 'setting_frm');
    await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
    await expectFilled(settings);
  });

  test('on an empty notice list', async ({ page }) => {
    // a member of the demo data whom no notice was sent
    await loginThroughApi(page.context(), 'market_person_1', 3);
    await openScreen(page, 'my/notice/index_win', {});
    const notices = frame(page, 'notice_frm');
    await expect(notices.getByText('暂无数据')).toBeVisible();
    await expectFilled(notices);
  });
});

test.describe('the home tiles', () => {
  // Four openings stand for five tiles, so one of them begins two descriptions. The plus is
  // escaped because it is a literal character of the text.
  const descriptions = (page: Page) =>
    frame(page, 'home').getByText(/^(基础服务\+加速服务|用心专业|科技创新|建行惠懂你)/);

  test('fit their descriptions on one line at 375 points', async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 });
    await openScreen(page, 'index', {});
    // all() does not wait, so without this count a page still loading could give an empty list and
    // the loop would check nothing.
    await expect(descriptions(page)).toHaveCount(5);
    for (const text of await descriptions(page).all()) {
      // The second argument of expect is the failure message, so a failure names the description
      // that does not fit.
      expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth), await text.innerText()).toBe(true);
    }
  });

  test('cut their descriptions with an ellipsis at 320 points', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 740 });
    await openScreen(page, 'index', {});
    const first = descriptions(page).first();
    await expect(first).toBeVisible();
    expect(await first.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    await expectNoSidewaysScroll(frame(page, 'home'));
  });
});

test.describe('rich text reads like the lines around it', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  /** The rich text's first block: the size of `line`, and no more than `gap` points below `label`. */
  async function expectFlush(rich: Locator, line: Locator, label: Locator, gap: number) {
    const first = rich.first().locator(':scope > *').first();
    await expect(first).toBeVisible();
    // Computed sizes come in pixels, such as "14px", so sizes written in different units can be
    // compared as strings.
    const size = (el: Locator) => el.evaluate((node) => getComputedStyle(node).fontSize);
    expect(await size(first)).toBe(await size(line));
    const [labelBox, firstBox] = await Promise.all([boxOf(label), boxOf(first)]);
    // A label at y 100 with height 20 ends at 120; a block that starts at 125 leaves 5 and passes
    // a gap of 6, one at 127 leaves 7 and fails.
    expect(firstBox.y - (labelBox.y + labelBox.height)).toBeLessThanOrEqual(gap);
  }

  test('in a demand detail', async ({ page }) => {
    await openScreen(page, 'service/demand/detail_win', { id: 1 });
    const detail = page.locator('[data-win="layout_win"]');
    const label = detail.getByText('需求描述：', { exact: true });
    await expect(label).toBeVisible();
    const line = detail.getByText('需求类型：', { exact: true });
    await expectFlush(detail.locator('.rich-text'), line, label, 6);
  });

  test('in an offering detail', async ({ page }) => {
    await openScreen(page, 'service/supply/detail_win', { id: 1028 });
    const detail = frame(page, 'register_win');
    const label = detail.getByRole('heading', { name: '商品详情' });
    await expect(label).toBeVisible();
    // The two dots select the parent element, so the size compared is that of the whole row.
    const line = detail.getByText('公司名称', { exact: true }).locator('..');
    // The heading's own margin is part of the distance, so it is read from the page: a margin of
    // 12px allows a gap of 14.
    const headingGap = await label.evaluate((el) => parseFloat(getComputedStyle(el).marginBottom));
    await expectFlush(detail.locator('.rich-text'), line, label, headingGap + 2);
  });
});
