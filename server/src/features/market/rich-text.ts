import sanitizeHtml from 'sanitize-html';

// Formatting and pictures only: no scripts, no event handlers, no styles, and links and pictures only
// over http(s) or relative addresses.
const options: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'span',
    'div',
    'h3',
    'h4',
    'h5',
    'ul',
    'ol',
    'li',
    'blockquote',
    'a',
    'img',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
    'hr',
  ],
  allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'] },
  allowedSchemes: ['http', 'https'],
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

/** Cleans rich text from owners (descriptions); applied when stored and again when answered. */
export function cleanRichText(html: string | null | undefined): string {
  if (!html) return '';
  return sanitizeHtml(html, options);
}

/** Escapes plain text for use inside rich text (notice contents). */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
