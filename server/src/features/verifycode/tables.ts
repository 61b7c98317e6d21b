import type { Generated } from 'kysely';

/**
 * A verification code sent (or, for an unknown number asking to recover, pretended to be sent). Only the
 * newest open code of a purpose, channel and recipient counts; the code itself is kept as an HMAC only.
 */
export interface VerifyCodeTable {
  id: Generated<number>;
  /** register, forget */
  purpose: string;
  /** sms, email */
  channel: string;
  /** the mobile number, or the e-mail address in lower case */
  recipient: string;
  /** hex HMAC-SHA256 of the code keyed by `salt` */
  codeHash: string;
  salt: string;
  /** the socket address that asked for it */
  address: string;
  /** 0 when nothing was sent (unknown number on recovery): counted by the limits, never matches */
  sent: number;
  tries: Generated<number>;
  /** ISO times (UTC) */
  createdAt: string;
  expiresAt: string;
  /** set when the code was used or replaced by a newer one */
  closedAt: string | null;
}

export interface VerifyCodeTables {
  verify_codes: VerifyCodeTable;
}
