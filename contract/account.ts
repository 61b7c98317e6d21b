// Login: its path and the member object the client keeps in its session record.

export const LOGIN_PATH = '/member/login/';
/** ends the session on the service; the client's logout sends it without waiting for the answer */
export const LOGOUT_PATH = '/member/logout/';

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

export type { LoginFields } from './account-fields.ts';
