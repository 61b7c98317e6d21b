// Branch parks (分园): the list the user picks the browsed branch park from.
import { endpoint, type FormFields } from './endpoint.ts';
import type { BranchSelectFields } from './branch-fields.ts';

/** the branch park shown when none is chosen */
export const DEFAULT_BRANCH_NAME = '澄屿湾示范园';

/** one row of `data` */
export interface BranchRow {
  branchId: number;
  name: string;
}

export const BranchEndpoints = {
  /** every branch park, in one unpaged list */
  select: endpoint<FormFields<BranchSelectFields>, BranchRow[]>('/branch/select/'),
} as const;

export type { BranchSelectFields } from './branch-fields.ts';
