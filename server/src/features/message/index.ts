/*
 * Bundles the notice migrations, demo seed and routes into one feature, and re-exports the calls
 * for writing notices.
 */
import type { Feature } from '../types.ts';
import { messageMigrations } from './migrations.ts';
import { routes } from './routes.ts';
import { seed } from './seed.ts';

export { addNotice, noticeParagraph } from './service.ts';
export { sanitizeRichText } from '../../http/rich-text.ts';

export const feature: Feature = {
  name: 'message',
  migrations: messageMigrations,
  seed,
  routes,
};
