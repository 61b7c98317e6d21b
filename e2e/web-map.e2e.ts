// The web site's map page: one category's clustered markers, name search with suggestions, the bubble and
// its action, category changes through the query, and the narrow-screen mode with canvas points.
import { expect, test, type Page } from '@playwright/test';

/**
 * Call this before goto, or the page's first search is missed. The returned array keeps growing as
 * requests go out, so tests read it again after each step.
 */
const searches = (page: Page) => {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/map/_search.jsp') seen.push(url.searchParams);
  });
  return seen;
};

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1100, height: 720 }, isMobile: false, hasTouch: false });

  test('a name search suggests organisations; a suggestion opens its bubble, the bubble its card', async ({ page }) => {
    const seen = searches(page);
    await page.goto('/map/');
    // The array fills from an event listener, so it is polled until the first search has been
    // sent.
    await expect.poll(() => seen.length).toBe(1);
    // Comparing the whole query as an object also fails on a missing or an additional parameter.
    expect(Object.fromEntries(seen[0])).toEqual({ district: '', action: 'incubator', type: '', ps: '9999' });

    await page.locator('.select_box').click();
    await page.getByRole('option', { name: '技术转移机构' }).click();
    await expect(page.locator('.select_box')).toHaveText('技术转移机构');
    await page.getByRole('searchbox', { name: '名称' }).fill('澄屿');
    const suggestion = page
      .getByRole('listbox', { name: '搜索建议' })
      .getByRole('option', { name: '澄屿湾创新孵化中心' });
    await expect(suggestion).toBeVisible();
    // This is the second request of the page, so picking the category sent no search of its own;
    // the new category travels with the name search as its action.
    expect(Object.fromEntries(seen[1])).toEqual({ action: 'adapter', keyword: '澄屿', ps: '120' });
    // the same text again sends nothing new
    await page.waitForTimeout(1100);
    expect(seen).toHaveLength(2);

    await suggestion.click();
    await expect(page.locator('#search_result_layer')).toBeHidden();
    const bubble = page.locator('.web-bubble');
    await expect(bubble).toContainText('澄屿湾创新孵化中心');
    await bubble.click();
    const card = page.locator('#web_detail');
    await expect(card.getByRole('heading', { name: '澄屿湾创新孵化中心' })).toBeVisible();
    await expect(card).toContainText('启航路 16 号');

    // a text nobody carries
    await page.getByRole('searchbox', { name: '名称' }).fill('没有这家%_机构');
    // The message has to appear for a text that holds a percent sign and an underscore, which act
    // as wildcards in SQL LIKE patterns.
    await expect(page.getByText('对不起，没有找到相关公司信息')).toBeVisible();
    // an emptied input hides the suggestions
    await page.getByRole('searchbox', { name: '名称' }).fill('');
    await expect(page.locator('#search_result_layer')).toBeHidden();
  });

  test('the category comes from the query; choosing one reloads the page with it', async ({ page }) => {
    const seen = searches(page);
    await page.goto('/map/?action=station&type=&mapStyle=');
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0].get('action')).toBe('station');
    await expect(page.locator('.web-cluster').first()).toBeVisible();
    await expect(page.locator('#category_show_btn')).toHaveText('分类：服务驿站');

    await page.locator('#category_show_btn').click();
    await page.locator('#category_layer').getByRole('button', { name: '分园' }).click();
    // The pattern is anchored at its end, so the address must carry the chosen category and keep
    // type and mapStyle, both still empty.
    await expect(page).toHaveURL(/\/map\/\?action=branch&type=&mapStyle=$/);
    await expect(page.getByRole('button', { name: '澄屿湾示范园' })).toBeVisible();

    // the empty search reloads with the current category; the look button switches the look
    await page.locator('#maptype_change_btn').click();
    await expect(page).toHaveURL(/\?action=branch&type=&mapStyle=midnight$/);
    await expect(page.locator('#fmap_container')).toHaveClass(/web-look-midnight/);
    await page.locator('#search_btn_elem').click();
    await expect(page).toHaveURL(/\?action=branch&type=&mapStyle=midnight$/);
  });

  test('the districts of a city fill the district layer', async ({ page }) => {
    await page.goto('/map/');
    await page.locator('#city_show_btn').click();
    await page.locator('#city_layer').getByRole('button', { name: '杭州' }).click();
    const districts = page.locator('#district_item_layer');
    // The layer offers the city itself, 杭州市, beside its districts.
    await expect(districts.getByRole('button', { name: '杭州市' })).toBeVisible();
    // Choosing a district closes both layers, the city's as well as its own.
    await districts.getByRole('button', { name: '滨江区' }).click();
    await expect(page.locator('#district_layer')).toBeHidden();
    await expect(page.locator('#city_layer')).toBeHidden();
  });
});

test.describe('at 460 px, a narrow screen', () => {
  // Touch is not switched off here as it is in the wide group, since tap needs a context with
  // touch.
  test.use({ viewport: { width: 460, height: 760 } });

  test('markers are canvas points; a suggestion still opens its bubble', async ({ page }) => {
    await page.goto('/map/?action=station&type=&mapStyle=');
    await expect(page.locator('#fmap_container canvas').last()).toBeVisible();
    // The page records this performance entry once per answer. Waiting for it matters because the
    // count of zero markers below would also hold on a map that has no data yet.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('web-map-answer').length)).toBe(1);
    // no DOM marker, no cluster: the ten thousand stations are drawn on canvas
    await expect(page.locator('.leaflet-marker-icon:not(.yl-map-label)')).toHaveCount(0);

    await page.locator('.select_box').tap();
    await page.getByRole('option', { name: '技术转移机构' }).tap();
    await page.getByRole('searchbox', { name: '名称' }).fill('澄屿');
    await page.getByRole('option', { name: '澄屿湾创新孵化中心' }).tap();
    await expect(page.locator('.web-bubble')).toContainText('澄屿湾创新孵化中心');
    // Counted again because choosing a suggestion opens a bubble, which must not bring a DOM
    // marker with it.
    await expect(page.locator('.leaflet-marker-icon:not(.yl-map-label)')).toHaveCount(0);
  });
});
