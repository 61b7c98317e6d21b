// Members publish and manage their own listings and job postings: each kind's insert screen, the list
// with its review state, an edit and a deletion; an institution's type-dependent service supply form; an
// individual answering an order demand with technology supply; and the platform's approval making a
// listing public with a notice to its member.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { admin, frame, loggedInAs, openApp, tab, toast, win } from './helpers.ts';

/** The id of the pending listing of this title, from `list-pending`. */
function pendingId(kind: string, title: string): string {
  // The kind must open the line and the title must close it, both set off by a tab, so a title
  // that only ends in the same words does not match. If two pending listings share a title the
  // first line wins, so callers need a title of their own, such as one with a time stamp.
  const line = admin(['list-pending'])
    .split('\n')
    .find((l) => l.startsWith(`${kind}\t`) && l.endsWith(`\t${title}`));
  // Names the listing that is absent; without this check the split below would fail on undefined
  // and not say which title was looked for.
  if (!line) throw new Error(`${title} does not await review`);
  // The id is the second tab-separated field: a line of `offering`, `57` and the title gives "57",
  // kept as text because it goes straight into the arguments of the approve command.
  return line.split('\t')[1];
}

/** Opens an insert screen under `publish_win`, as the publish menu and the demand details do. */
async function openInsert(page: Page, url: string): Promise<Locator> {
  // an address typed into the bar opens the window it names over the main shell
  await page.evaluate((path) => (location.hash = `#/${path}?name=publish_win`), url);
  // Changing the hash loads no new document, so there is no page load to wait for; the visible
  // submit button is the sign that the form is ready. The returned locator is looked up anew at
  // each use, so it finds whichever window bears the name at that moment.
  const window = win(page, 'publish_win');
  await expect(window.getByRole('button', { name: '提交' })).toBeVisible();
  return window;
}

/** Dismisses the alert showing `text`. */
async function dismissAlert(page: Page, text: string) {
  // The text filter makes an unexpected alert fail the test instead of being tapped away. Waiting
  // at the end until the dialog is gone keeps it from lying over whatever the caller taps next.
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toHaveCount(0);
}

/** A 1×1 PNG picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Picks the option by its visible text, not its value. The label matches by substring, so it has
 * to fit a single combobox of the scope: two matches make the selection fail.
 */
const choose = (scope: Locator, label: string, option: string) =>
  scope.getByRole('combobox', { name: label }).selectOption({ label: option });

/** From the member centre, the member's own list of a kind. */
async function openMyList(page: Page, item: string, frameName: string): Promise<Locator> {
  // The caller must be on the main shell with no window above it, because the way to a list starts
  // at the tab bar.
  await tab(page, '我的').tap();
  await frame(page, 'my').getByRole('button', { name: item, exact: true }).tap();
  const list = frame(page, frameName);
  // Rows or the empty text end the wait, so a member without listings gets the frame back too.
  // `first()` is there because the assertion accepts one match only and a list may have many rows.
  await expect(list.getByRole('listitem').first().or(list.getByText('暂无数据'))).toBeVisible();
  return list;
}

