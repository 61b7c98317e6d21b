// Branch parks (分园): the list the user picks the browsed branch park from.

export const BRANCH_SELECT_PATH = '/branch/select/';

/** the branch park shown when none is chosen */
export const DEFAULT_BRANCH_NAME = '澄屿湾示范园';

/** one row of `data` */
export interface BranchRow {
  branchId: number;
  name: string;
}

export type { BranchSelectFields } from './branch-fields.ts';
