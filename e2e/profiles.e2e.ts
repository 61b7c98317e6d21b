// The member's own basic information and contact, and the publish menu of each role.
import { expect, test, type Page } from '@playwright/test';
import { admin, API, expectSelectedTab, frame, loggedInAs, openApp, stored, tab, toast, win } from './helpers.ts';

/**
 * Handed to setInputFiles as a buffer, so the licence uploads need no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Shared by addMember, which passes it to the admin CLI apart from the argument list, and loginAs,
 * which types it.
 */
const PASSWORD = 'profile-test-pw-1';
/**
 * Keys are the role numbers given to the CLI, values the tab labels of the login form; loginAs
 * picks the tab by the role the member was made with.
 */
const ROLE_TABS = { 1: '企业登录', 2: '机构登录', 3: '个人登录' } as const;

/**
 * Counts the members made in this process and feeds both the usernames and freshMobile. With the
 * clock at 1700000012345 and serial 2, freshMobile computes 17000000123452, keeps the last eight
 * digits as 123452, pads them to 00123452 and returns 13700123452. Without the padding such a
 * number would come out shorter than eleven digits.
 */
let serial = 0;

/** A mobile number no earlier run has taken (a retried test makes its member anew). */
const freshMobile = () => `137${String((Date.now() * 10 + serial) % 1e8).padStart(8, '0')}`;

/** A fresh member made with the admin CLI, so that no demo member's data changes under other tests. */
function addMember(role: 1 | 2 | 3, name: string, options: { institutionType?: number; mobile?: string } = {}) {
  // Raised before the username is built, so two members made within the same millisecond still
  // differ. In that username the process id separates parallel workers and the time separates
  // runs.
  serial += 1;
  const username = `profiles_${process.pid}_${Date.now().toString(36)}_${serial}`;
  const args = ['add-member', '--role', String(role), '--username', username, '--name', name];
  // Compared with undefined, so a kind of 0 would still be passed on; an empty mobile, by
  // contrast, is left out.
  if (options.institutionType !== undefined) args.push('--institution-type', String(options.institutionType));
  if (options.mobile) args.push('--mobile', options.mobile);
  // addMember is not async and its callers log the new member in straight away, so the account has
  // to exist when this call returns.
  admin(args, PASSWORD);
  return { username, role, name };
}

/**
 * Needs a logged-out page, because tapping 我的 must bring up the login form. It returns once the
 * login window is gone and 我的 is selected, so callers can go straight to the member centre frame.
 */
async function loginAs(page: Page, member: { username: string; role: 1 | 2 | 3 }) {
  await tab(page, '我的').tap();
  const login = frame(page, 'login_frm');
  await login.getByRole('tab', { name: ROLE_TABS[member.role] }).tap();
  await login.getByPlaceholder('请输入用户名/手机号').fill(member.username);
  await login.getByPlaceholder('请输入密码').fill(PASSWORD);
  await login.getByRole('button', { name: '登录' }).tap();
  await expect(win(page, 'login')).toHaveCount(0);
  await expectSelectedTab(page, '我的');
}

/** The publish menu's tiles, row by row. */
async function publishRows(page: Page): Promise<string[][]> {
  const menu = frame(page, 'publish_frm');
  await expect(menu.getByRole('heading', { name: '请选择发布内容' })).toBeVisible();
  // evaluateAll does not wait, hence the heading check before it. The result keeps the grouping:
  // the demo company gives one array of three tiles and one of a single tile, so a tile in the
  // wrong row fails the comparison.
  return menu
    .locator('.publish__row')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('button')].map((b) => b.textContent!.trim())));
}

/**
 * Confirming the dialog is part of the helper, since the callers go on using the screen beneath
 * it. The text is matched as a part of the dialog's content.
 */
async function alertSays(page: Page, text: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).tap();
}

/** Taps 发布 and expects its menu with these rows of tiles; the publish item never stays selected. */
async function expectPublishMenu(page: Page, rows: string[][], selected: '首页' | '我的') {
  await tab(page, '发布').tap();
  await expect.poll(() => publishRows(page)).toEqual(rows);
  // The caller states the tab: a test with a stored session is still on 首页, while one that came
  // through loginAs is on 我的.
  await expectSelectedTab(page, selected);

  await frame(page, 'publish_frm').getByRole('button', { name: '关闭' }).tap();
  await expect(frame(page, 'publish_frm')).toHaveCount(0);

  // an entry closes the menu as it opens its insert screen
  await tab(page, '发布').tap();
  // 发布招聘 is in each set of rows passed to this helper, so the entry check works for any of the
  // tested roles.
  await frame(page, 'publish_frm').getByRole('button', { name: '发布招聘' }).tap();
  await expect(frame(page, 'publish_frm')).toHaveCount(0);
}