test.describe('as the demo company', () => {
  // Each test of the group starts from the company's saved browser state, so the login setup has
  // to have written it beforehand.
  test.use({ storageState: loggedInAs('company') });

  // The order of the parts matters: four listings are published first, three of them are then
  // looked up in their lists by title, and the order demand is edited before it is deleted under
  // its new title.
  test('a company publishes each of its kinds, sees them awaiting review, edits one and deletes one', async ({
    page,
  }) => {
    // The last five digits of the clock in milliseconds tell this run's rows from older ones:
    // 1700000123456 gives 23456. The value starts again every 100 seconds, so a clash is unlikely
    // but not ruled out.
    const stamp = Date.now() % 100000;
    await openApp(page);

    // 订单需求: choosing a type writes the title
    let form = await openInsert(page, 'my/product/demand/insert/index_win');
    await expect(form.getByText('发布订单需求')).toBeVisible();
    // Submitting the untouched form is refused for the field 所属领域; once the choices and the title
    // are made, the next refusal names the amount. The form stays open through both, so only the
    // missing value has to be added.
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page, '请选择产业领域！')).toBeVisible();
    await choose(form, '所属领域', '集成电路');
    await choose(form, '类型', '硬件制造');
    await expect(form.getByPlaceholder('请输入标题')).toHaveValue('寻求硬件制造');
    const demandTitle = `寻求硬件制造 ${stamp}`;
    // Has to follow the choice of type, which writes the title itself. `fill` replaces that text
    // instead of adding to it, so the title is given in full, prefix included.
    await form.getByPlaceholder('请输入标题').fill(demandTitle);
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page, '金额不能为空！')).toBeVisible();
    await form.getByPlaceholder('请输入金额').fill('80');
    await form.getByRole('button', { name: '提交' }).tap();
    await dismissAlert(page, '发布成功，请等待审核！');
    // Confirming the success alert also closes the insert window, which leaves the name
    // `publish_win` free for the next form.
    await expect(win(page, 'publish_win')).toHaveCount(0);

    // 产品信息: a negative price is refused
    form = await openInsert(page, 'my/product/supply/insert/index_win');
    await choose(form, '所属领域', '人工智能');
    const supplyTitle = `边缘推理盒子 ${stamp}`;
    await form.getByPlaceholder('请输入标题').fill(supplyTitle);
    await form.getByPlaceholder('请输入价格').fill('-1');
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page, '加个必须≥0！')).toBeVisible();
    await form.getByPlaceholder('请输入价格').fill('12800');
    await form.getByRole('button', { name: '提交' }).tap();
    await dismissAlert(page, '发布成功，请等待审核！');

    // 服务需求: the space row shows for type 办公空间 only
    form = await openInsert(page, 'my/service/demand/insert/index_win');
    await choose(form, '所属领域', '医药健康');
    await choose(form, '类型', '办公空间');
    await form.getByPlaceholder('请输入标题').fill(`求租实验室 ${stamp}`);
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page, '空间面积不能为空！')).toBeVisible();
    await form.getByPlaceholder('请输入需求的空间面积').fill('300');
    // the expiry date is preset a month ahead; the picker starts at today, the earliest day it offers
    const expiry = form.locator('.van-field').filter({ hasText: '过期日期' }).locator('input');
    // The preset has to be in place before the picker opens; the later change to today's date can
    // then come only from confirming the picker.
    await expect(expiry).not.toHaveValue('');
    await expiry.tap();
    // Confirming without turning a column takes the day on which the picker opened.
    await page.locator('.van-picker__confirm').tap();
    // Computed inside the page, so the browser's time zone decides the day, not that of the test
    // process. `getMonth` counts from 0 and nothing is padded: the fifth of March ends in `-3-5`.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    });
    await expect(expiry).toHaveValue(today);
    await form.getByRole('button', { name: '提交' }).tap();
    await dismissAlert(page, '发布成功，请等待审核！');

    // 发布招聘
    form = await openInsert(page, 'my/job/insert/index_win');
    await form.getByPlaceholder('请输入招聘职位').fill(`嵌入式工程师 ${stamp}`);
    // 状态 is left out of these choices, so that the submit after the loop is refused for it before
    // 启用 is chosen.
    for (const [label, option] of [
      ['招聘类型', '社会招聘'],
      ['职位性质', '全职'],
      ['所属分类', '研发技术'],
      ['所属区域', '滨江区'],
      ['学历要求', '本科'],
    ]) {
      await choose(form, label, option);
    }
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page, '请选择状态！')).toBeVisible();
    await choose(form, '状态', '启用');
    await form.getByRole('button', { name: '提交' }).tap();
    await dismissAlert(page, '发布成功，请等待审核！');
    // The hash can still name the last insert window, and an address opens the window it names.
    // Emptying it before the reload brings the app up on the main shell, where `openMyList`
    // begins.
    await page.evaluate(() => (location.hash = ''));
    await page.reload();

    // each shows in its list as awaiting review
    for (const [item, frameName, title] of [
      ['产品供应', 'product_supply_frm', supplyTitle],
      ['服务需求', 'service_demand_frm', `求租实验室 ${stamp}`],
      ['招聘信息管理', 'job_frm', `嵌入式工程师 ${stamp}`],
    ]) {
      const list = await openMyList(page, item, frameName);
      await expect(list.getByRole('listitem', { name: title }).getByText('待审核')).toBeVisible();
      // The lists open in a window that goes by the same name, `pageName`, so this one is closed
      // before the next turn needs the tab bar.
      await win(page, 'pageName').getByRole('button', { name: '返回' }).tap();
    }

    // edit the order demand: the list reloads with the new title
    const list = await openMyList(page, '订单需求', 'product_demand_frm');
    // Names match by substring, so this locator would still find the row after 加急 has been added
    // to its title. The checks after the edit therefore use the longer title.
    const row = list.getByRole('listitem', { name: demandTitle });
    await expect(row.getByText('待审核')).toBeVisible();
    await row.getByRole('button', { name: '编辑' }).tap();
    const update = win(page, 'demand_update');
    await expect(update.getByPlaceholder('请输入标题')).toHaveValue(demandTitle);
    // The value of a combobox is that of its option, not the text shown: 硬件制造, chosen at
    // publishing, has to come back as "2".
    await expect(update.getByRole('combobox', { name: '类型' })).toHaveValue('2');
    await update.getByPlaceholder('请输入标题').fill(`${demandTitle} 加急`);
    await update.getByRole('button', { name: '提交' }).tap();
    await dismissAlert(page, '更新成功，请等待审核！');
    await expect(win(page, 'demand_update')).toHaveCount(0);
    await expect(list.getByRole('listitem', { name: `${demandTitle} 加急` })).toBeVisible();

    // delete it: "取消" keeps it, "确定" removes it
    const edited = list.getByRole('listitem', { name: `${demandTitle} 加急` });
    await edited.getByRole('button', { name: '删除' }).tap();
    // Both `edited` and this locator are resolved at each use, so the same pair serves the
    // cancelled round and the confirmed one.
    const confirmDialog = page.getByRole('alertdialog').filter({ hasText: '确定删除这条需求吗？' });
    await confirmDialog.getByRole('button', { name: '取消' }).tap();
    await expect(edited).toBeVisible();
    await edited.getByRole('button', { name: '删除' }).tap();
    await confirmDialog.getByRole('button', { name: '确定' }).tap();
    await expect(list.getByRole('listitem', { name: `${demandTitle} 加急` })).toHaveCount(0);
  });
});

