// The member's own records: the basic information (基本信息) of its organisation or person, and its
// organisation's contact (联系人信息). Every request acts on the logged-in member's own record, so none
// carries an id. Records travel as flat maps of text fields: the select answer's `data` is the record,
// the update request posts it back whole. Request schemas are in ./member-profile-fields.ts.
import { endpoint } from './endpoint.ts';
import type {
  ContactUpdateFields,
  OrganisationUpdateFields,
  PersonUpdateFields,
  ProfileSelectFields,
} from './member-profile-fields.ts';

/** The organisation profile of a company, an institution or a technology-supply provider (adapter). */
export interface OrganisationProfile {
  [field: string]: string;
  /** 所属领域: industries.id as text, '' when none */
  industryId: string;
  /** 所属分园: the organisation's own branch park */
  branchId: string;
  name: string;
  icon: string;
  description: string;
  address: string;
  website: string;
  /** 统一信用代码 */
  code: string;
  /** the business licence picture */
  license: string;
  /** founding date, Y-M-D */
  foundYear: string;
}

/** 类型 of a company profile is `incubatorId`, of an institution profile `type` (both an incubator type id). */
export type CompanyProfile = OrganisationProfile & { incubatorId: string };
export type IncubatorProfile = OrganisationProfile & { type: string; company: string };

export interface PersonProfile {
  [field: string]: string;
  name: string;
  industryId: string;
  /** the region names joined by "/" */
  districtName: string;
  /** the code of the deepest region level */
  districtId: string;
  /** read-only here */
  mobile: string;
  /** "1" on, "0" off */
  mobileAlert: string;
  /** read-only here */
  email: string;
  emailAlert: string;
}

export interface ContactRecord {
  [field: string]: string;
  /** 联系人员: the person named as buyer on the organisation's orders */
  contact: string;
  position: string;
  mobile: string;
  mobileAlert: string;
  phone: string;
  email: string;
  emailAlert: string;
}

/**
 * The profile screens' 所属分园 choice goes in this field: the request client puts the browsed branch park
 * into every request's `branchId`, so the record's own `branchId` would never reach the service.
 */
export const PROFILE_BRANCH_FIELD = 'profileBranchId';

export const companyProfileSelect = endpoint<ProfileSelectFields, CompanyProfile>('/member/company/profile/select/');
export const companyProfileUpdate = endpoint<OrganisationUpdateFields, null>('/member/company/profile/update/');
export const incubatorProfileSelect = endpoint<ProfileSelectFields, IncubatorProfile>(
  '/member/incubator/profile/select/',
);
export const incubatorProfileUpdate = endpoint<OrganisationUpdateFields, null>('/member/incubator/profile/update/');
export const adapterProfileSelect = endpoint<ProfileSelectFields, OrganisationProfile>(
  '/member/adapter/profile/select/',
);
export const adapterProfileUpdate = endpoint<OrganisationUpdateFields, null>('/member/adapter/profile/update/');
export const personProfileSelect = endpoint<ProfileSelectFields, PersonProfile>('/member/person/profile/select/');
export const personProfileUpdate = endpoint<PersonUpdateFields, null>('/member/person/profile/update/');

export const companyContactSelect = endpoint<ProfileSelectFields, ContactRecord>('/member/company/contact/select/');
export const companyContactUpdate = endpoint<ContactUpdateFields, null>('/member/company/contact/update/');
export const incubatorContactSelect = endpoint<ProfileSelectFields, ContactRecord>('/member/incubator/contact/select/');
export const incubatorContactUpdate = endpoint<ContactUpdateFields, null>('/member/incubator/contact/update/');
export const adapterContactSelect = endpoint<ProfileSelectFields, ContactRecord>('/member/adapter/contact/select/');
export const adapterContactUpdate = endpoint<ContactUpdateFields, null>('/member/adapter/contact/update/');

export type {
  ContactUpdateFields,
  OrganisationUpdateFields,
  PersonUpdateFields,
  ProfileSelectFields,
} from './member-profile-fields.ts';
