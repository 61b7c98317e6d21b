/*
 * Checks what a member sees behind 我的 and how logging in and out changes it. A loop logs in as
 * each role of a table and compares the menu; a serial group then walks one shared page through
 * the notices, the logout and a login under another role; the last test works the login form.
 * Expected names, the service number and the refusal text are read at run time from the page's
 * storage or the API, so the assertions follow the demo data. The serial group depends on its
 * written order, because its second test ends the session the first one needs.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  api,
  demoMembers,
  demoPassword,
  expectSelectedTab,
  frame,
  loggedInAs,
  loginThroughUi,
  openApp,
  stored,
  tab,
  toast,
  win,
  type DemoRole,
} from './helpers.ts';

/** The member centre's menu entries top to bottom, "客服" and its number included. */
async function menuOf(page: Page): Promise<string[]> {
  // Reads the text of the first child element of each button, so whatever else a button holds
  // stays out of the comparison. A button without a child element yields '' and keeps its place in
  // the list. evaluateAll reads once without waiting, which is why callers wrap this function in
  // expect.poll.
  return frame(page, 'my')
    .getByRole('button')
    .evaluateAll((items) => items.map((item) => item.firstElementChild?.textContent?.trim() ?? ''));
}

/**
 * toEqual compares position by position, so the order within a menu counts. The logout test picks
 * the institution's menu as menus[1][1]; reordering the rows would break it.
 */
const menus: Array<[DemoRole, string[]]> = [
  [
    'company',
    [
      '订单需求',
      '产品供应',
      '服务需求',
      '买家意向管理',
      '卖家意向管理',
      '招聘信息管理',
      '系统消息',
      '基本信息',
      '联系人信息',
      '客服',
      '系统设置',
    ],
  ],
  // the demo institution is of kind 4, so it offers technology supply
  [
    'institution',
    ['卖家意向管理', '技术供应', '服务供应', '招聘信息管理', '系统消息', '基本信息', '联系人信息', '客服', '系统设置'],
  ],
  ['person', ['我的意向管理', '招聘信息管理', '系统消息', '基本信息', '客服', '系统设置']],
];

for (const [role, menu] of menus) {
  test(`logging in as the demo ${role} shows the member tab with that role's menu`, async ({ page, request }) => {
    await openApp(page);
    await loginThroughUi(page, role);
    const centre = frame(page, 'my');
    // Has to come before boundingBox(), which measures once and does not retry.
    await expect(centre.getByText('欢迎来到远澜计划平台')).toBeVisible();
    // the member frame covers the header area
    expect((await centre.boundingBox())?.y).toBe(0);
    await expect.poll(() => menuOf(page)).toEqual(menu);

    // The expected heading comes from the stored record, so no member name is repeated here; the
    // type is held against demoMembers.
    const member = (await stored(page, 'theDataBase')) as { member: { memberType: number; name: string } };
    expect(member.member.memberType).toBe(demoMembers[role].memberType);
    await expect(centre.getByRole('heading', { name: member.member.name })).toBeVisible();

    // "客服" shows the installation's service number
    const config = await api<{ servicePhone: string }>(request, '/index/config/');
    await expect(centre.getByRole('button', { name: `客服 ${config.data.servicePhone}` })).toBeVisible();
  });
}

