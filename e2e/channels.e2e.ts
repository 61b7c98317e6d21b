// The information channels and search as a person uses them: every channel's list and detail from the
// home page, an individual's job application with a résumé file, and the three search roads.
import { expect, test, type Page } from '@playwright/test';
import { frame, loggedInAs, openApp, tab, toast, win } from './helpers.ts';

/** The first row of a list frame, once the list has its answer. */
async function firstRow(page: Page, frameName: string) {
  // The locator is looked up again at each use, so the returned row is whichever link is first at
  // that moment, not a fixed element.
  const row = frame(page, frameName).getByRole('link').first();
  await expect(row).toBeVisible();
  return row;
}

test.describe('channels from the home page', () => {
  test.beforeEach(async ({ page }) => openApp(page));

  test('policy articles: 查看更多 lists them, a row opens its text', async ({ page }) => {
    // first() is needed because a tap on a locator that matches several buttons throws in
    // Playwright's strict mode.
    await frame(page, 'home').getByRole('button', { name: '查看更多' }).first().tap();
    await expect(win(page, 'article_win').getByRole('heading', { name: '资讯列表' })).toBeVisible();
    const row = await firstRow(page, 'indexArticle_frm');
    // The title is read before the tap, since the detail heading is then compared with it.
    const title = (await row.getAttribute('aria-label')) ?? '';
    await row.tap();
    const detail = frame(page, 'article_detail_frm');
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    // The pattern wants a space after the day, so 2024-05-01 09:30 matches and a bare 2024-05-01
    // does not.
    await expect(detail.getByText(/^发布时间：\d{4}-\d{2}-\d{2} /)).toBeVisible();
    // rich text is shown formatted
    await expect(detail.locator('p').first()).toBeVisible();
  });

  test('projects: 更多 opens category 2, a row opens the project', async ({ page }) => {
    // Listening starts before the tap and is awaited after it; a listener set after the tap could
    // miss a request that had already gone out.
    const lists = page.waitForRequest((r) => r.url().endsWith('/project/select/'));
    // Names match as substrings by default, so without exact this would also find the 查看更多
    // buttons.
    await frame(page, 'home').getByRole('button', { name: '更多', exact: true }).tap();
    // A request without a body gives an empty set of fields, and get() then returns null, which
    // fails the check instead of throwing.
    expect(new URLSearchParams((await lists).postData() ?? '').get('categoryId')).toBe('2');
    await expect(win(page, 'project_win').getByRole('heading', { name: '项目列表' })).toBeVisible();
    // Projects are listed in a frame with the same name as the article list; the window checked
    // above tells the two apart.
    const row = await firstRow(page, 'indexArticle_frm');
    const title = (await row.getAttribute('aria-label')) ?? '';
    await row.tap();
    await expect(frame(page, 'project_detail_frm').getByRole('heading', { name: title })).toBeVisible();
  });

  test('mentors: an industry tab filters the list, a row opens the profile', async ({ page }) => {
    await frame(page, 'home')
      .getByRole('button', { name: /创业导师/ })
      .tap();
    const list = win(page, 'teacher_win');
    await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    // The unfiltered list has to arrive before the next listener is set: its request goes to the
    // same path and could be mistaken for the filtered one.
    await firstRow(page, 'teacher_frm');
    const filtered = page.waitForRequest((r) => r.url().endsWith('/teacher/select/'));
    await list.getByRole('tab', { name: '医药健康' }).tap();
    expect(new URLSearchParams((await filtered).postData() ?? '').get('industryId')).toBe('13');
    const row = await firstRow(page, 'teacher_frm');
    // This check retries until the first row carries picture 13, so the name read next comes from
    // the filtered list and not from a row about to be replaced.
    await expect(row.locator('img')).toHaveAttribute('src', '/image/teacher/13.jpg');
    const name = (await row.getAttribute('aria-label')) ?? '';
    await row.tap();
    const profile = frame(page, 'teacher_detail_frm');
    await expect(profile.getByRole('heading', { name })).toBeVisible();
    await expect(profile.getByText('所属行业：医药健康')).toBeVisible();
  });

  test('jobs: the 招聘 tab lists jobs, a category tab filters, a visitor sees no 投递简历', async ({ page }) => {
    const home = frame(page, 'home');
    await home.getByRole('tab', { name: '招聘' }).tap();
    // With the 招聘 tab chosen, the first 查看更多 leads to job_win; without that tap the same lookup
    // opens the article list, as in the first test.
    await home.getByRole('button', { name: '查看更多' }).first().tap();
    const list = win(page, 'job_win');
    await expect(list.getByRole('heading', { name: '招聘列表' })).toBeVisible();
    // As with the mentors, the initial request must be over before listening for the filtered one
    // on the same path.
    await firstRow(page, 'indexJob_frm');
    const filtered = page.waitForRequest((r) => r.url().endsWith('/job/select/'));
    await list.getByRole('tab', { name: '应届毕业生招聘' }).tap();
    expect(new URLSearchParams((await filtered).postData() ?? '').get('typeId')).toBe('2');
    const row = await firstRow(page, 'indexJob_frm');
    const title = (await row.getAttribute('aria-label')) ?? '';
    await row.tap();
    const detail = frame(page, 'detail_frm');
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();
    await expect(detail.getByText('招聘类型：应届毕业生招聘')).toBeVisible();
    // The escapes are en spaces, which would look like ordinary spaces if typed literally.
    await expect(detail.getByText('联\u2002系\u2002人：')).toBeVisible();
    // A count of zero also holds while a page is still loading, so this comes after the checks
    // that the detail is shown.
    await expect(detail.getByRole('button', { name: '投递简历' })).toHaveCount(0);
  });

  test('an unknown article id says so instead of a blank page', async ({ page }) => {
    await frame(page, 'home').getByRole('button', { name: '查看更多' }).first().tap();
    await firstRow(page, 'indexArticle_frm');
    // Only the body is swapped; the request still goes to the service, so the app handles its
    // actual answer for an id the list never offered. The route must be in place before the row is
    // tapped.
    await page.route('**/api/v2/article/detail/', (route) =>
      route.continue({ postData: 'articleId=999999999', headers: { ...route.request().headers() } }),
    );
    await (await firstRow(page, 'indexArticle_frm')).tap();
    await expect(frame(page, 'article_detail_frm').getByText('该资讯不存在或已删除')).toBeVisible();
  });
});

