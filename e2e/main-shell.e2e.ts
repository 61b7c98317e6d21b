/*
 * Drives the app's main shell in a browser: the consent at first start, tab switching and its
 * login gate, the choice of a branch park and the home content. Each test opens the app itself and
 * depends on no other test; all start logged out except the group that loads a kept login. What is
 * on screen is found through named frames and windows, what is remembered through `stored`. The
 * park and home tests first ask the service through `api` and compare the page with that answer,
 * so they need filled lists but no fixed titles.
 */
import { expect, test } from '@playwright/test';
import { API, api, expectSelectedTab, formOf, frame, loggedInAs, openApp, stored, tab, toast, win } from './helpers.ts';

test('the consent tips show at first start and "同意" hides them for good', async ({ page }) => {
  // `consent: false` leaves the `isFristOpen` record unset, the state in which the tips appear;
  // tests that omit the option start past them.
  await openApp(page, { consent: false });
  const tips = frame(page, 'tips_frm');
  await expect(tips.getByRole('heading', { name: '用户协议与隐私保护' })).toBeVisible();
  await expect(tips).toContainText(
    '如您对以上协议有任何疑问,可通过在线客服或发邮件与我们联系。您点击“"同意”的行为即表示您已阅读完毕并同意以上协议的全部内容。如您同意以上协议内容,请点击"同意”开始。',
  );

  // the terms open above the tips, which stay beneath them
  await tips.getByText('《远澜平台服务条款》').tap();
  await expect(win(page, 'agreement_win').getByRole('heading', { name: '七、免责事由' })).toBeVisible();
  // Going back closes the topmost window only; the tips have to survive it, since the next step
  // taps a button in them.
  await page.goBack();
  await expect(win(page, 'agreement_win')).toHaveCount(0);

  await tips.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(frame(page, 'tips_frm')).toHaveCount(0);
  // The flag is a stored `false`, not a missing record: `false` means the tips were accepted,
  // while null, as after 暂不使用, brings them back.
  expect(await stored(page, 'isFristOpen')).toBe(false);

  await page.reload();
  // The tab bar is awaited before the absence check, because a count of 0 would pass at once on a
  // page that has not drawn anything yet.
  await expect(tab(page, '首页')).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户协议与隐私保护' })).toHaveCount(0);
});

test('"暂不使用" closes the app at once and the tips come back at the next start', async ({ page }) => {
  await openApp(page, { consent: false });
  await frame(page, 'tips_frm').getByRole('button', { name: '暂不使用' }).tap();
  await expect(tab(page, '首页')).toHaveCount(0);
  expect(await stored(page, 'isFristOpen')).toBeNull();
  // the page that stays behind says what happened and starts the app again on a tap
  await expect(page.getByRole('status')).toHaveText('已退出远澜计划');
  await page.getByRole('button', { name: '重新打开' }).tap();
  await expect(frame(page, 'tips_frm').getByRole('heading', { name: '用户协议与隐私保护' })).toBeVisible();
  // The app is left a second time so that a reload can start it again; the first return went
  // through the button 重新打开.
  await frame(page, 'tips_frm').getByRole('button', { name: '暂不使用' }).tap();
  await expect(page.getByRole('status')).toHaveText('已退出远澜计划');
  await page.reload();
  await expect(frame(page, 'tips_frm').getByRole('heading', { name: '用户协议与隐私保护' })).toBeVisible();
});

