// Request and answer schemas of account requests. Kept apart from ./account.ts so that the client, which
// imports endpoints and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';
import { CommonFields, Nullable } from './fields.ts';

export const LoginRequest = Type.Object({
  /** the role tab: 1 company, 2 institution, 3 individual */
  type: Type.Optional(Type.String({ maxLength: 4 })),
  /** user name or mobile number */
  username: Type.Optional(Type.String({ maxLength: 64 })),
  /** compared exactly as typed */
  password: Type.Optional(Type.String({ maxLength: 128 })),
  isRemember: Type.Optional(Type.String({ maxLength: 8 })),
});
export type LoginFields = Static<typeof LoginRequest>;

export const LogoutRequest = Type.Object({ ...CommonFields });
export type LogoutFields = Static<typeof LogoutRequest>;

export const LoginMemberSchema = Type.Object({
  memberId: Type.Integer(),
  name: Type.String(),
  username: Type.String(),
  mobile: Type.String(),
  memberType: Type.Integer(),
  institutionType: Nullable(Type.Integer()),
  icon: Type.String(),
  branchId: Nullable(Type.Integer()),
});