test.describe('as an individual', () => {
  test.use({ storageState: loggedInAs('person') });

  test('an individual applies for a job with a résumé, sees it in 招聘信息管理, and cannot apply twice', async ({
    page,
  }) => {
    await openApp(page);
    const home = frame(page, 'home');
    await home.getByRole('tab', { name: '招聘' }).tap();
    await home.getByRole('button', { name: '查看更多' }).first().tap();
    // a job further down the list, so that other runs' applications to the first ones do not meet this one
    const rows = frame(page, 'indexJob_frm').getByRole('link');
    // nth counts from zero, so this is the fourth row and the list needs at least four jobs.
    await expect(rows.nth(3)).toBeVisible();
    const title = (await rows.nth(3).getAttribute('aria-label')) ?? '';
    await rows.nth(3).tap();
    const detail = frame(page, 'detail_frm');
    await expect(detail.getByRole('heading', { name: title })).toBeVisible();

    // the upload answers slowly enough for its progress to be seen
    await page.route('**/member/callback/upload.jsp', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      // The route stays active for the rest of the test, so the second upload is delayed and
      // passed on in the same way.
      await route.continue();
    });
    // The file is built in memory: 9 bytes of header, 200,000 of filler and 6 of trailer, 200,015
    // in all. Its name is not plain ASCII, so the upload has to cope with that too.
    const resume = {
      name: '简历-张三.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(`%PDF-1.4\n${'x'.repeat(200_000)}\n%%EOF`),
    };
    // The chooser event fires during the tap, so waiting for it must begin first.
    let chooser = page.waitForEvent('filechooser');
    await detail.getByRole('button', { name: '投递简历' }).tap();
    await (await chooser).setFiles(resume);
    // the detail window's own progress (a window below may show its own, for a list loading there)
    await expect(win(page, 'product_win').getByRole('progressbar')).toContainText('上传中');
    await expect(toast(page, '简历投递成功!')).toBeVisible();

    // The first promise is already settled, so the second attempt needs a new one. The button
    // still opens the chooser after a successful application; the refusal shows only once a file
    // has been picked.
    chooser = page.waitForEvent('filechooser');
    await detail.getByRole('button', { name: '投递简历' }).tap();
    await (await chooser).setFiles(resume);
    await expect(toast(page, '您已投递过该职位，请勿重复投递')).toBeVisible();

    // The detail lies above the job list, so both windows are closed in that order to get back to
    // the tab bar.
    await win(page, 'product_win').getByRole('button', { name: '返回' }).tap();
    await win(page, 'job_win').getByRole('button', { name: '返回' }).tap();
    await tab(page, '我的').tap();
    await frame(page, 'my').getByText('招聘信息管理').tap();
    const applications = frame(page, 'job_frm');
    // The name matches as a substring and may fit several applications, hence first() in the
    // checks below.
    const applied = applications.getByRole('link', { name: title });
    await expect(applied.first()).toBeVisible();
    await expect(applied.first().getByText('招聘公司')).toBeVisible();
    await applied.first().tap();
    await expect(win(page, 'product_win').getByRole('heading', { name: '详情' })).toBeVisible();
  });
});

