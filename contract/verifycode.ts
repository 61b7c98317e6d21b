// Verification codes sent by SMS and e-mail for registration and password recovery (direct requests).
import { endpoint, type FormFields } from './endpoint.ts';
import type { EmailCodeBody, SmsCodeBody } from './verifycode-fields.ts';

/** What a code is for; a code serves only its own purpose. */
export type CodePurpose = 'register' | 'forget';

export const VerifyCodeEndpoints = {
  sms: endpoint<FormFields<SmsCodeBody>, null>('/verifycode/sms/'),
  email: endpoint<FormFields<EmailCodeBody>, null>('/verifycode/email/'),
} as const;
