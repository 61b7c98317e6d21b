// Request fields of the profile and contact requests as schemas the service validates by. Kept apart from
// ./member-profile.ts so that the client does not bundle the schema library. The client posts every field
// its record holds, so other fields pass through (and are ignored); the service checks lengths itself to
// answer with a memo the member understands, so the limits here only cap what is read at all.
import Type, { type Static } from 'typebox';

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

const session = {
  token: text(200),
  /** the browsed branch park, added to every request by the client */
  branchId: text(20),
};

export const ProfileSelectRequest = Type.Object(session);
export type ProfileSelectFields = Static<typeof ProfileSelectRequest>;

export const OrganisationUpdateRequest = Type.Object({
  ...session,
  profileBranchId: text(20),
  industryId: text(20),
  incubatorId: text(20),
  type: text(20),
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
export type OrganisationUpdateFields = Static<typeof OrganisationUpdateRequest>;

export const PersonUpdateRequest = Type.Object({
  ...session,
  industryId: text(20),
  districtName: text(1000),
  districtId: text(20),
  mobile: text(100),
  mobileAlert: text(10),
  email: text(1000),
  emailAlert: text(10),
  name: text(1000),
});
export type PersonUpdateFields = Static<typeof PersonUpdateRequest>;

export const ContactUpdateRequest = Type.Object({
  ...session,
  contact: text(1000),
  position: text(1000),
  mobile: text(100),
  mobileAlert: text(10),
  phone: text(100),
  email: text(1000),
  emailAlert: text(10),
});
export type ContactUpdateFields = Static<typeof ContactUpdateRequest>;
