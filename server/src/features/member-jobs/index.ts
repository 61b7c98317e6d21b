import type { Feature } from '../types.ts';
import { routes } from './routes.ts';

// The job postings' own columns and the pending-edit table come with the member-listings family.
export const feature: Feature = { name: 'member-jobs', routes };
