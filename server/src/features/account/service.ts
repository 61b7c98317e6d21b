import type { Kysely } from 'kysely';
import type { LoginMember } from '../../../../contract/account.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { hashPassword, verifyPassword } from '../../http/passwords.ts';
import * as repo from './repository.ts';

/** Failed logins allowed within the window, per account and per address, before further tries are refused. */
export const LOGIN_LIMITS = { perAccount: 5, perAddress: 20, windowMinutes: 15 } as const;

export const LOGIN_MEMOS = {
  noUsername: '用户名/手机号不能为空！',
  noPassword: '密码不能为空！',
  badType: '请选择登录类型',
  mismatch: '用户名或密码错误',
  throttled: '登录尝试过于频繁，请稍后再试',
} as const;

const ROLE_NAMES: Record<number, string> = { 1: '企业', 2: '机构', 3: '个人' };

export function wrongRoleMemo(memberType: number, chosenType: number): string {
  const real = ROLE_NAMES[memberType] ?? '其他';
  return `该账号不是${ROLE_NAMES[chosenType]}账号，而是${real}账号，请选择“${real}登录”`;
}

// An unknown user costs one hash check too, so the answer time does not tell which user names exist.
let dummyHash: Promise<string> | undefined;
function hashForUnknownUser(): Promise<string> {
  dummyHash ??= hashPassword('no such member: the check only spends the same time');
  return dummyHash;
}

export type LoginOutcome = { ok: true; member: LoginMember } | { ok: false; memo: string };

export interface LoginInput {
  type?: string;
  username?: string;
  password?: string;
  /** the socket address of the request */
  address: string;
}

const minutesAgo = (now: Date, minutes: number) => formatTime(new Date(now.getTime() - minutes * 60_000));

export async function login(db: Kysely<Database>, input: LoginInput, now = new Date()): Promise<LoginOutcome> {
  const username = input.username ?? '';
  const password = input.password ?? '';
  if (username === '') return { ok: false, memo: LOGIN_MEMOS.noUsername };
  if (password === '') return { ok: false, memo: LOGIN_MEMOS.noPassword };
  const type = Number(input.type);
  if (!ROLE_NAMES[type] || String(type) !== input.type?.trim()) return { ok: false, memo: LOGIN_MEMOS.badType };

  const member = await repo.findMemberByLogin(db, username);
  const accountKey = member ? `member:${member.id}` : `name:${username}`;
  const since = minutesAgo(now, LOGIN_LIMITS.windowMinutes);
  const [accountFailures, addressFailures] = await Promise.all([
    repo.countFailures(db, 'accountKey', accountKey, since),
    repo.countFailures(db, 'address', input.address, since),
  ]);
  if (accountFailures >= LOGIN_LIMITS.perAccount || addressFailures >= LOGIN_LIMITS.perAddress)
    return { ok: false, memo: LOGIN_MEMOS.throttled };

  const matches = await verifyPassword(member?.passwordHash ?? (await hashForUnknownUser()), password);
  if (!member || !matches) {
    await repo.forgetAttemptsBefore(db, minutesAgo(now, 24 * 60));
    await repo.recordFailure(db, accountKey, input.address, formatTime(now));
    return { ok: false, memo: LOGIN_MEMOS.mismatch };
  }
  await repo.clearAccountFailures(db, accountKey);
  // Told only after the password matched, so the role of an account is no secret revealed to guessers.
  if (member.memberType !== type) return { ok: false, memo: wrongRoleMemo(member.memberType, type) };

  return {
    ok: true,
    member: {
      memberId: member.id,
      name: member.name,
      username: member.username,
      mobile: member.mobile ?? '',
      memberType: member.memberType,
      institutionType: member.memberType === 2 ? member.institutionType : null,
      icon: member.icon,
      branchId: member.branchId,
    },
  };
}
