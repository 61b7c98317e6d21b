/*
 * Cuts HTML down to an allowed set of tags, attributes, styles and link schemes.
 */
import sanitizeHtml from 'sanitize-html';

/**
 * The rel that the transform adds must also be in the attribute list, or it would be filtered out
 * again. Only the three listed style properties survive: "color: red" stays, "position: fixed"
 * goes. Pictures load over http or https alone.
 */
const options: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img', 'span', 'font'],
  allowedAttributes: {
    a: ['href', 'title', 'rel'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    '*': ['style'],
  },
  allowedStyles: {
    '*': {
      color: [/^#[0-9a-f]{3,8}$/i, /^rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)$/i, /^[a-z]{3,20}$/i],
      'text-align': [/^(left|right|center|justify)$/],
      'font-weight': [/^(bold|normal|[1-9]00)$/],
    },
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }) },
};

/** Rich text (HTML) reduced to formatting, links and pictures: no scripts, handlers, frames or forms. */
export function sanitizeRichText(html: string): string {
  return sanitizeHtml(html, options);
}
