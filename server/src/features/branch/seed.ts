/*
 * Holds the demo parks and inserts them into `branches` in a single statement.
 */
import type { SeedContext } from '../types.ts';
import { DEFAULT_BRANCH_NAME } from '../../../../contract/branch.ts';

/** The demo branch parks, in the order the branch list shows them; positions around Hangzhou. */
export const DEMO_BRANCHES = [
  { name: DEFAULT_BRANCH_NAME, lat: 30.2087, lng: 120.2126, address: '杭州市滨江区创智大道 88 号' },
  { name: '云栖谷科创园', lat: 30.1352, lng: 120.0876, address: '杭州市西湖区云栖谷路 1 号' },
  { name: '临江智造产业园', lat: 30.2921, lng: 120.4952, address: '杭州市钱塘区临江大道 2666 号' },
  { name: '青芦湖数字经济园', lat: 30.4196, lng: 120.2983, address: '杭州市临平区青芦湖路 199 号' },
  { name: '望潮生物医药园', lat: 30.3004, lng: 120.3712, address: '杭州市钱塘区望潮路 318 号' },
  { name: '松岚新材料园', lat: 30.1793, lng: 120.2694, address: '杭州市萧山区松岚路 66 号' },
] as const;

export async function seed(ctx: SeedContext): Promise<void> {
  // `sort` is the array index plus one, so the default park at index 0 gets 1 and the last of the
  // six gets 6. Reordering the array therefore changes the listed order and which park comes
  // first.
  await ctx.db
    .insertInto('branches')
    .values(DEMO_BRANCHES.map((branch, index) => ({ ...branch, sort: index + 1 })))
    .execute();
}
