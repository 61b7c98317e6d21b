import DOMPurify from 'dompurify';
import { SANITIZE_CONFIG } from './sanitizeConfig.ts';

/** Rich text from the service made safe to show. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  return DOMPurify.sanitize(String(html), SANITIZE_CONFIG);
}
