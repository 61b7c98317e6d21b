import type { Generated } from 'kysely';

/** A failed login, kept for the limits per account and per address. */
export interface LoginAttemptTable {
  id: Generated<number>;
  /** `member:<id>` for a known account, `name:<text as typed>` otherwise */
  accountKey: string;
  /** the socket address the service saw */
  address: string;
  attemptTime: string;
}

export interface AccountTables {
  login_attempts: LoginAttemptTable;
}
