// Our own captcha service: challenges are drawn and answered on the service; a pass yields a single-use
// `validate` text that the request needing it (registration step 2) hands back.
import { endpoint, type FormFields } from './endpoint.ts';
import type { CaptchaChallengeBody, CaptchaVerifyBody } from './captcha-fields.ts';

/**
 * A challenge. Slider: the picture with the gap and the piece that fills it (data: addresses, PNG), sizes
 * in picture pixels; the piece sits at `pieceTop` and slides along the picture's width. Text: a question
 * in words that a screen reader reads out.
 */
export interface CaptchaChallenge {
  kind: 'slider' | 'text';
  challengeId: string;
  image?: string;
  piece?: string;
  width?: number;
  height?: number;
  pieceSize?: number;
  pieceTop?: number;
  question?: string;
}

export interface CaptchaPass {
  validate: string;
}

export const CaptchaEndpoints = {
  challenge: endpoint<FormFields<CaptchaChallengeBody>, CaptchaChallenge>('/captcha/challenge/'),
  verify: endpoint<FormFields<CaptchaVerifyBody>, CaptchaPass>('/captcha/verify/'),
} as const;
