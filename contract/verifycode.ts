// Verification codes sent by SMS and e-mail for registration and password recovery (direct requests).
import { endpoint } from './endpoint.ts';
import type { EmailCodeFields, SmsCodeFields } from './verifycode-fields.ts';

/** What a code is for; a code serves only its own purpose. */
export type CodePurpose = 'register' | 'forget';

export const VerifyCodeEndpoints = {
  sms: endpoint<SmsCodeFields, null>('/verifycode/sms/'),
  email: endpoint<EmailCodeFields, null>('/verifycode/email/'),
} as const;

export type { EmailCodeFields, SmsCodeFields } from './verifycode-fields.ts';
