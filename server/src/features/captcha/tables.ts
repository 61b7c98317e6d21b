import type { Generated } from 'kysely';

/** A captcha challenge and, once passed, its single-use `validate` text (both kept as sha-256 only). */
export interface CaptchaChallengeTable {
  id: Generated<number>;
  challengeHash: string;
  /** sha-256 of the captcha cookie of the browser that asked: challenge and pass belong to it */
  clientHash: string;
  /** slider, text */
  kind: string;
  /** the gap's left edge (slider) or the digits (text); never leaves the service */
  answer: string;
  address: string;
  /** open → passed → used, or open → failed */
  state: string;
  validateHash: string | null;
  /** ISO times (UTC) */
  createdAt: string;
  expiresAt: string;
  validateUntil: string | null;
}

export interface CaptchaTables {
  captcha_challenges: CaptchaChallengeTable;
}
