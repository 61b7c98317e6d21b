import type { Generated } from 'kysely';

/**
 * What an organisation's basic information holds beyond its shared record (`companies` or `institutions`,
 * which keep the name, branch park, icon, address and description that shop pages and the map show).
 * One row per member of role 1 or 2, made at the first save.
 */
export interface OrganisationProfileTable {
  id: Generated<number>;
  memberId: number;
  /** industries.id */
  industryId: number | null;
  /** institution_types.id: 类型 of the profile, descriptive; the institution kind that decides what a
   * member may publish is the member's own `institutionType`, chosen at registration */
  typeId: number | null;
  website: string;
  /** 所属公司 (institutions) */
  company: string;
  /** 统一信用代码 */
  creditCode: string;
  /** stored address of the licence picture */
  license: string;
  /** Y-M-D without leading zeros */
  foundYear: string;
  updateTime: string;
}

/** An individual's basic information; the name, mobile number and e-mail address live on the member. */
export interface PersonProfileTable {
  id: Generated<number>;
  memberId: number;
  industryId: number | null;
  districtId: string;
  districtName: string;
  /** '1' on, '0' off, '' not chosen */
  mobileAlert: string;
  emailAlert: string;
  updateTime: string;
}

/** The one contact of a member's organisation (联系人信息). */
export interface MemberContactTable {
  id: Generated<number>;
  memberId: number;
  /** 联系人员: the buyer named on the organisation's orders */
  contact: string;
  position: string;
  mobile: string;
  mobileAlert: string;
  phone: string;
  email: string;
  emailAlert: string;
  updateTime: string;
}

export interface MemberProfileTables {
  organisation_profiles: OrganisationProfileTable;
  person_profiles: PersonProfileTable;
  member_contacts: MemberContactTable;
}
