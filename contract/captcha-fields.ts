// Request schemas of the captcha service (see ./captcha.ts).
import Type, { type Static } from 'typebox';

export const CaptchaChallengeRequest = Type.Object({
  /** the installation's captcha id */
  captchaId: Type.Optional(Type.String({ maxLength: 64 })),
  /** "slider" (default) or "text", the screen-reader alternative */
  kind: Type.Optional(Type.String({ maxLength: 8 })),
});
export type CaptchaChallengeFields = Static<typeof CaptchaChallengeRequest>;

export const CaptchaVerifyRequest = Type.Object({
  captchaId: Type.Optional(Type.String({ maxLength: 64 })),
  challengeId: Type.Optional(Type.String({ maxLength: 64 })),
  /** slider: the piece's left edge in picture pixels; text: the digits typed */
  answer: Type.Optional(Type.String({ maxLength: 16 })),
});
export type CaptchaVerifyFields = Static<typeof CaptchaVerifyRequest>;