test.describe('as a logged-in company', () => {
  // Both tests act on the page made in beforeAll, so they may not run in parallel, and a failure
  // of the first skips the second.
  test.describe.configure({ mode: 'serial' });
  let page: Page;
  let branch: { branchId: number; name: string };

  test.beforeAll(async ({ browser, request }) => {
    const branches = await api<Array<{ branchId: number; name: string }>>(request, '/branch/select/');
    // Takes the last branch of the list. An empty list would leave this undefined and make the
    // localStorage write below fail on b.branchId.
    branch = branches.data[branches.data.length - 1];
    // a session of its own, since this suite ends it
    page = await browser.newPage({ storageState: loggedInAs('company-to-log-out') });
    await openApp(page);
    // a branch park chosen earlier on this phone
    await page.evaluate(
      (b) => localStorage.setItem('branchId', JSON.stringify({ id: b.branchId, name: b.name })),
      branch,
    );
    // localStorage was changed behind the running app, so it is started again with the entry in
    // place.
    await page.reload();
    await tab(page, '我的').tap();
    await expectSelectedTab(page, '我的');
  });
  // A page opened through browser.newPage() is not closed by the test fixtures, so the group
  // closes it.
  test.afterAll(() => page.close());

  test('"系统消息" lists the notices with their hint line', async () => {
    await frame(page, 'my').getByRole('button', { name: '系统消息' }).tap();
    const notices = frame(page, 'notice_frm');
    await expect(notices.getByRole('heading').first()).toBeVisible();
    await expect(notices.getByText('详情请使用pc浏览').first()).toBeVisible();
    await page.goBack();
    await expect(win(page, 'pageName')).toHaveCount(0);
  });

  test('"退出登录" returns to the home tab and keeps the branch park and the consent', async () => {
    await expectSelectedTab(page, '我的');
    await frame(page, 'my').getByRole('button', { name: '系统设置' }).tap();
    await frame(page, 'setting_frm').getByRole('button', { name: '退出登录' }).tap();

    // The window and tab checks retry, while stored() below is read once; waiting here lets the
    // logout finish first.
    await expect(win(page, 'setting')).toHaveCount(0);
    await expectSelectedTab(page, '首页');
    await expect(frame(page, 'main').getByPlaceholder('请输入搜索信息')).toBeVisible();
    expect(await stored(page, 'theDataBase')).toBeNull();
    expect(await stored(page, 'theToken')).toBeNull();
    expect(await stored(page, 'isFristOpen')).toBe(false);
    expect(await stored(page, 'branchId')).toEqual({ id: branch.branchId, name: branch.name });
    await expect(frame(page, 'main').getByRole('button', { name: '分园选择' })).toHaveText(branch.name);

    // logged out again: "我的" asks for a login, "发布" for a login too
    await tab(page, '我的').tap();
    await expect(win(page, 'login')).toBeVisible();
    await page.goBack();
    await tab(page, '发布').tap();
    await expect(toast(page, '请先登录！')).toBeVisible();
    await expectSelectedTab(page, '首页');

    // the member centre lived on; a new login under another role refreshes its menu at once
    await loginThroughUi(page, 'institution');
    await expect.poll(() => menuOf(page)).toEqual(menus[1][1]);
  });
});

test('the login form checks its fields and shows the service refusal', async ({ page, request }) => {
  await openApp(page);
  await tab(page, '我的').tap();
  const login = frame(page, 'login_frm');
  const submit = login.getByRole('button', { name: '登录' });
  await expect(submit).toBeDisabled();
  await login.getByPlaceholder('请输入用户名/手机号').fill(demoMembers.company.username);
  await expect(submit).toBeDisabled();
  // One space counts as input: the button depends on both fields being non-empty, not on trimmed
  // text.
  await login.getByPlaceholder('请输入密码').fill(' ');
  await expect(submit).toBeEnabled();

  // an unknown user, so that no demo account collects failed tries
  const refused = await api(request, '/member/login/', { type: '1', username: 'nobody_here', password: demoPassword });
  // The API is asked first, so the toast can be compared with the service's own wording; code 0
  // would mean the login had succeeded.
  expect(refused.code).not.toBe(0);
  await login.getByPlaceholder('请输入用户名/手机号').fill('nobody_here');
  await login.getByPlaceholder('请输入密码').fill(demoPassword);
  await submit.tap();
  await expect(toast(page, refused.memo)).toBeVisible();
  await expect(login.getByPlaceholder('请输入用户名/手机号')).toHaveValue('nobody_here');
  expect(await stored(page, 'theDataBase')).toBeNull();
  await expect(win(page, 'login')).toBeVisible();
});