test.describe('the publish menu', () => {
  // "as const" keeps the logins as literal types for loggedInAs, but it also makes the rows
  // readonly. That is why the call below copies them into plain arrays.
  const demoCases = [
    ['company', [['订单需求', '产品信息', '服务需求'], ['发布招聘']]],
    ['institution', [['服务供应', '技术供应', '发布招聘']]],
  ] as const;
  for (const [login, rows] of demoCases) {
    // test.use applies to a whole describe block or file, so each role gets a block of its own for
    // its session.
    test.describe(`of the demo ${login}`, () => {
      test.use({ storageState: loggedInAs(login) });
      test('offers its entries, and closes', async ({ page }) => {
        await openApp(page);
        await expectPublishMenu(
          page,
          rows.map((row) => [...row]),
          '首页',
        );
      });
    });
  }

  test('of an institution of another kind than 4 offers no technology supply', async ({ page }) => {
    const member = addMember(2, '普通孵化机构', { institutionType: 1 });
    await openApp(page);
    await loginAs(page, member);
    await expectPublishMenu(page, [['服务供应', '发布招聘']], '我的');
  });

  test.describe('of an individual', () => {
    test.use({ storageState: loggedInAs('person') });
    test('is not offered', async ({ page }) => {
      await openApp(page);
      await tab(page, '发布').tap();
      // Waiting for the toast gives the next check its meaning: a count of zero would also hold
      // before the tap had any effect.
      await expect(toast(page, '个人用户不支持发布信息，请切换角色登录再发布')).toBeVisible();
      await expect(frame(page, 'publish_frm')).toHaveCount(0);
    });
  });
});

test('a company profile save renames the member in the member centre at once', async ({ page }) => {
  const member = addMember(1, '旧名科技有限公司');
  await openApp(page);
  await loginAs(page, member);
  const centre = frame(page, 'my');
  await expect(centre.getByRole('heading', { name: member.name })).toBeVisible();

  await centre.getByRole('button', { name: '基本信息' }).tap();
  const profile = frame(page, 'profile_frm');
  await expect(win(page, 'pageName').getByText('基本信息')).toBeVisible();
  // Waits until the record has been loaded into the form, so that the answer cannot arrive on top
  // of values filled in below.
  await expect(profile.getByPlaceholder('请输入名称')).toHaveValue(member.name);

  // the checks run in their order before anything is sent
  await profile.getByRole('button', { name: '提交' }).tap();
  // Each submission reports just the first check that fails. Filling the missing value and
  // submitting again walks through them: field of industry, credit code, licence, founding year.
  await expect(toast(page, '请选择产业领域！')).toBeVisible();
  // Chosen by its visible label here; after the save the same control is asserted by its option
  // value, which is 14 for 智能装备.
  await profile.getByRole('combobox', { name: '所属领域' }).selectOption({ label: '智能装备' });
  await profile.getByRole('combobox', { name: '类型' }).selectOption({ label: '众创空间' });
  await profile.getByPlaceholder('请输入名称').fill('新名智能装备有限公司');
  await profile.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '统一信用代码不能为空！')).toBeVisible();
  await profile.getByPlaceholder('请输入统一信用代码').fill('91330100MA2H3K7X5Q');
  await profile.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '营业执照不能为空！')).toBeVisible();

  // The file is set on the input inside the picker labelled 营业执照, so no native file chooser opens.
  await profile
    .locator('.image-picker', { hasText: '营业执照' })
    .locator('input[type=file]')
    .setInputFiles({ name: 'license.png', mimeType: 'image/png', buffer: PNG });
  // The field receives its path once the upload has been answered. Submitting earlier could run
  // into the licence check again.
  await expect(profile.getByPlaceholder('请上传营业执照')).toHaveValue(/^\/uploads\//);
  await profile.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '成立年份不能为空！')).toBeVisible();

  // the founding date from the date picker, today at the latest
  await profile.getByText('成立年份').tap();
  // Confirmed without turning the wheels, so the picker's preselected day is taken.
  await page.getByRole('button', { name: '确认' }).tap();
  // Month and day are shown without leading zeros, so 5 March ends in -3-5; getMonth() counts from
  // 0, hence the + 1. The day is taken from the test runner's clock and time zone, which have to
  // agree with the browser's.
  const now = new Date();
  const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  await expect(profile.locator('.van-field', { hasText: '成立年份' }).locator('input')).toHaveValue(today);

  await profile.getByRole('button', { name: '提交' }).tap();
  await alertSays(page, '更新成功！');
  // Attached rather than visible, because the profile window still covers the member centre;
  // visibility is checked after going back. This retrying check also precedes the single read of
  // the stored record.
  await expect(centre.getByRole('heading', { name: '新名智能装备有限公司' })).toBeAttached();
  expect(((await stored(page, 'theDataBase')) as { member: { name: string } }).member.name).toBe(
    '新名智能装备有限公司',
  );
  // the frame reloaded the record as stored
  await expect(frame(page, 'profile_frm').getByRole('combobox', { name: '所属领域' })).toHaveValue('14');
  await expect(frame(page, 'profile_frm').getByPlaceholder('请输入名称')).toHaveValue('新名智能装备有限公司');

  await page.goBack();
  await expect(win(page, 'pageName')).toHaveCount(0);
  await expect(centre.getByRole('heading', { name: '新名智能装备有限公司' })).toBeVisible();
});

