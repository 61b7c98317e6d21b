// Request and answer schemas of branch requests. Kept apart from ./branch.ts so that the client, which
// imports endpoints and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';
import { CommonFields } from './fields.ts';

export const BranchSelectRequest = Type.Object({ ...CommonFields });
export type BranchSelectFields = Static<typeof BranchSelectRequest>;

export const BranchRowsSchema = Type.Array(Type.Object({ branchId: Type.Integer(), name: Type.String() }));
