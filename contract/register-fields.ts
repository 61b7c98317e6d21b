// Request and answer schemas of registration and password recovery. Kept apart from ./register.ts so that
// the client, which imports endpoints and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';
import { CommonFields } from './fields.ts';
import { ServiceTypeItemSchema } from './market-fields.ts';

const text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** also sent by `doPost` from the service type filter, hence the common fields */
export const RegisterIndexBody = Type.Object({ ...CommonFields });
export type RegisterIndexBody = Static<typeof RegisterIndexBody>;

export const RegisterStep1Body = Type.Object({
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
export type RegisterStep1Body = Static<typeof RegisterStep1Body>;

export const RegisterStep2Body = Type.Object({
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
export type RegisterStep2Body = Static<typeof RegisterStep2Body>;

export const ForgetBody = Type.Object({
  mobile: text(32),
  mobileCode: text(16),
  password: text(128),
  confirmPassword: text(128),
});
export type ForgetBody = Static<typeof ForgetBody>;

const KindSchema = Type.Object({ typeId: Type.Integer(), name: Type.String() });

export const RegisterIndexSchema = Type.Object({
  basisService: Type.Array(ServiceTypeItemSchema),
  quickeService: Type.Array(ServiceTypeItemSchema),
  industry: Type.Array(Type.Object({ industryId: Type.Integer(), name: Type.String() })),
  branch: Type.Array(Type.Object({ branchId: Type.Integer(), name: Type.String() })),
  companyType: Type.Array(KindSchema),
  institutionType: Type.Array(KindSchema),
  incubatorType: Type.Array(KindSchema),
});
