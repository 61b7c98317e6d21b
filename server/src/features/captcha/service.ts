// The captcha service. A challenge belongs to the browser's captcha cookie and takes one answer: right,
// and it yields a `validate` text usable once within a few minutes by that browser; wrong or late, and the
// browser asks for a new one. A slider answer is right within SLIDER_TOLERANCE picture pixels.
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CaptchaChallenge, CaptchaPass } from '../../../../contract/captcha.ts';
import type { Database } from '../database.ts';
import type { Settings } from '../../settings.ts';
import { sha256 } from '../../http/session.ts';
import { drawSliderPicture, drawTextQuestion, PICTURE } from './picture.ts';
import * as repo from './repository.ts';

export const SLIDER_TOLERANCE = 5;
/** how long a challenge waits for its answer */
export const CHALLENGE_SECONDS = 120;
/** challenges one socket address may ask for per minute: drawing a picture costs some time */
export const CHALLENGES_PER_MINUTE = 30;

export const CAPTCHA_MEMOS = {
  badId: '验证服务配置错误',
  failed: '验证失败，请重试',
  expired: '验证已过期，请重试',
  busy: '验证请求过于频繁，请稍后再试',
} as const;

const iso = (ms: number) => new Date(ms).toISOString();
const secret = () => crypto.randomBytes(24).toString('base64url');
const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

export type Outcome<T> = { ok: true; data: T } | { ok: false; memo: string };

export async function newChallenge(
  db: Kysely<Database>,
  settings: Settings,
  input: { captchaId?: string; kind?: string; client: string; address: string },
  now = Date.now(),
): Promise<Outcome<CaptchaChallenge>> {
  if (input.captchaId !== settings.captchaId) return { ok: false, memo: CAPTCHA_MEMOS.badId };
  if ((await repo.countChallenges(db, input.address, iso(now - 60_000))) >= CHALLENGES_PER_MINUTE)
    return { ok: false, memo: CAPTCHA_MEMOS.busy };
  await repo.forgetChallengesBefore(db, iso(now - 24 * 3_600_000));
  const challengeId = secret();
  const row = {
    challengeHash: sha256(challengeId),
    clientHash: sha256(input.client),
    address: input.address,
    state: 'open',
    validateHash: null,
    createdAt: iso(now),
    expiresAt: iso(now + CHALLENGE_SECONDS * 1000),
    validateUntil: null,
  };
  if (input.kind === 'text') {
    const { question, answer } = drawTextQuestion();
    await repo.insertChallenge(db, { ...row, kind: 'text', answer });
    return { ok: true, data: { kind: 'text', challengeId, question } };
  }
  const picture = drawSliderPicture();
  await repo.insertChallenge(db, { ...row, kind: 'slider', answer: String(picture.gapLeft) });
  return {
    ok: true,
    data: {
      kind: 'slider',
      challengeId,
      image: dataUrl(picture.image),
      piece: dataUrl(picture.piece),
      width: PICTURE.width,
      height: PICTURE.height,
      pieceSize: PICTURE.piece,
      pieceTop: picture.gapTop,
    },
  };
}

function answerMatches(kind: string, expected: string, given: string): boolean {
  if (kind === 'text') return /^[0-9]{4}$/.test(given) && given === expected;
  if (!/^-?[0-9]{1,4}(\.[0-9]{1,3})?$/.test(given)) return false;
  return Math.abs(Number(given) - Number(expected)) <= SLIDER_TOLERANCE;
}

export async function verifyAnswer(
  db: Kysely<Database>,
  settings: Settings,
  input: { captchaId?: string; challengeId?: string; answer?: string; client?: string },
  now = Date.now(),
): Promise<Outcome<CaptchaPass>> {
  if (input.captchaId !== settings.captchaId) return { ok: false, memo: CAPTCHA_MEMOS.badId };
  const row = input.challengeId ? await repo.findChallenge(db, sha256(input.challengeId)) : undefined;
  if (!row || !input.client || row.clientHash !== sha256(input.client) || row.state !== 'open')
    return { ok: false, memo: CAPTCHA_MEMOS.expired };
  if (row.expiresAt <= iso(now)) {
    await repo.closeChallenge(db, row.id, { state: 'failed' });
    return { ok: false, memo: CAPTCHA_MEMOS.expired };
  }
  if (!answerMatches(row.kind, row.answer, input.answer ?? '')) {
    await repo.closeChallenge(db, row.id, { state: 'failed' });
    return { ok: false, memo: CAPTCHA_MEMOS.failed };
  }
  const validate = secret();
  const passed = await repo.closeChallenge(db, row.id, {
    state: 'passed',
    validateHash: sha256(validate),
    validateUntil: iso(now + settings.captchaValidateMinutes * 60_000),
  });
  return passed ? { ok: true, data: { validate } } : { ok: false, memo: CAPTCHA_MEMOS.expired };
}

/** Uses a `validate` text once; true only for a pass of this browser within its time. */
export function useValidate(
  db: Kysely<Database>,
  validate: string | undefined,
  client: string | undefined,
  now = Date.now(),
): Promise<boolean> {
  if (!validate || !client) return Promise.resolve(false);
  return repo.useValidate(db, sha256(validate), sha256(client), iso(now));
}
