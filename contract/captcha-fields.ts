// Request and answer schemas of the captcha service (see ./captcha.ts).
import Type, { type Static } from 'typebox';

export const CaptchaChallengeBody = Type.Object({
  /** the installation's captcha id */
  captchaId: Type.Optional(Type.String({ maxLength: 64 })),
  /** "slider" (default) or "text", the screen-reader alternative */
  kind: Type.Optional(Type.String({ maxLength: 8 })),
});
export type CaptchaChallengeBody = Static<typeof CaptchaChallengeBody>;

export const CaptchaVerifyBody = Type.Object({
  captchaId: Type.Optional(Type.String({ maxLength: 64 })),
  challengeId: Type.Optional(Type.String({ maxLength: 64 })),
  /** slider: the piece's left edge in picture pixels; text: the digits typed */
  answer: Type.Optional(Type.String({ maxLength: 16 })),
});
export type CaptchaVerifyBody = Static<typeof CaptchaVerifyBody>;

/** one object for both kinds (the answer serialiser handles a union slowly and a nullable union badly) */
export const CaptchaChallengeSchema = Type.Object({
  kind: Type.Union([Type.Literal('slider'), Type.Literal('text')]),
  challengeId: Type.String(),
  image: Type.Optional(Type.String()),
  piece: Type.Optional(Type.String()),
  width: Type.Optional(Type.Integer()),
  height: Type.Optional(Type.Integer()),
  pieceSize: Type.Optional(Type.Integer()),
  pieceTop: Type.Optional(Type.Integer()),
  question: Type.Optional(Type.String()),
});

export const CaptchaPassSchema = Type.Object({ validate: Type.String() });
