// Login and logout: their endpoints and the member object the client keeps in its session record.
import { endpoint, type FormFields } from './endpoint.ts';
import type { LoginFields, LogoutFields } from './account-fields.ts';

/** `data` of a successful login. */
export interface LoginMember {
  memberId: number;
  name: string;
  username: string;
  mobile: string;
  memberType: number;
  /** institution kind for role 2 (4 publishes technology supply); null otherwise */
  institutionType: number | null;
  icon: string;
  /** the member's own branch park */
  branchId: number | null;
}

export const AccountEndpoints = {
  /** a direct request (no token); a form POST only, so a password never travels in an address */
  login: endpoint<FormFields<LoginFields>, LoginMember>('/member/login/'),
  /** ends the session on the service; the client's logout sends it without waiting for the answer */
  logout: endpoint<FormFields<LogoutFields>, null>('/member/logout/'),
} as const;

export type { LoginFields } from './account-fields.ts';