test.describe('as the demo institution', () => {
  test.use({ storageState: loggedInAs('institution') });

  test('an institution of kind 4 publishes service supply with type-dependent rows and technology supply', async ({
    page,
  }) => {
    const stamp = Date.now() % 100000;
    await openApp(page);

    const form = await openInsert(page, 'my/service/supply/insert/index_win');
    await choose(form, '所属领域', '科技服务业');
    const type = form.getByRole('combobox', { name: '类型' });
    // the groups are headings, their types the choices
    await expect(type.locator('optgroup[label="基础服务"] option', { hasText: '法律服务' })).toHaveCount(1);
    await type.selectOption({ label: '法律服务' });
    await choose(form, '优惠服务', '提供');
    // `exact` asks for the whole text. Without it a label would also match longer texts that
    // contain it, and the visibility check fails on more than one match.
    for (const label of ['优惠金额', '优惠方式', '服务公司名称', '服务公司备注']) {
      await expect(form.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(form.getByText('自有基金', { exact: true })).toHaveCount(0);
    await form.getByPlaceholder('请输入标题').fill(`常年法律顾问 ${stamp}`);
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page, '优惠方式不能为空！')).toBeVisible();

    // The same form stays open while the type changes: its dependent rows are swapped but the
    // title stays. The record is thus found later as 常年法律顾问 although it is submitted as 投融资服务.
    await type.selectOption({ label: '投融资服务' });
    await expect(form.getByText('优惠方式', { exact: true })).toHaveCount(0);
    await expect(form.getByText('自有基金', { exact: true })).toBeVisible();
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page, '请选择是否持有自有基金！')).toBeVisible();
    await choose(form, '自有基金', '有');
    await expect(form.getByText('创投机构名称', { exact: true })).toBeVisible();
    // Back on 没有 the form is accepted although 创投机构名称 was shown and never filled.
    await choose(form, '自有基金', '没有');
    // a picture goes up with the progress indicator and its stored address joins the record
    await form.locator('input[type="file"]').setInputFiles({ name: 'fund.png', mimeType: 'image/png', buffer: PNG });
    // Waiting for the address is also the wait for the upload; a submit before it could publish
    // the record without its picture. The pattern allows one file name directly under `/uploads/`,
    // made of word characters and hyphens.
    await expect(form.getByPlaceholder('请选择图片')).toHaveValue(/^\/uploads\/[\w-]+\.png$/);
    await form.getByRole('button', { name: '提交' }).tap();
    await dismissAlert(page, '发布成功，请等待审核！');

    const technology = await openInsert(page, 'my/adapter/supply/insert/index_win');
    await expect(technology.getByText('发布技术供应')).toBeVisible();
    await choose(technology, '所属领域', '新材料');
    await technology.getByPlaceholder('请输入标题').fill(`石墨烯导热膜 ${stamp}`);
    await technology.getByRole('button', { name: '提交' }).tap();
    await dismissAlert(page, '发布成功，请等待审核！');

    await page.evaluate(() => (location.hash = ''));
    await page.reload();
    const services = await openMyList(page, '服务供应', 'service_supply_frm');
    await expect(services.getByRole('listitem', { name: `常年法律顾问 ${stamp}` }).getByText('待审核')).toBeVisible();
    await win(page, 'pageName').getByRole('button', { name: '返回' }).tap();
    const technologies = await openMyList(page, '技术供应', 'adapter_supply_frm');
    await expect(technologies.getByRole('listitem', { name: `石墨烯导热膜 ${stamp}` })).toBeVisible();
  });
});

