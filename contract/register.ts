// Registration in two steps and password recovery: direct requests (no token, no branch park).
import { endpoint, type FormFields } from './endpoint.ts';
import type { ServiceTypeItem } from './market.ts';
import type { ForgetBody, RegisterIndexBody, RegisterStep1Body, RegisterStep2Body } from './register-fields.ts';

/** A kind of company or institution: the rows of `companyType` and `institutionType`. */
export type RegisterKind = {
  typeId: number;
  name: string;
};

/** `data` of `/member/register/index/`: the choice lists of registration and of the service type filter. */
export interface RegisterIndexData {
  basisService: ServiceTypeItem[];
  quickeService: ServiceTypeItem[];
  industry: { industryId: number; name: string }[];
  branch: { branchId: number; name: string }[];
  companyType: RegisterKind[];
  institutionType: RegisterKind[];
  /** 类型 of the profile forms: the institution kinds */
  incubatorType: RegisterKind[];
}

export type RegisterStep1Fields = FormFields<RegisterStep1Body>;
export type RegisterStep2Fields = FormFields<RegisterStep2Body>;
export type ForgetFields = FormFields<ForgetBody>;

export const RegisterEndpoints = {
  index: endpoint<FormFields<RegisterIndexBody>, RegisterIndexData>('/member/register/index/'),
  /** creates the account; the answer's cookie relates step 2 to it */
  step1: endpoint<RegisterStep1Fields, null>('/member/register/1/'),
  /** describes the member of the account step 1 created in this browser */
  step2: endpoint<RegisterStep2Fields, null>('/member/register/2/'),
  /** a form POST, so the passwords never travel in an address */
  forget: endpoint<ForgetFields, null>('/member/forget/forget/'),
} as const;

/** The service's shortest accepted password. */
export const PASSWORD_MIN_LENGTH = 8;
