// Password recovery of a demo member. It changes demo_person's password and ends its sessions, so it runs
// after every other browser test (its own project in playwright.config.ts).
import { expect, test } from '@playwright/test';
import { codeFor, logIn, openLogin } from './account-steps.ts';
import { demoPassword, frame, openApp, toast, win } from './helpers.ts';

test('demo_person resets the password by SMS code; the old one is refused, the new one logs in', async ({ page }) => {
  // Has to be the number demo_person is registered with: the recovery form identifies the account
  // by mobile number, while the logins below use the username.
  const mobile = '13800000003';
  const newPassword = 'fresh-harbour-7';
  await openApp(page);
  const login = await openLogin(page);
  await login.getByRole('tab', { name: '个人登录' }).tap();
  await login.getByPlaceholder('请输入用户名/手机号').fill('demo_person');
  await login.getByText('忘记密码').tap();

  const recover = frame(page, 'information_frm');
  await expect(win(page, 'fdpassword_win').getByText('忘记密码')).toBeVisible();
  await recover.getByPlaceholder('请输入需注册的手机号').fill(mobile);
  await recover.getByRole('button', { name: '获取验证码' }).tap();
  // The countdown replaces the label of the same button, so the pattern matches whichever second
  // is showing.
  await expect(recover.getByRole('button', { name: /秒后重试$/ })).toBeDisabled();
  await recover.getByPlaceholder('请输入手机的验证码').fill(await codeFor(mobile));
  await recover.getByPlaceholder('请输入新密码').fill(newPassword);
  // The first two submissions are refused, for a missing and then a differing confirmation.
  // Neither may use up the SMS code, because the third goes through with the same one.
  await recover.getByRole('button', { name: '确 定' }).tap();
  await expect(toast(page, '确认密码不能为空！')).toBeVisible();
  await recover.getByPlaceholder('请再次输入新密码').fill('fresh-harbour-8');
  await recover.getByRole('button', { name: '确 定' }).tap();
  await expect(toast(page, '"新密码"和"确认密码不一致"')).toBeVisible();
  await recover.getByPlaceholder('请再次输入新密码').fill(newPassword);
  await recover.getByRole('button', { name: '确 定' }).tap();
  await expect(recover.getByText('恭喜您，新密码设置成功！')).toBeVisible();
  await recover.getByRole('button', { name: '立即登录' }).tap();

  // back on the login form, which still holds what was typed
  await expect(win(page, 'fdpassword_win')).toHaveCount(0);
  await expect(login.getByPlaceholder('请输入用户名/手机号')).toHaveValue('demo_person');
  await expect(login.getByRole('tab', { name: '个人登录' })).toHaveAttribute('aria-selected', 'true');
  // The old password is tried first, while the login window is still open; a successful login
  // closes it. The refusal shows that the reset replaced the password and did not merely add a
  // second one.
  await logIn(page, '个人登录', 'demo_person', demoPassword);
  await expect(toast(page, '用户名或密码错误')).toBeVisible();
  await logIn(page, '个人登录', 'demo_person', newPassword);
  await expect(win(page, 'login')).toHaveCount(0);
  await expect(frame(page, 'my').getByRole('heading', { name: '林晓' })).toBeVisible();
});