test.describe('search', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.getByPlaceholder('请输入搜索信息').first().tap();
    await expect(frame(page, 'index_frm').getByText('请指定搜索内容')).toBeVisible();
  });

  test('a typed keyword finds product offerings; the title opens the offering', async ({ page }) => {
    await frame(page, 'index_frm').getByRole('button', { name: '产品供应' }).tap();
    // serch_win holds the input, while search_win, used further down, holds the opened offering.
    // They are two different windows, and win() matches the spelling exactly.
    const input = win(page, 'serch_win').getByPlaceholder('请输入搜索信息');
    await input.fill('传感器');
    await input.press('Enter');
    const results = frame(page, 'result_frm');
    const first = results.getByRole('link').first();
    await expect(first).toContainText('传感器');
    // The text is read only after the check above has seen the keyword in the first result. It may
    // carry surrounding whitespace, which is trimmed before the comparison.
    const title = (await first.textContent()) ?? '';
    await first.tap();
    await expect(win(page, 'search_win').getByText(title.trim()).first()).toBeVisible();
  });

  test('a discovery chip searches articles by its keyword; a row opens the article', async ({ page }) => {
    await frame(page, 'index_frm').getByRole('button', { name: '资讯信息' }).tap();
    const asked = page.waitForRequest((r) => r.url().endsWith('/article/select/'));
    await frame(page, 'search_frm').getByRole('button', { name: '补贴', exact: true }).tap();
    const fields = new URLSearchParams((await asked).postData() ?? '');
    expect(fields.get('keyword')).toBe('补贴');
    // has() demands that the field be absent; an empty industryId would fail as well.
    expect(fields.has('industryId')).toBe(false);
    const row = await firstRow(page, 'result_frm');
    const title = (await row.getAttribute('aria-label')) ?? '';
    await row.tap();
    await expect(frame(page, 'article_detail_frm').getByRole('heading', { name: title })).toBeVisible();
  });

  test('an industry chip searches mentors by industry; a row opens the profile', async ({ page }) => {
    await frame(page, 'index_frm').getByRole('button', { name: '导师' }).tap();
    const asked = page.waitForRequest((r) => r.url().endsWith('/teacher/select/'));
    await frame(page, 'search_frm').getByRole('button', { name: '医药健康' }).tap();
    const fields = new URLSearchParams((await asked).postData() ?? '');
    // The chip sends the same id, 13, as the 医药健康 tab of the mentor list, and sends no keyword
    // beside it.
    expect(fields.get('industryId')).toBe('13');
    expect(fields.has('keyword')).toBe(false);
    await (await firstRow(page, 'result_frm')).tap();
    await expect(frame(page, 'teacher_detail_frm').getByText('所属行业：医药健康')).toBeVisible();
  });

  test('an industry chip searches technology offerings by industry; the title opens the offering', async ({ page }) => {
    await frame(page, 'index_frm').getByRole('button', { name: '技术供应' }).tap();
    const asked = page.waitForRequest((r) => r.url().endsWith('/adapter/supply/select/'));
    await frame(page, 'search_frm').getByRole('button', { name: '人工智能' }).tap();
    const fields = new URLSearchParams((await asked).postData() ?? '');
    expect(fields.get('industryId')).toBe('10');
    expect(fields.has('keyword')).toBe(false);
    const first = frame(page, 'result_frm').getByRole('link').first();
    await expect(first).toBeVisible();
    await expect(frame(page, 'result_frm').getByText('人工智能').first()).toBeVisible();
    // Awaiting this request shows that tapping the title really asks for the offering's detail,
    // before the heading is checked.
    const opened = page.waitForRequest((r) => r.url().endsWith('/adapter/supply/detail/'));
    await first.tap();
    await opened;
    await expect(win(page, 'search_win').getByRole('heading', { name: '供应详情' })).toBeVisible();
  });

  test('a keyword that matches nothing shows the empty state', async ({ page }) => {
    await frame(page, 'index_frm').getByRole('button', { name: '服务需求' }).tap();
    const input = win(page, 'serch_win').getByPlaceholder('请输入搜索信息');
    await input.fill('没有这样的需求zz9');
    // This search is sent with the button, whereas the product search above uses Enter, so both
    // ways of submitting are exercised.
    await win(page, 'serch_win').getByRole('button', { name: '搜索' }).tap();
    await expect(frame(page, 'result_frm').getByText('暂无数据')).toBeVisible();
    // An empty result is announced twice, by a text in the result frame and by a toast with
    // different wording.
    await expect(toast(page, '暂无内容！')).toBeVisible();
  });
});
