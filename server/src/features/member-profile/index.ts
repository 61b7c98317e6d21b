import type { Feature } from '../types.ts';
import { migrations } from './migrations.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

/** For other families: the one way a member's displayed name changes, its contact person, the type list. */
export { applyDisplayName, contactPerson, incubatorTypeChoices } from './service.ts';

export const feature: Feature = { name: 'member-profile', migrations, seed, routes };