test('tabs and the publish gate follow the shell rules while logged out', async ({ page }) => {
  await openApp(page);
  const header = frame(page, 'main').locator('header');

  await tab(page, '服务').tap();
  await expect(header.getByRole('heading', { name: '孵化服务' })).toBeVisible();
  await expect(header.getByRole('button', { name: '基础服务' })).toHaveAttribute('aria-pressed', 'true');
  // Moves off the first strip tab, so that the later return to 服务 can show that the selection is
  // reset and not remembered.
  await header.getByRole('button', { name: '加速服务' }).tap();
  await expect(header.getByRole('button', { name: '加速服务' })).toHaveAttribute('aria-pressed', 'true');

  await tab(page, '需求').tap();
  await expect(header.getByRole('heading', { name: '业务需求' })).toBeVisible();
  await expect(header.getByRole('button', { name: '服务需求' })).toHaveAttribute('aria-pressed', 'true');
  await expectSelectedTab(page, '需求');
  await header.getByRole('button', { name: '技术供应' }).tap();
  await expect(header.getByRole('button', { name: '技术供应' })).toHaveAttribute('aria-pressed', 'true');

  // "服务" always comes back on 基础服务
  await tab(page, '服务').tap();
  await expect(header.getByRole('button', { name: '基础服务' })).toHaveAttribute('aria-pressed', 'true');
  await header.getByRole('button', { name: '加速服务' }).tap();

  // logged out, "我的" opens the login window and the tab stays where it was
  await tab(page, '我的').tap();
  await expect(win(page, 'login').getByPlaceholder('请输入用户名/手机号')).toBeVisible();
  await expectSelectedTab(page, '服务');
  await page.goBack();
  await expect(win(page, 'login')).toHaveCount(0);
  await expect(header.getByRole('heading', { name: '孵化服务' })).toBeVisible();

  await tab(page, '发布').tap();
  await expect(toast(page, '请先登录！')).toBeVisible();
  await expectSelectedTab(page, '服务');

  // returning to the home tab from another tab rebuilds the home frame: it asks for its content again
  const homeRequest = page.waitForRequest((request) => request.url().endsWith(`${API}/index/`));
  // The request wait above is set up before this tap; set up afterwards, it could miss a quick
  // request and run into its timeout.
  await tab(page, '首页').tap();
  await homeRequest;
  await expect(header.getByPlaceholder('请输入搜索信息')).toBeVisible();
  await expectSelectedTab(page, '首页');

  // the home tiles switch tabs through the shell's events, back on the first strip tab
  await frame(page, 'home')
    .getByRole('button', { name: /^业务需求/ })
    .tap();
  await expectSelectedTab(page, '需求');
  await expect(header.getByRole('button', { name: '服务需求' })).toHaveAttribute('aria-pressed', 'true');
  await tab(page, '首页').tap();
  await frame(page, 'home')
    .getByRole('button', { name: /^孵化服务/ })
    .tap();
  await expectSelectedTab(page, '服务');
  await expect(header.getByRole('button', { name: '基础服务' })).toHaveAttribute('aria-pressed', 'true');
});

test.describe('as the demo individual', () => {
  test.use({ storageState: loggedInAs('person') });

  test('an individual member may not publish, and "发布" never stays selected', async ({ page }) => {
    await openApp(page);
    // Selects a tab other than the one the app starts on, so the last check can tell a selection
    // that stayed from one that fell back to the start.
    await tab(page, '我的').tap();
    await expectSelectedTab(page, '我的');
    await tab(page, '发布').tap();
    await expect(toast(page, '个人用户不支持发布信息，请切换角色登录再发布')).toBeVisible();
    await expectSelectedTab(page, '我的');
  });
});

