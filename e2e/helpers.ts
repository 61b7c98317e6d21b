// Shared steps of the browser tests: open the app at the phone viewport, accept the consent tips
// through storage, find windows and frames, tap tabs, log in as a demo member through the UI or start
// from the browser state of a login kept by the set-up, and set data up through the API or the admin CLI.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { expect, request as requests, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { e2eDatabaseUrl, e2eDir } from './environment.ts';

/** The demo members the demo seed makes, with the login tab of their role. */
export const demoMembers = {
  company: { username: 'demo_company', memberType: 1, tab: '企业登录' },
  institution: { username: 'demo_institution', memberType: 2, tab: '机构登录' },
  person: { username: 'demo_person', memberType: 3, tab: '个人登录' },
} as const;
export type DemoRole = keyof typeof demoMembers;

/** The service's DEMO_PASSWORD setting (its documented default unless the run sets one). */
export const demoPassword = process.env.DEMO_PASSWORD || 'demo-2026';

export const API = '/api/v2';

/** Opens the app. With `consent` (default) the first-open tips count as accepted before the app starts. */
export async function openApp(page: Page, options: { consent?: boolean } = {}): Promise<void> {
  if (options.consent !== false) {
    await page.addInitScript(() => {
      if (localStorage.getItem('isFristOpen') === null) localStorage.setItem('isFristOpen', 'false');
    });
  }
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible();
}

/** The window named `name` (the top layer of that name). */
export function win(page: Page, name: string): Locator {
  return page.locator(`[data-win="${name}"]`).last();
}

/** The frame named `name` (in any window). */
export function frame(page: Page, name: string): Locator {
  return page.locator(`[data-frame="${name}"]`).last();
}

/** An item of the main shell's bottom tab bar by its title. */
export function tab(page: Page, title: '首页' | '服务' | '发布' | '需求' | '我的'): Locator {
  return page.getByRole('tab', { name: title, exact: true });
}

/** The main shell's bottom tab bar. */
export function tabBar(page: Page): Locator {
  return page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '发布', exact: true }) });
}

/** Expects the tab bar item `title` to be the selected one. */
export async function expectSelectedTab(page: Page, title: '首页' | '服务' | '需求' | '我的'): Promise<void> {
  await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveAccessibleName(title);
}

/** A toast with exactly this text. */
export function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).last();
}

/** The value the app stored under `key` (parsed JSON), or null when absent. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : JSON.parse(text);
  }, key);
}

/**
 * Logs in as a demo member the way a person does: "我的", the role tab, user name, password, "登录".
 * Ends on the member tab.
 */
export async function loginThroughUi(page: Page, role: DemoRole): Promise<void> {
  const member = demoMembers[role];
  await tab(page, '我的').tap();
  const login = frame(page, 'login_frm');
  await expect(login.getByPlaceholder('请输入用户名/手机号')).toBeVisible();
  await login.getByRole('tab', { name: member.tab }).tap();
  await login.getByPlaceholder('请输入用户名/手机号').fill(member.username);
  await login.getByPlaceholder('请输入密码').fill(demoPassword);
  await login.getByRole('button', { name: '登录' }).tap();
  await expect(win(page, 'login')).toHaveCount(0);
  await expectSelectedTab(page, '我的');
}

/**
 * The logins the set-up (`logins.setup.ts`) makes once per run, one session each. `company-to-log-out`
 * is a session of its own for the suite that ends it, so that the other suites' sessions live on.
 */
export const keptLogins = {
  company: 'company',
  institution: 'institution',
  person: 'person',
  'company-to-log-out': 'company',
} as const satisfies Record<string, DemoRole>;
export type KeptLogin = keyof typeof keptLogins;

/** The browser state (storage and session cookie) of a kept login, for `test.use({ storageState })`. */
export function loggedInAs(login: KeptLogin): string {
  return path.join(e2eDir(), `login-${login}.json`);
}

/** Runs an admin CLI command on the served database, with `input` on its standard input. */
export function admin(args: string[], input = ''): string {
  const root = path.resolve(import.meta.dirname, '..');
  const result = spawnSync(process.execPath, ['scripts/run-ts.mjs', 'server/src/admin/cli.ts', ...args], {
    cwd: root,
    input,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: e2eDatabaseUrl(), LOG_LEVEL: 'warn' },
  });
  if (result.status !== 0) throw new Error(`admin ${args.join(' ')} failed: ${result.stderr || result.error}`);
  return result.stdout;
}

/**
 * Runs `steps` with a request context of its own, holding no cookie of the test's: a login there starts
 * a session of its own and ends none of the kept ones.
 */
export async function withOwnSession<T>(steps: (request: APIRequestContext) => Promise<T>): Promise<T> {
  // an empty state in so many words: a new context inside a test otherwise starts from the test's state
  const request = await requests.newContext({
    baseURL: test.info().project.use.baseURL,
    storageState: { cookies: [], origins: [] },
  });
  try {
    return await steps(request);
  } finally {
    await request.dispose();
  }
}

/** Logs in through the API (in a request context of its own) and returns the login answer's member. */
export function loginThroughApi<T = { name: string }>(role: DemoRole, request: APIRequestContext): Promise<T> {
  const member = demoMembers[role];
  return api<T>(request, '/member/login/', {
    username: member.username,
    password: demoPassword,
    type: String(member.memberType),
  }).then((answer) => {
    expect(answer.code).toBe(0);
    return answer.data;
  });
}

/** The display name of a demo member (its organisation's name), from a login of its own. */
export function nameOf(role: DemoRole): Promise<string> {
  return withOwnSession(async (request) => (await loginThroughApi(role, request)).name);
}

/** Sends a service request the way `doPost` does (a form body) and returns the envelope. */
export async function api<T = unknown>(
  request: APIRequestContext,
  path: string,
  fields: Record<string, string> = {},
): Promise<{ code: number; memo: string; data: T }> {
  const response = await request.post(API + path, { form: fields });
  return response.json();
}

/** The form fields of a request (doPost and direct requests send form bodies). */
export function formOf(body: string | null): URLSearchParams {
  return new URLSearchParams(body ?? '');
}
