// Request schemas of the verification-code requests (see ./verifycode.ts).
import Type, { type Static } from 'typebox';

export const SmsCodeBody = Type.Object({
  /** "register" or "forget" */
  action: Type.Optional(Type.String({ maxLength: 16 })),
  mobile: Type.Optional(Type.String({ maxLength: 32 })),
});
export type SmsCodeBody = Static<typeof SmsCodeBody>;

export const EmailCodeBody = Type.Object({
  action: Type.Optional(Type.String({ maxLength: 16 })),
  email: Type.Optional(Type.String({ maxLength: 254 })),
});
export type EmailCodeBody = Static<typeof EmailCodeBody>;
