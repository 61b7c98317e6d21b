// Verification codes: 6 digits from a CSPRNG, kept only as an HMAC, valid a few minutes, used once, bound
// to their purpose and to the number or address they went to; a few wrong tries close them. Sending is
// limited per number (a cool-down and a daily cap) and per socket address.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CodePurpose } from '../../../../contract/verifycode.ts';
import type { Database } from '../database.ts';
import type { Settings } from '../../settings.ts';
import * as repo from './repository.ts';
import { withLockedKeys } from '../throttle/index.ts';
import type { Channel, CodeSender } from './senders.ts';

export const CODE_MAX_TRIES = 5;
export const PURPOSES: readonly CodePurpose[] = ['register', 'forget'];

const MOBILE = /^1[0-9]{10}$/;
const EMAIL =
  /^[A-Za-z0-9_]+([-+.][A-Za-z0-9_]+)*@[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*\.[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*$/;
export const isMobile = (text: string) => MOBILE.test(text);
export const isEmail = (text: string) => EMAIL.test(text);

export const CODE_MEMOS = {
  badAction: '请求类型错误',
  noMobile: '手机号不能为空！',
  badMobile: '手机号格式不正确',
  noEmail: '邮箱不能为空！',
  badEmail: '邮箱格式不正确',
  mobileTaken: '该手机号已注册',
  emailTaken: '该邮箱已注册',
  dailyCap: '今日验证码发送次数已达上限，请明天再试',
  addressCap: '验证码请求过于频繁，请稍后再试',
  notSent: '验证码发送失败，请稍后再试',
  smsSent: '验证码已发送，请注意查收',
  emailSent: '发送成功',
  resend: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
} as const;

const LABELS: Record<Channel, string> = { sms: '手机', email: '邮箱' };

/** Refusals of a code check, with the field's label ("手机" or "邮箱") in the memo. */
export const codeCheckMemo = {
  blank: (channel: Channel) => `${LABELS[channel]}验证码不能为空！`,
  wrong: (channel: Channel) => `${LABELS[channel]}验证码错误`,
  expired: (channel: Channel) => `${LABELS[channel]}验证码已失效，请重新获取`,
} as const;

const iso = (ms: number) => new Date(ms).toISOString();

function hashCode(salt: string, code: string): string {
  return crypto.createHmac('sha256', salt).update(code).digest('hex');
}

export function newCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export interface SendInput {
  action?: string;
  channel: Channel;
  recipient?: string;
  address: string;
}

export type SendOutcome = { ok: true; memo: string } | { ok: false; memo: string };

/** Checks and limits a request for a code, makes the code and hands it to the channel's sender. */
export async function sendCode(
  db: Kysely<Database>,
  settings: Settings,
  sender: CodeSender,
  input: SendInput,
  now = Date.now(),
): Promise<SendOutcome> {
  const purpose = PURPOSES.find((p) => p === input.action);
  if (!purpose) return { ok: false, memo: CODE_MEMOS.badAction };
  const typed = input.recipient ?? '';
  const sms = input.channel === 'sms';
  if (typed === '') return { ok: false, memo: sms ? CODE_MEMOS.noMobile : CODE_MEMOS.noEmail };
  if (sms ? !isMobile(typed) : !isEmail(typed))
    return { ok: false, memo: sms ? CODE_MEMOS.badMobile : CODE_MEMOS.badEmail };
  const recipient = sms ? typed : typed.toLowerCase();

  const known = sms ? await repo.mobileTaken(db, recipient) : await repo.emailTaken(db, recipient);
  if (purpose === 'register' && known) return { ok: false, memo: sms ? CODE_MEMOS.mobileTaken : CODE_MEMOS.emailTaken };

  // Recovery for a number no member has answers as if a code went out, so the answer tells nobody which
  // numbers are members; the row keeps the limits the same too, and no code can match it.
  const send = purpose === 'register' || known;
  const code = newCode();
  const salt = crypto.randomBytes(16).toString('hex');
  // The limits are counted and the new code recorded in one locked step (per number and per address), so
  // that simultaneous requests are counted one after another and only one passes a cool-down.
  const recorded = await withLockedKeys(
    db,
    [`code:${input.channel}:${recipient}`, `code:address:${input.address}`],
    async (trx): Promise<SendOutcome | number> => {
      const last = await repo.lastCodeTime(trx, input.channel, recipient);
      const wait = last ? Math.ceil((Date.parse(last) + settings.codeResendSeconds * 1000 - now) / 1000) : 0;
      if (wait > 0) return { ok: false, memo: CODE_MEMOS.resend(wait) };
      const perRecipient = await repo.countCodes(trx, 'recipient', recipient, iso(now - 24 * 3_600_000));
      if (perRecipient >= settings.codeDailyCap) return { ok: false, memo: CODE_MEMOS.dailyCap };
      const perAddress = await repo.countCodes(trx, 'address', input.address, iso(now - 3_600_000));
      if (perAddress >= settings.codeAddressHourlyCap) return { ok: false, memo: CODE_MEMOS.addressCap };

      await repo.forgetCodesBefore(trx, iso(now - 2 * 24 * 3_600_000));
      await repo.closeOpenCodes(trx, purpose, input.channel, recipient, iso(now));
      return repo.insertCode(trx, {
        purpose,
        channel: input.channel,
        recipient,
        codeHash: send ? hashCode(salt, code) : crypto.randomBytes(32).toString('hex'),
        salt,
        address: input.address,
        sent: send ? 1 : 0,
        createdAt: iso(now),
        expiresAt: iso(now + settings.codeMinutes * 60_000),
        closedAt: null,
      });
    },
  );
  if (typeof recorded !== 'number') return recorded;
  const id = recorded;
  if (send) {
    const text =
      `【远澜计划】您的${purpose === 'register' ? '注册' : '找回密码'}验证码是 ${code}，` +
      `${settings.codeMinutes} 分钟内有效。如非本人操作，请忽略。`;
    try {
      await sender.send({ channel: input.channel, recipient, subject: '远澜计划验证码', body: text });
    } catch {
      await repo.closeCode(db, id, iso(now));
      return { ok: false, memo: CODE_MEMOS.notSent };
    }
  }
  return { ok: true, memo: sms ? CODE_MEMOS.smsSent : CODE_MEMOS.emailSent };
}

export interface CheckInput {
  purpose: CodePurpose;
  channel: Channel;
  recipient: string;
  code?: string;
}

export type CheckOutcome = { ok: true; codeId: number } | { ok: false; memo: string };

/**
 * Checks a code without using it: a wrong code counts a try (and closes the code at the limit). The
 * caller uses it with `useCheckedCode` in the transaction that acts on it.
 */
export async function checkCode(db: Kysely<Database>, input: CheckInput, now = Date.now()): Promise<CheckOutcome> {
  const code = input.code ?? '';
  if (code === '') return { ok: false, memo: codeCheckMemo.blank(input.channel) };
  const recipient = input.channel === 'email' ? input.recipient.toLowerCase() : input.recipient;
  const row = await repo.newestOpenCode(db, input.purpose, input.channel, recipient);
  if (!row || row.expiresAt <= iso(now) || row.tries >= CODE_MAX_TRIES)
    return { ok: false, memo: codeCheckMemo.expired(input.channel) };
  const expected = Buffer.from(row.codeHash, 'hex');
  const given = Buffer.from(hashCode(row.salt, code), 'hex');
  if (row.sent !== 1 || expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) {
    await repo.addWrongTry(db, row.id, CODE_MAX_TRIES, iso(now));
    return { ok: false, memo: codeCheckMemo.wrong(input.channel) };
  }
  return { ok: true, codeId: row.id };
}

/** Uses a checked code once; false when a concurrent request used it first. */
export function useCheckedCode(db: Kysely<Database>, codeId: number, now = Date.now()): Promise<boolean> {
  return repo.useCode(db, codeId, iso(now));
}