test.describe('as the demo person', () => {
  test.use({ storageState: loggedInAs('person') });

  test('an individual answers an order demand with technology supply; once approved it is public and noticed', async ({
    page,
  }) => {
    const title = `柔性传感器方案 ${Date.now() % 100000}`;
    await openApp(page);
    // browse another park than the default one, so the new public offering leaves other tests' lists alone
    await tab(page, '首页').tap();
    const header = frame(page, 'main').locator('header');
    await header.getByRole('button', { name: '分园选择' }).tap();
    const parks = frame(page, 'branchList_frm').getByRole('radio');
    // Waits for a second row: with one park loaded, `last()` would be the first row too and no
    // other park would be chosen.
    await expect(parks.nth(1)).toBeVisible();
    // Read before the tap, because choosing a park closes the list and takes the row with it.
    const park = (await parks.last().textContent())?.trim() ?? '';
    await parks.last().tap();
    await expect(header.getByRole('button', { name: '分园选择' })).toHaveText(park);

    await tab(page, '需求').tap();
    await frame(page, 'main').locator('header').getByRole('button', { name: '订单需求' }).tap();
    // Takes whichever order demand comes first, so the chosen park needs at least one. Its detail
    // opens as `product_win`, which stays beneath the publish form and is closed further down.
    await frame(page, 'service').getByRole('link').first().tap();
    await page.getByRole('button', { name: '我有技术，想要对接该订单' }).tap();
    const form = win(page, 'publish_win');
    await expect(form.getByText('发布技术供应')).toBeVisible();
    await choose(form, '所属领域', '智能装备');
    await form.getByPlaceholder('请输入标题').fill(title);
    await form.getByRole('button', { name: '提交' }).tap();
    await dismissAlert(page, '发布成功，请等待审核！');

    // Approval runs as a command outside the browser while the page stays open. Technology supply
    // awaits review under the kind `offering`, and `pendingId` throws if the submission never got
    // that far.
    expect(admin(['approve', '--kind', 'offering', '--id', pendingId('offering', title)])).toContain('approved');

    // back from the demand detail to the main shell
    await win(page, 'product_win').getByRole('button', { name: '返回' }).tap();
    await expect(win(page, 'product_win')).toHaveCount(0);
    await tab(page, '首页').tap();
    await tab(page, '需求').tap();
    await frame(page, 'main').locator('header').getByRole('button', { name: '技术供应' }).tap();
    await expect(frame(page, 'service').getByText(title, { exact: true })).toBeVisible();

    await tab(page, '我的').tap();
    await frame(page, 'my').getByRole('button', { name: '系统消息' }).tap();
    const notices = frame(page, 'notice_frm');
    // Other approvals of technology supply give the same sentence, so this line alone does not
    // prove much; the stamped title checked next ties a notice to this run.
    await expect(notices.getByText('您的技术供应已通过审核').first()).toBeVisible();
    await expect(notices.getByText(title, { exact: false }).first()).toBeVisible();
  });

  test('a job list answered with code 104 shows its memo and closes', async ({ page }) => {
    await openApp(page);
    // The query names the window to open, and that is the name `win` looks up below. The list is
    // reached by address here, not through an item of the member centre.
    await page.evaluate(() => (location.hash = '#/my/job/select/index_win?name=pageName'));
    await expect(win(page, 'pageName').getByText('招聘信息管理')).toBeVisible();
    await dismissAlert(page, '招聘信息仅限企业和机构用户发布！');
    // No back button is tapped, so the window has to close as a result of the dismissed alert.
    await expect(win(page, 'pageName')).toHaveCount(0);
  });
});
