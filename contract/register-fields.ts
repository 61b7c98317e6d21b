// Request schemas of registration and password recovery. Kept apart from ./register.ts so that the client,
// which imports endpoints and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

export const RegisterIndexRequest = Type.Object({});
export type RegisterIndexFields = Static<typeof RegisterIndexRequest>;

export const RegisterStep1Request = Type.Object({
  /** 1 企业, 2 服务机构, 3 个人 */
  registerType: text(4),
  username: text(64),
  mobile: text(32),
  mobileCode: text(16),
  email: text(254),
  emailCode: text(16),
  /** compared exactly as typed later, so never trimmed */
  password: text(128),
});
export type RegisterStep1Fields = Static<typeof RegisterStep1Request>;

export const RegisterStep2Request = Type.Object({
  registerType: text(4),
  name: text(100),
  industryId: text(12),
  branchId: text(12),
  /** company kind (role 1, optional) or institution kind (role 2) */
  type: text(12),
  contact: text(50),
  position: text(50),
  company: text(100),
  /** what the captcha kit reported when the user passed it */
  validate: text(200),
  districtId: text(12),
});
export type RegisterStep2Fields = Static<typeof RegisterStep2Request>;

export const ForgetRequest = Type.Object({
  mobile: text(32),
  mobileCode: text(16),
  password: text(128),
  confirmPassword: text(128),
});
export type ForgetFields = Static<typeof ForgetRequest>;
