// Registration in two steps, as a person does it on a phone (see account-steps.ts for codes and captcha).
import { expect, test, type Locator } from '@playwright/test';
import { codeFor, logIn, missSlider, openLogin, passSlider } from './account-steps.ts';
import { expectSelectedTab, frame, openApp, toast, win } from './helpers.ts';

/**
 * One entry drives a whole registration. tab and loginTab name the same role on two forms that
 * label it differently. step2 fills in just the fields that depend on the role; the region, the
 * slider and the submission are the same for all and stay in the test.
 */
interface Newcomer {
  tab: '企业' | '服务机构' | '个人';
  loginTab: '企业登录' | '机构登录' | '个人登录';
  username: string;
  mobile: string;
  email: string;
  step2(form: Locator): Promise<void>;
  /** the name the member centre shows */
  name: string;
  /**
   * The leading entries only: the test cuts the real menu to this length before comparing, so what
   * follows is not checked here.
   */
  menu: string[];
}

/**
 * The last five digits of the clock, taken once when the module loads: 1700000012345 gives 12345,
 * and the company's number becomes 13301234501, eleven digits long. The differing prefixes and
 * two-digit endings keep the numbers of the tests in this run apart.
 */
const stamp = String(Date.now()).slice(-5);
const password = 'tidewater-42';

const newcomers: Newcomer[] = [
  {
    tab: '企业',
    loginTab: '企业登录',
    username: `e2e_company_${stamp}`,
    mobile: `1330${stamp}01`,
    email: `company${stamp}@example.cn`,
    name: '远帆智能装备有限公司',
    // Has to satisfy each check of the form except the region and the slider, which the test deals
    // with afterwards.
    async step2(form) {
      await form.getByPlaceholder('请输入名称').fill('远帆智能装备有限公司');
      await form.getByLabel('企业类型').selectOption({ label: '股份有限公司' });
      await form.getByLabel('产业领域').selectOption({ label: '智能装备' });
      await form.getByLabel('所属分园').selectOption({ index: 1 });
      await form.getByPlaceholder('请输入联系人名称').fill('韩启');
      await form.getByPlaceholder('请输入联系人职务').fill('总经理');
    },
    menu: ['订单需求', '产品供应', '服务需求', '买家意向管理', '卖家意向管理', '招聘信息管理', '系统消息'],
  },
  {
    tab: '服务机构',
    loginTab: '机构登录',
    username: `e2e_institution_${stamp}`,
    mobile: `1330${stamp}02`,
    email: `institution${stamp}@example.cn`,
    name: '远帆科创孵化器',
    // Asks for the same kinds of values as the company's form, plus the name of the company the
    // institution belongs to.
    async step2(form) {
      await form.getByPlaceholder('请输入名称').fill('远帆科创孵化器');
      await form.getByLabel('机构类型').selectOption({ label: '科技企业孵化器' });
      await form.getByLabel('产业领域').selectOption({ label: '人工智能' });
      await form.getByLabel('所属分园').selectOption({ index: 1 });
      await form.getByPlaceholder('请输入联系人名称').fill('苏蔓');
      await form.getByPlaceholder('请输入联系人职务').fill('运营主管');
      await form.getByPlaceholder('请输入公司名称').fill('远帆科创集团有限公司');
    },
    // a kind other than 4: no technology supply
    menu: ['卖家意向管理', '服务供应', '招聘信息管理', '系统消息'],
  },
  {
    tab: '个人',
    loginTab: '个人登录',
    username: `e2e_person_${stamp}`,
    mobile: `1330${stamp}03`,
    email: `person${stamp}@example.cn`,
    name: '程远',
    // The zero counts would also hold for a form not yet rendered. They mean something because the
    // test calls step2 after this form has already answered a submission with a toast.
    async step2(form) {
      await expect(form.getByPlaceholder('请输入名称')).toHaveCount(0);
      await expect(form.getByLabel('所属分园')).toHaveCount(0);
      await expect(form.getByPlaceholder('请输入联系人职务')).toHaveCount(0);
      await form.getByLabel('最关注的产业领域').selectOption({ label: '医药健康' });
      await form.getByPlaceholder('请输入联系人名称').fill('程远');
    },
    menu: ['我的意向管理', '招聘信息管理', '系统消息'],
  },
];