test('an institution contact is saved and shown as stored after a reload', async ({ page }) => {
  // Made before the member, because the same number is both given to the CLI and expected in the
  // form.
  const mobile = freshMobile();
  const member = addMember(2, '联系人测试机构', { institutionType: 2, mobile });
  await openApp(page);
  await loginAs(page, member);
  await frame(page, 'my').getByRole('button', { name: '联系人信息' }).tap();
  const contact = frame(page, 'contact_frm');
  await expect(win(page, 'pageName').getByText('联系人信息')).toBeVisible();
  await expect(contact.getByPlaceholder('请输入联系手机')).toHaveValue(mobile);
  await expect(contact.getByRole('combobox', { name: '短信推送' })).toHaveValue('0');

  await contact.getByPlaceholder('请输入联系人员').fill('赵六');
  await contact.getByPlaceholder('请输入部门职务').fill('运营部');
  // The form arrives with the number given at creation, so it must be emptied to reach the check
  // for a missing one.
  await contact.getByPlaceholder('请输入联系手机').fill('');
  await contact.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '手机号不可以为空')).toBeVisible();
  await contact.getByPlaceholder('请输入联系手机').fill('13712340002');
  await contact.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '邮箱不能为空！')).toBeVisible();
  // the service checks the address's form
  await contact.getByPlaceholder('请输入联系邮箱').fill('zhao@');
  await contact.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '邮箱格式不正确')).toBeVisible();
  await contact.getByPlaceholder('请输入联系邮箱').fill('zhao@example.com');
  // Starts from whatever the record holds and is read back as option value 1 after the window has
  // been reopened.
  await contact.getByRole('combobox', { name: '邮件推送' }).selectOption({ label: '启用' });
  await contact.getByRole('button', { name: '提交' }).tap();
  await alertSays(page, '更新成功！');

  // 重置 drops unsaved input and loads the record again
  const reloaded = frame(page, 'contact_frm');
  // This text is never submitted, so finding 赵六 again shows that the input was dropped and the
  // saved record loaded. The institution profile's 重置 behaves differently and empties its
  // controls.
  await reloaded.getByPlaceholder('请输入联系人员').fill('未保存');
  await reloaded.getByRole('button', { name: '重置' }).tap();
  await expect(frame(page, 'contact_frm').getByPlaceholder('请输入联系人员')).toHaveValue('赵六');

  // Closing and reopening the window builds the form anew, so the values below come from the
  // stored record and not from what was typed.
  await page.goBack();
  await frame(page, 'my').getByRole('button', { name: '联系人信息' }).tap();
  const again = frame(page, 'contact_frm');
  await expect(again.getByPlaceholder('请输入联系人员')).toHaveValue('赵六');
  await expect(again.getByPlaceholder('请输入部门职务')).toHaveValue('运营部');
  await expect(again.getByPlaceholder('请输入联系手机')).toHaveValue('13712340002');
  await expect(again.getByPlaceholder('请输入联系邮箱')).toHaveValue('zhao@example.com');
  await expect(again.getByRole('combobox', { name: '邮件推送' })).toHaveValue('1');
});

