// The branches table is a core table (features/core/tables.ts): members, organisations and listings name their park.
export type { BranchTable } from '../core/tables.ts';
