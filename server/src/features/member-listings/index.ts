/*
 * Declares the member-listings feature with its migrations and routes, and passes on the review
 * functions and RecordError for other modules.
 */
import type { Feature } from '../types.ts';
import { memberListingMigrations } from './migrations.ts';
import { routes } from './routes.ts';

export { approve, approveAll, isReviewKind, pendingItems, reject, REVIEW_KINDS, type ReviewOutcome } from './review.ts';
export { RecordError } from './checks.ts';

export const feature: Feature = { name: 'member-listings', migrations: memberListingMigrations, routes };