for (const newcomer of newcomers) {
  test(`a ${newcomer.tab} registers in two steps, logs in at once and sees its menu`, async ({ page }) => {
    await openApp(page);
    const login = await openLogin(page);
    await login.getByText('注册', { exact: true }).tap();
    const step1 = frame(page, 'register_frm');
    await step1.getByRole('tab', { name: newcomer.tab }).tap();
    await expect(step1.getByRole('tab', { name: newcomer.tab })).toHaveAttribute('aria-selected', 'true');

    await step1.getByPlaceholder('请输入用户名').fill(newcomer.username);
    // Two buttons are named 获取验证码, the first for SMS and the last for mail. The locator is
    // resolved anew on each use, and the SMS button changes its name while counting down, so
    // smsButton would then find the mail button. That is why the countdown is checked through
    // locators of its own.
    const smsButton = step1.getByRole('button', { name: '获取验证码' }).first();
    // Ten digits keep the button disabled; the eleventh enables it.
    await step1.getByPlaceholder('请输入需注册的手机号').fill(newcomer.mobile.slice(0, 10));
    await expect(smsButton).toBeDisabled();
    await step1.getByPlaceholder('请输入需注册的手机号').fill(newcomer.mobile);
    await expect(smsButton).toBeEnabled();
    await smsButton.tap();
    await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
    // Either second is accepted, as one tick may pass before the check.
    await expect(step1.getByRole('button', { name: /^(60|59) 秒后重试$/ })).toBeDisabled();
    // editing the number during the countdown does not enable the button again
    await step1.getByPlaceholder('请输入需注册的手机号').fill(newcomer.mobile.slice(0, 10));
    await step1.getByPlaceholder('请输入需注册的手机号').fill(newcomer.mobile);
    await expect(step1.getByRole('button', { name: /秒后重试$/ })).toBeDisabled();
    await step1.getByPlaceholder('请输入手机的验证码').fill(await codeFor(newcomer.mobile));

    await step1.getByPlaceholder('请输入您的邮箱号').fill(newcomer.email);
    await step1.getByRole('button', { name: '获取验证码' }).last().tap();
    await expect(toast(page, '发送成功')).toBeVisible();
    await step1.getByPlaceholder('请输入您邮箱的验证码').fill(await codeFor(newcomer.email));
    await step1.getByPlaceholder('请设置登录密码').fill(password);

    await step1.getByRole('button', { name: '下一步' }).tap();
    // The agreement is left for last, so with all the fields filled this is the one check still
    // failing.
    await expect(toast(page, '请勾选会员服务协议！')).toBeVisible();
    await step1.getByRole('checkbox').check();

    // The second step fetches its challenge as it opens, so the wait has to be in place before the
    // tap or the response could be missed. Its challenge id is what passSlider needs further down.
    const challenge = page.waitForResponse((r) => r.url().includes('/captcha/challenge/'));
    await step1.getByRole('button', { name: '下一步' }).tap();
    await expect(win(page, 'register2_win')).toBeVisible();
    const step2 = frame(page, 'register2_win');
    const { data } = (await (await challenge).json()) as { data: { challengeId: string } };

    await step2.getByRole('button', { name: '立即注册' }).tap();
    // An individual has no name field in this step, so the first check to fail is a different one.
    await expect(toast(page, newcomer.tab === '个人' ? '请选择产业领域！' : '名称不能为空！')).toBeVisible();
    await newcomer.step2(step2);
    await step2.getByPlaceholder('所属地区').tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(step2.getByPlaceholder('所属地区')).toHaveValue(/^[^/]+\/[^/]+\/[^/]+$/);

    await step2.getByRole('button', { name: '立即注册' }).tap();
    await expect(toast(page, '请先滑动验证！')).toBeVisible();
    // Lets the toast go before the slider is dragged.
    await expect(toast(page, '请先滑动验证！')).toBeHidden();
    await passSlider(page, step2, data.challengeId);
    await step2.getByRole('button', { name: '立即注册' }).tap();
    await expect(step2.getByText('恭喜您，账号注册成功！')).toBeVisible();

    await step2.getByRole('button', { name: '立即登录' }).tap();
    // Both registration windows must be gone, which leaves the login form underneath for logIn.
    await expect(win(page, 'register2_win')).toHaveCount(0);
    await expect(win(page, 'register_win')).toHaveCount(0);
    await logIn(page, newcomer.loginTab, newcomer.username, password);
    await expect(win(page, 'login')).toHaveCount(0);
    await expectSelectedTab(page, '我的');
    const centre = frame(page, 'my');
    await expect(centre.getByRole('heading', { name: newcomer.name })).toBeVisible();
    const menu = await centre
      .getByRole('button')
      .evaluateAll((items) => items.map((item) => item.firstElementChild?.textContent?.trim() ?? ''));
    // For an individual, three entries are expected, so slice(0, 3) compares just those.
    expect(menu.slice(0, newcomer.menu.length)).toEqual(newcomer.menu);
  });
}

