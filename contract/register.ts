// Registration in two steps and password recovery: direct requests (no token, no branch park).
import { endpoint } from './endpoint.ts';
import type { ForgetFields, RegisterIndexFields, RegisterStep1Fields, RegisterStep2Fields } from './register-fields.ts';

export interface RegisterServiceType {
  typeId: number;
  /** the same id, for choice controls that read `id` */
  id: number;
  name: string;
  /** the service supply form's type id "1" to "9" */
  formTypeId: number | null;
}

/** A kind of company or institution: the rows of `companyType` and `institutionType`. */
export type RegisterKind = {
  typeId: number;
  name: string;
};

/** `data` of `/member/register/index/`: the choice lists of registration (and of the service type filter). */
export interface RegisterIndexData {
  basisService: RegisterServiceType[];
  quickeService: RegisterServiceType[];
  industry: { industryId: number; name: string }[];
  branch: { branchId: number; name: string }[];
  companyType: RegisterKind[];
  institutionType: RegisterKind[];
}

export const RegisterEndpoints = {
  index: endpoint<RegisterIndexFields, RegisterIndexData>('/member/register/index/'),
  /** creates the account; the answer's cookie relates step 2 to it */
  step1: endpoint<RegisterStep1Fields, null>('/member/register/1/'),
  /** describes the member of the account step 1 created in this browser */
  step2: endpoint<RegisterStep2Fields, null>('/member/register/2/'),
  /** a form POST, so the passwords never travel in an address */
  forget: endpoint<ForgetFields, null>('/member/forget/forget/'),
} as const;

/** The service's shortest accepted password. */
export const PASSWORD_MIN_LENGTH = 8;

export type { ForgetFields, RegisterStep1Fields, RegisterStep2Fields } from './register-fields.ts';
