import type { Kysely } from 'kysely';
import type { LoginMember } from '../../../../contract/account.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { hashPassword, verifyPassword } from '../../http/passwords.ts';
import { forgetAttemptsBefore, releaseAttempt, reserveAttempt } from '../throttle/index.ts';
import * as repo from './repository.ts';

/**
 * Limits on login attempts within the window. An attempt counts from the moment it is let through to the
 * password check (so simultaneous guesses count each) and stops counting only when it succeeds; a success
 * takes no other attempt out of the count.
 * - per (account, address), and per account from addresses it has not logged in from: further tries are
 *   refused;
 * - per address: past `perAddress` an attempt for an account that has not logged in from this address
 *   within `knownAddressDays` waits `slowdownMs` before its check, and past `perAddressHard` such attempts
 *   are refused. Members who have logged in from the address before (an office behind one NAT address)
 *   are not held up by someone else's guesses from it.
 */
export const LOGIN_LIMITS = {
  perAccount: 10,
  perPair: 5,
  perAddress: 20,
  perAddressHard: 40,
  windowMinutes: 15,
  knownAddressDays: 30,
  slowdownMs: 1000,
} as const;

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
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The throttle keys of a login attempt; the account is the member when known, else the name as typed. */
export function loginKeys(accountKey: string, address: string) {
  return {
    account: `login:account:${accountKey}`,
    pair: `login:pair:${accountKey}|${address}`,
    address: `login:address:${address}`,
  };
}

export async function login(db: Kysely<Database>, input: LoginInput, now = new Date()): Promise<LoginOutcome> {
  const username = input.username ?? '';
  const password = input.password ?? '';
  if (username === '') return { ok: false, memo: LOGIN_MEMOS.noUsername };
  if (password === '') return { ok: false, memo: LOGIN_MEMOS.noPassword };
  const type = Number(input.type);
  if (!ROLE_NAMES[type] || String(type) !== input.type?.trim()) return { ok: false, memo: LOGIN_MEMOS.badType };

  const member = await repo.findMemberByLogin(db, username);
  const keys = loginKeys(member ? `member:${member.id}` : `name:${username}`, input.address);
  const since = minutesAgo(now, LOGIN_LIMITS.windowMinutes);
  const known = member
    ? await repo.isKnownAddress(db, member.id, input.address, minutesAgo(now, LOGIN_LIMITS.knownAddressDays * 24 * 60))
    : false;
  const reservation = await reserveAttempt(
    db,
    [
      // the owner at an address it has logged in from before is not locked out by guesses from elsewhere
      { key: keys.account, limit: known ? Number.POSITIVE_INFINITY : LOGIN_LIMITS.perAccount, since },
      { key: keys.pair, limit: LOGIN_LIMITS.perPair, since },
      { key: keys.address, limit: known ? Number.POSITIVE_INFINITY : LOGIN_LIMITS.perAddressHard, since },
    ],
    formatTime(now),
  );
  if (!reservation.ok) return { ok: false, memo: LOGIN_MEMOS.throttled };
  if (!known && (reservation.counts[keys.address] ?? 0) >= LOGIN_LIMITS.perAddress)
    await sleep(LOGIN_LIMITS.slowdownMs);

  const matches = await verifyPassword(member?.passwordHash ?? (await hashForUnknownUser()), password);
  if (!member || !matches) {
    await forgetAttemptsBefore(db, minutesAgo(now, 24 * 60));
    return { ok: false, memo: LOGIN_MEMOS.mismatch };
  }
  await releaseAttempt(db, reservation.id);
  await repo.rememberAddress(db, member.id, input.address, formatTime(now));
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
