// Logs a browser context in as a demo member through the service, without the login screen: the login
// request sets the session cookie in the context, and the phone's session record goes into its storage
// the way the login screen writes it (the answer's member with the role of the login tab).
import { request, type BrowserContext } from '@playwright/test';
import { API, demoMembers, demoPassword } from './helpers.ts';

export type DemoUsername = (typeof demoMembers)[keyof typeof demoMembers]['username'];

/** Logs in as `username` of the demo data, under its role (`memberType`, known for the demo members). */
export async function loginThroughApi(
  context: BrowserContext,
  username: DemoUsername | (string & {}),
  memberType = Object.values(demoMembers).find((m) => m.username === username)?.memberType,
): Promise<void> {
  if (!memberType) throw new Error(`the role of ${username} is not known`);
  const response = await context.request.post(`${API}/member/login/`, {
    form: { type: String(memberType), username, password: demoPassword, isRemember: 'false' },
  });
  const answer = (await response.json()) as { code: number; memo: string; data: Record<string, unknown> };
  if (answer.code !== 0) throw new Error(`login of ${username} failed: ${answer.memo}`);
  const record = { member: { ...answer.data, memberType }, config: {} };
  await context.addInitScript((text) => {
    if (localStorage.getItem('theDataBase') === null) localStorage.setItem('theDataBase', text);
  }, JSON.stringify(record));
}

export interface ApiMember {
  /** a request of the request client's kind: form fields plus the session's token */
  post<T = unknown>(
    path: string,
    fields?: Record<string, string | number>,
  ): Promise<{ code: number; memo: string; data: T }>;
  dispose(): Promise<void>;
}

/** A member's session on the service alone (no browser): set-up steps such as placing and confirming orders. */
export async function apiMember(
  baseURL: string | undefined,
  username: string,
  memberType = Object.values(demoMembers).find((m) => m.username === username)?.memberType,
): Promise<ApiMember> {
  const context = await request.newContext({ baseURL });
  const login = await context.post(`${API}/member/login/`, {
    form: { type: String(memberType), username, password: demoPassword, isRemember: 'false' },
  });
  const answer = (await login.json()) as { code: number; memo: string };
  if (answer.code !== 0) throw new Error(`login of ${username} failed: ${answer.memo}`);
  let token = '';
  return {
    async post(path, fields = {}) {
      const response = await context.post(API + path, {
        form: { ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), token },
      });
      const envelope = await response.json();
      if (envelope.token) token = envelope.token;
      return envelope;
    },
    dispose: () => context.dispose(),
  };
}
