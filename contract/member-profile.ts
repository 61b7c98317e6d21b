// The member's own records: the basic information (基本信息) of its organisation or person, and its
// organisation's contact (联系人信息). Every request acts on the logged-in member's own record, so none
// carries an id. Records travel as flat maps of text fields: the select answer's `data` is the record,
// the update request posts it back whole. Schemas are in ./member-profile-fields.ts.
import { endpoint, type FormFields } from './endpoint.ts';
import type {
  ContactUpdateBody,
  OrganisationUpdateBody,
  PersonUpdateBody,
  ProfileSelectBody,
} from './member-profile-fields.ts';

/** The organisation profile of a company, an institution or a technology-supply provider (adapter). */
export interface OrganisationProfile {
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
export interface CompanyProfile extends OrganisationProfile {
  incubatorId: string;
}
export interface IncubatorProfile extends OrganisationProfile {
  type: string;
  /** 所属公司 */
  company: string;
}

export interface PersonProfile {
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

type Select = FormFields<ProfileSelectBody>;
type OrganisationUpdate = FormFields<OrganisationUpdateBody>;

export const MemberProfileEndpoints = {
  companyProfileSelect: endpoint<Select, CompanyProfile>('/member/company/profile/select/'),
  companyProfileUpdate: endpoint<OrganisationUpdate, null>('/member/company/profile/update/'),
  incubatorProfileSelect: endpoint<Select, IncubatorProfile>('/member/incubator/profile/select/'),
  incubatorProfileUpdate: endpoint<OrganisationUpdate, null>('/member/incubator/profile/update/'),
  adapterProfileSelect: endpoint<Select, OrganisationProfile>('/member/adapter/profile/select/'),
  adapterProfileUpdate: endpoint<OrganisationUpdate, null>('/member/adapter/profile/update/'),
  personProfileSelect: endpoint<Select, PersonProfile>('/member/person/profile/select/'),
  personProfileUpdate: endpoint<FormFields<PersonUpdateBody>, null>('/member/person/profile/update/'),

  companyContactSelect: endpoint<Select, ContactRecord>('/member/company/contact/select/'),
  companyContactUpdate: endpoint<FormFields<ContactUpdateBody>, null>('/member/company/contact/update/'),
  incubatorContactSelect: endpoint<Select, ContactRecord>('/member/incubator/contact/select/'),
  incubatorContactUpdate: endpoint<FormFields<ContactUpdateBody>, null>('/member/incubator/contact/update/'),
  adapterContactSelect: endpoint<Select, ContactRecord>('/member/adapter/contact/select/'),
  adapterContactUpdate: endpoint<FormFields<ContactUpdateBody>, null>('/member/adapter/contact/update/'),
} as const;

export type {
  ContactUpdateBody,
  OrganisationUpdateBody,
  PersonUpdateBody,
  ProfileSelectBody,
} from './member-profile-fields.ts';