test('choosing a branch park updates the label at once and later requests carry its id', async ({ page, request }) => {
  const branches = await api<Array<{ branchId: number; name: string }>>(request, '/branch/select/');
  expect(branches.code).toBe(0);
  // Takes the first park that is not the one shown at start. The `!` relies on there being one;
  // with the default park alone, `chosen` would be undefined and reading its name would fail.
  const chosen = branches.data.find((row) => row.name !== '澄屿湾示范园')!;

  await openApp(page);
  const header = frame(page, 'main').locator('header');
  await expect(header.getByRole('button', { name: '分园选择' })).toHaveText('澄屿湾示范园');
  await header.getByRole('button', { name: '分园选择' }).tap();
  const list = frame(page, 'branchList_frm');
  await expect(list.getByRole('radio')).toHaveCount(branches.data.length);
  await list.getByRole('radio', { name: chosen.name }).tap();

  await expect(win(page, 'branchList_win')).toHaveCount(0);
  await expect(header.getByRole('button', { name: '分园选择' })).toHaveText(chosen.name);
  // The stored record holds id and name together, while requests carry the id alone as text: a
  // park with id 7 is kept as an object and sent as `branchId=7`.
  expect(await stored(page, 'branchId')).toEqual({ id: chosen.branchId, name: chosen.name });

  // Home has to be left first, since it is the return from another tab that rebuilds its frame and
  // sends the request.
  await tab(page, '服务').tap();
  // `endsWith` accepts the address without a query only, so the form request counts here and the
  // preload address with `?branchId=` does not.
  const homeRequest = page.waitForRequest((r) => r.url().endsWith(`${API}/index/`));
  await tab(page, '首页').tap();
  expect(formOf((await homeRequest).postData()).get('branchId')).toBe(String(chosen.branchId));

  // the choice survives a restart, and the list marks it; the start document already names the park's home
  // content and first banner, and the start takes that preloaded answer instead of asking again
  const chosenHome = await api<{ slider: Array<{ icon: string }> }>(request, '/index/', {
    branchId: String(chosen.branchId),
  });
  // Records the method and address of home requests from before the reload onwards. Comparing the
  // path alone catches both forms, the GET with a query and the form request, so a repeated
  // question in either would show up.
  const homeAsked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `${API}/index/`) homeAsked.push(`${r.method()} ${r.url()}`);
  });
  const startDocument = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await page.reload();
  const address = `${API}/index/?branchId=${chosen.branchId}`;
  // A browser uses a preloaded answer only if the later request agrees in address and credentials
  // mode, so the header is compared to the letter, attributes included.
  expect((await startDocument).headers().link).toBe(
    `<${address}>; rel=preload; as=fetch; crossorigin=use-credentials, ` +
      `<${chosenHome.data.slider[0].icon}>; rel=preload; as=image; fetchpriority=high`,
  );
  await expect(header.getByRole('button', { name: '分园选择' })).toHaveText(chosen.name);
  // Comes before the comparison of `homeAsked`, which is made once without retrying: when the
  // banner is attached, the home content has arrived and its request is on record.
  await expect(frame(page, 'home').locator(`img[src="${chosenHome.data.slider[0].icon}"]`).first()).toBeAttached();
  expect(homeAsked).toEqual([`GET ${new URL(address, page.url()).href}`]);
  await header.getByRole('button', { name: '分园选择' }).tap();
  await expect(list.getByRole('radio', { name: chosen.name })).toHaveAttribute('aria-checked', 'true');
  // tapping the marked row changes nothing and leaves the window open
  await list.getByRole('radio', { name: chosen.name }).tap();
  await expect(win(page, 'branchList_win')).toBeVisible();
});

test('the home page shows the branch park content the service answers', async ({ page, request }) => {
  const home = await api<{
    slider: Array<{ icon: string }>;
    project: Array<{ title: string }>;
    article: Array<{ title: string }>;
    job: Array<{ title: string }>;
    supply: Array<{ icon: string }>;
  }>(request, '/index/');
  expect(home.code).toBe(0);
  // Rows of these lists are read by index further down, so an empty one fails here and not as an
  // undefined title or picture.
  for (const list of [home.data.slider, home.data.project, home.data.article, home.data.job, home.data.supply]) {
    expect(list.length).toBeGreaterThan(0);
  }

  await openApp(page);
  const content = frame(page, 'home');
  await expect(content.getByText(home.data.project[0].title)).toBeVisible();
  await expect(content.getByText(home.data.article[0].title)).toBeVisible();
  await content.getByRole('tab', { name: '招聘' }).tap();
  await expect(content.getByText(home.data.job[0].title)).toBeVisible();
  // A count of 0 asks for the article to have left the frame, not just to be hidden behind the job
  // list.
  await expect(content.getByText(home.data.article[0].title)).toHaveCount(0);

  // the banner and product pictures are the service's and really load (decode() rejects a broken picture)
  for (const src of [home.data.slider[0].icon, home.data.supply[0].icon]) {
    const picture = content.locator(`img[src="${src}"]`).first();
    await expect(picture).toBeAttached();
    // A picture that loads lazily starts loading only near the visible area, so it is brought
    // there before decoding.
    await picture.scrollIntoViewIfNeeded();
    expect(await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => true))).toBe(true);
  }

  // "金融服务" hands the installation's finance address to the system, which opens it outside the app
  const config = await api<{ financeUrl: string }>(request, '/index/config/');
  // The route is set on the context because the address opens in a new page, which a route on
  // `page` would not cover. The stub answers for the whole origin, so the test needs no outside
  // network.
  await page.context().route(`${new URL(config.data.financeUrl).origin}/**`, (route) => route.fulfill({ body: 'ok' }));
  const opened = page.context().waitForEvent('page');
  await content.getByRole('button', { name: /^金融服务/ }).tap();
  await (await opened).waitForURL(config.data.financeUrl);
});
