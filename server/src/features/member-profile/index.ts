import type { Feature } from '../types.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

/** For other families: the one way a member's displayed name changes, and the contact person. */
export { applyDisplayName, contactPerson } from './service.ts';

export const feature: Feature = { name: 'member-profile', migrations, seed, routes };
