// An organisation's description is rich text where it is shown (shop pages) but a plain text field on
// the profile form: the form gets its text, one paragraph a line, and a changed text goes back as
// paragraphs. An unchanged text keeps the stored rich text as it was, formatting and pictures included.
import sanitizeHtml from 'sanitize-html';
import { escapeText, sanitizeRichText } from '../../http/rich-text.ts';

const BLOCK_END = /<\/(p|div|li|h[1-6]|blockquote|tr)\s*>|<br\s*\/?>/gi;

/** The text of rich text: tags dropped, one line per paragraph. */
export function descriptionText(html: string): string {
  const text = sanitizeHtml(html.replace(BLOCK_END, '\n'), { allowedTags: [], allowedAttributes: {} })
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  return text
    .split('\n')
    .map((line) => line.replace(/\u00a0/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** The rich text to store for the text the member sent. */
export function descriptionHtml(text: string, stored: string): string {
  if (text === descriptionText(stored)) return sanitizeRichText(stored);
  const paragraphs = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return sanitizeRichText(paragraphs.map((line) => `<p>${escapeText(line)}</p>`).join(''));
}