test('going back from step 2 shows step 1 still filled', async ({ page }) => {
  await openApp(page);
  await (await openLogin(page)).getByText('注册', { exact: true }).tap();
  const step1 = frame(page, 'register_frm');
  const username = `e2e_back_${stamp}`;
  const mobile = `1331${stamp}04`;
  const email = `back${stamp}@example.cn`;
  await step1.getByRole('tab', { name: '个人' }).tap();
  await step1.getByPlaceholder('请输入用户名').fill(username);
  await step1.getByPlaceholder('请输入需注册的手机号').fill(mobile);
  await step1.getByRole('button', { name: '获取验证码' }).first().tap();
  await step1.getByPlaceholder('请输入手机的验证码').fill(await codeFor(mobile));
  await step1.getByPlaceholder('请输入您的邮箱号').fill(email);
  await step1.getByRole('button', { name: '获取验证码' }).last().tap();
  await step1.getByPlaceholder('请输入您邮箱的验证码').fill(await codeFor(email));
  await step1.getByPlaceholder('请设置登录密码').fill(password);
  await step1.getByRole('checkbox').check();
  await step1.getByRole('button', { name: '下一步' }).tap();
  await expect(frame(page, 'register2_win').getByText('最关注的产业领域')).toBeVisible();

  // Uses the window's own back button, not the browser's history as other tests do.
  await win(page, 'register2_win').getByRole('button', { name: '返回' }).tap();
  await expect(win(page, 'register2_win')).toHaveCount(0);
  await expect(step1.getByPlaceholder('请输入用户名')).toHaveValue(username);
  await expect(step1.getByPlaceholder('请输入需注册的手机号')).toHaveValue(mobile);
  await expect(step1.getByRole('tab', { name: '个人' })).toHaveAttribute('aria-selected', 'true');
  await expect(step1.getByRole('checkbox')).toBeChecked();
  // and 下一步 again leads on to step 2 for the same account
  await step1.getByRole('button', { name: '下一步' }).tap();
  // Nothing is typed again on the way, so the codes entered before still serve for this step.
  await expect(frame(page, 'register2_win').getByText('最关注的产业领域')).toBeVisible();
});

test('the captcha: a wrong drop brings a new picture; the text alternative passes by typing the digits', async ({
  page,
}) => {
  // Runs before the page's own scripts. The test opens a deep link without openApp, so it sets the
  // first-start flag itself.
  await page.addInitScript(() => localStorage.setItem('isFristOpen', 'false'));
  const first = page.waitForResponse((r) => r.url().includes('/captcha/challenge/'));
  await page.goto('/#/my/register/index2_win?name=register2_win&registerType=3');
  const step2 = frame(page, 'register2_win');
  // The first response is awaited before the next wait is created, so that wait can only be met by
  // a newly drawn challenge.
  const { data } = (await (await first).json()) as { data: { challengeId: string } };

  // let go far from the gap: refused, and a new challenge is drawn
  const again = page.waitForResponse((r) => r.url().includes('/captcha/challenge/'));
  await missSlider(page, step2, data.challengeId);
  await expect(step2.getByRole('status')).toHaveText('验证失败，请重试');
  // The status text tells of the refusal alone; this response shows that a new challenge was
  // fetched.
  await again;

  await step2.getByRole('button', { name: '无障碍验证' }).tap();
  const question = step2.getByText(/^请用阿拉伯数字依次输入：/);
  await expect(question).toBeVisible();
  const numerals = '零一二三四五六七八九';
  // Takes the text after the full-width colon and turns each numeral into its position in the
  // list, dropping other characters: "三、零、七" becomes "307". A question without that colon would
  // make the spread throw.
  const digits = [...((await question.textContent()) ?? '').split('：')[1]]
    .filter((c) => numerals.includes(c))
    .map((c) => numerals.indexOf(c))
    .join('');
  await step2.getByLabel('答案').fill(digits);
  await step2.getByRole('button', { name: '确定' }).tap();
  await expect(step2.getByRole('status')).toHaveText('验证通过');
});

test('the SMS-code button counts down from one second after the answer and comes back at the sixtieth', async ({
  page,
}) => {
  // Installed before the page loads, so the countdown's timers are the controlled ones and runFor
  // can drive them.
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('isFristOpen', 'false'));
  await page.goto('/#/my/register/index_win?name=register_win');
  const step1 = frame(page, 'register_frm');
  const mobile = step1.getByPlaceholder('请输入需注册的手机号');
  // Matches both labels, so the locator stays with the SMS button while its text changes; first()
  // sets it apart from the mail button further down.
  const button = step1.getByRole('button', { name: /获取验证码|秒后重试/ }).first();
  await expect(button).toBeDisabled();
  await mobile.fill(`1332${stamp}09`);
  await expect(button).toBeEnabled();

  const answered = page.waitForResponse((r) => r.url().includes('/verifycode/sms/'));
  await button.tap();
  await answered;
  await expect(button).toBeDisabled();
  // The button is already disabled, but its label changes only with the first tick.
  await expect(button).toHaveText('获取验证码');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('60 秒后重试');
  // The first tick shows 60 and each further one takes off 1, so 58 more lead to 60 - 58 = 2. The
  // next tick is the sixtieth and brings the button back instead of showing 1.
  await page.clock.runFor(58_000);
  await expect(button).toHaveText('2 秒后重试');
  await expect(button).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(button).toHaveText('获取验证码');
  await expect(button).toBeEnabled();
});
