// Request fields of branch requests as schemas the service validates by. Kept apart from ./branch.ts so that
// the client, which imports paths and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';

export const BranchSelectRequest = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
  branchId: Type.Optional(Type.String({ maxLength: 20 })),
});
export type BranchSelectFields = Static<typeof BranchSelectRequest>;
