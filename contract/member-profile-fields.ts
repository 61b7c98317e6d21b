// Request and answer schemas of the profile and contact requests: the service validates fields and
// serialises answers by them. Kept apart from ./member-profile.ts so that the client does not bundle the
// schema library. The client posts every field its record holds, so other fields pass through (and are
// ignored); the service checks lengths itself to answer with a memo the member understands, so the limits
// here only cap what is read at all.
import { Type, type Static } from 'typebox';
import { CommonFields, Id } from './fields.ts';

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

export const ProfileSelectBody = Type.Object({ ...CommonFields });
export type ProfileSelectBody = Static<typeof ProfileSelectBody>;

export const OrganisationUpdateBody = Type.Object({
  ...CommonFields,
  /** the 所属分园 choice as text: the empty text clears it, no field keeps the stored one */
  profileBranchId: text(12),
  industryId: Type.Optional(Id),
  incubatorId: Type.Optional(Id),
  type: Type.Optional(Id),
  name: text(1000),
  icon: text(1000),
  description: text(20_000),
  address: text(1000),
  website: text(1000),
  company: text(1000),
  code: text(100),
  license: text(1000),
  foundYear: text(100),
});
export type OrganisationUpdateBody = Static<typeof OrganisationUpdateBody>;

export const PersonUpdateBody = Type.Object({
  ...CommonFields,
  industryId: Type.Optional(Id),
  districtName: text(1000),
  districtId: text(20),
  mobile: text(100),
  mobileAlert: text(10),
  email: text(1000),
  emailAlert: text(10),
  name: text(1000),
});
export type PersonUpdateBody = Static<typeof PersonUpdateBody>;

export const ContactUpdateBody = Type.Object({
  ...CommonFields,
  contact: text(1000),
  position: text(1000),
  mobile: text(100),
  mobileAlert: text(10),
  phone: text(100),
  email: text(1000),
  emailAlert: text(10),
});
export type ContactUpdateBody = Static<typeof ContactUpdateBody>;

// ---- answers (each checked against its interface in ./member-profile.ts by postEndpoint)

const organisationFields = {
  industryId: Type.String(),
  branchId: Type.String(),
  name: Type.String(),
  icon: Type.String(),
  description: Type.String(),
  address: Type.String(),
  website: Type.String(),
  code: Type.String(),
  license: Type.String(),
  foundYear: Type.String(),
};
export const OrganisationProfileSchema = Type.Object(organisationFields);
export const CompanyProfileSchema = Type.Object({ ...organisationFields, incubatorId: Type.String() });
export const IncubatorProfileSchema = Type.Object({
  ...organisationFields,
  type: Type.String(),
  company: Type.String(),
});
export const PersonProfileSchema = Type.Object({
  name: Type.String(),
  industryId: Type.String(),
  districtName: Type.String(),
  districtId: Type.String(),
  mobile: Type.String(),
  mobileAlert: Type.String(),
  email: Type.String(),
  emailAlert: Type.String(),
});
export const ContactSchema = Type.Object({
  contact: Type.String(),
  position: Type.String(),
  mobile: Type.String(),
  mobileAlert: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  emailAlert: Type.String(),
});
export const SavedSchema = Type.Null();