test('an individual profile picks its region and keeps its mobile number read-only', async ({ page }) => {
  const mobile = freshMobile();
  const member = addMember(3, '个人资料测试', { mobile });
  await openApp(page);
  await loginAs(page, member);
  await frame(page, 'my').getByRole('button', { name: '基本信息' }).tap();
  const profile = frame(page, 'profile_frm');
  await expect(profile.getByPlaceholder('联系手机')).toHaveValue(mobile);
  await expect(profile.getByPlaceholder('联系手机')).toHaveAttribute('readonly', '');

  await profile.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请选择您感兴趣的领域！')).toBeVisible();
  await profile.getByRole('combobox', { name: '最关注的产业领域' }).selectOption({ label: '人工智能' });
  await profile.getByPlaceholder('所属地区').tap();
  await page.getByRole('button', { name: '确认' }).tap();
  // Requires three non-empty parts: "a/b/c" matches, while "a/b" or "a//c" does not. The picker
  // was confirmed untouched, so the test does not depend on which region it offers first.
  await expect(profile.getByPlaceholder('所属地区')).toHaveValue(/^[^/]+\/[^/]+\/[^/]+$/);
  // The two switches get opposite settings, so mixing them up would show in 短信推送, which is
  // expected to read 1 after the save.
  await profile.getByRole('combobox', { name: '短信推送' }).selectOption({ label: '启用' });
  await profile.getByRole('combobox', { name: '邮件推送' }).selectOption({ label: '停用' });
  await profile.getByRole('button', { name: '提交' }).tap();
  await alertSays(page, '更新成功！');
  await expect(frame(page, 'profile_frm').getByRole('combobox', { name: '短信推送' })).toHaveValue('1');
  await expect(frame(page, 'my').getByRole('heading', { name: member.name })).toBeAttached();
});

test('an institution profile resets its controls without a request and saves every starred field', async ({ page }) => {
  const member = addMember(2, '重置测试孵化器', { institutionType: 1 });
  await openApp(page);
  await loginAs(page, member);
  await frame(page, 'my').getByRole('button', { name: '基本信息' }).tap();
  const profile = frame(page, 'profile_frm');
  await expect(profile.getByPlaceholder('请输入名称')).toHaveValue(member.name);
  // Gives the reset a chosen value to clear besides the loaded name.
  await profile.getByRole('combobox', { name: '所属领域' }).selectOption({ label: '集成电路' });

  // what the profile could ask the service for (the main shell's neighbouring frames may load meanwhile)
  const requests: string[] = [];
  // Attached after the profile has loaded, so the loading request is not counted. The path filter
  // keeps requests outside the member API from failing the test.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(`${API}/member/`)) requests.push(request.url());
  });
  await profile.getByRole('button', { name: '重置' }).tap();
  await expect(profile.getByPlaceholder('请输入名称')).toHaveValue('');
  await expect(profile.getByRole('combobox', { name: '所属领域' })).toHaveValue('');
  // Read after the controls have turned empty, that is, once the reset has taken effect; earlier,
  // an empty list would prove nothing.
  expect(requests).toEqual([]);

  // The reset cleared this choice too, so it is made again before the submission.
  await profile.getByRole('combobox', { name: '所属领域' }).selectOption({ label: '集成电路' });
  await profile.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '成立年份不能为空！')).toBeVisible();
  await profile.getByText('成立年份').tap();
  await page.getByRole('button', { name: '确认' }).tap();
  // the starred fields the screen does not check are the service's to refuse
  await profile.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请选择所属分园！')).toBeVisible();

  // Index 1 is the second option, whatever the branch is called, so the test needs no branch name.
  await profile.getByRole('combobox', { name: '所属分园' }).selectOption({ index: 1 });
  await profile.getByRole('combobox', { name: '类型' }).selectOption({ label: '加速器' });
  await profile.getByPlaceholder('请输入名称').fill('重置后的孵化器');
  await profile.getByPlaceholder('请输入所属公司').fill('某某集团');
  await profile.getByPlaceholder('请输入统一信用代码').fill('91330100MA27U8RN2C');
  await profile
    .locator('.image-picker', { hasText: '营业执照' })
    .locator('input[type=file]')
    .setInputFiles({ name: 'license.png', mimeType: 'image/png', buffer: PNG });
  await expect(profile.getByPlaceholder('请上传营业执照')).toHaveValue(/^\/uploads\//);
  await profile.getByRole('button', { name: '提交' }).tap();
  // Ends in a half-width exclamation mark, unlike the message after the other profile and contact
  // saves, and the match tells the two apart.
  await alertSays(page, '更新成功!');
  await expect(frame(page, 'profile_frm').getByPlaceholder('请输入所属公司')).toHaveValue('某某集团');
  await expect(frame(page, 'profile_frm').getByRole('combobox', { name: '类型' })).toHaveValue('3');
  await expect(frame(page, 'my').getByRole('heading', { name: '重置后的孵化器' })).toBeAttached();
});
