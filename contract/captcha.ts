// Our own captcha service: challenges are drawn and answered on the service; a pass yields a single-use
// `validate` text that the request needing it (registration step 2) hands back.
import { endpoint } from './endpoint.ts';
import type { CaptchaChallengeFields, CaptchaVerifyFields } from './captcha-fields.ts';

export interface SliderChallenge {
  kind: 'slider';
  challengeId: string;
  /** the picture with the gap, a data: address (PNG) */
  image: string;
  /** the piece that fills the gap, a data: address (PNG with transparency) */
  piece: string;
  /** sizes in picture pixels; the piece sits at `pieceTop` and slides along the picture's width */
  width: number;
  height: number;
  pieceSize: number;
  pieceTop: number;
}

export interface TextChallenge {
  kind: 'text';
  challengeId: string;
  /** a question in words that a screen reader reads out */
  question: string;
}

export type CaptchaChallenge = SliderChallenge | TextChallenge;

export interface CaptchaPass {
  validate: string;
}

export const CaptchaEndpoints = {
  challenge: endpoint<CaptchaChallengeFields, CaptchaChallenge>('/captcha/challenge/'),
  verify: endpoint<CaptchaVerifyFields, CaptchaPass>('/captcha/verify/'),
} as const;

export type { CaptchaChallengeFields, CaptchaVerifyFields } from './captcha-fields.ts';
