// Request fields of account requests as schemas the service validates by. Kept apart from ./account.ts so that
// the client, which imports paths and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';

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
