// The text a listing is searched by, and its form in the SQLite search index. Every character is one
// token made of letters and digits only (see `searchTokens`), so a keyword of any length, in any script,
// is a phrase or a prefix of tokens: Chinese needs no word boundaries, and nothing the user types is read
// as a query operator.

/** only the start of a long body is searched */
export const SEARCH_BODY_CHARS = 4000;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

/** Runs of white space count as one blank, in texts and keywords alike. */
export const normaliseSpace = (text: string) => text.replace(/\s+/g, ' ');

/**
 * Title and body (rich text or plain) as one searchable text: tags dropped, entities read, white space
 * runs made one blank, lower case. The PostgreSQL function `yl_search_text` computes the same.
 */
export function searchText(title: unknown, body: unknown): string {
  const plain = String(body ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_m, name: string) => ENTITIES[name] ?? '');
  return normaliseSpace(`${String(title ?? '')} ${plain.slice(0, SEARCH_BODY_CHARS)}`).toLowerCase();
}

/** A keyword as it is matched: trimmed, white space runs made one blank, lower case. */
export function searchKeyword(keyword: string | undefined | null): string {
  return normaliseSpace(String(keyword ?? '').trim()).toLowerCase();
}

// a code point in four base-36 digits (enough for every code point), so tokens split unambiguously
const code = (char: string | undefined) =>
  (char === undefined ? 0 : (char.codePointAt(0) ?? 0)).toString(36).padStart(4, '0');
const pair = (first: string, second: string | undefined) => `c${code(first)}${code(second)}`;

/**
 * The index tokens of a text: one per character, naming it and the character after it (the last one
 * names the end), so that a keyword of n characters is a phrase of its n - 1 pairs and one character is
 * the prefix of its pairs. Pairs are far rarer than single characters, so a phrase reads short lists.
 */
export function searchTokens(text: string): string {
  const chars = Array.from(text);
  return chars.map((char, i) => pair(char, chars[i + 1])).join(' ');
}

/** The FTS5 query that matches `keyword` anywhere (undefined for an empty keyword). */
export function searchPhrase(keyword: string): string | undefined {
  const chars = Array.from(searchKeyword(keyword));
  if (chars.length === 0) return undefined;
  if (chars.length === 1) return `c${code(chars[0])}*`;
  return `"${chars
    .slice(1)
    .map((char, i) => pair(chars[i], char))
    .join(' ')}"`;
}

/** The SQL function the SQLite triggers fill the search index with. */
export const SEARCH_TOKENS_FUNCTION = 'yl_search_tokens';

export function sqliteSearchTokens(title: unknown, body: unknown): string {
  return searchTokens(searchText(title, body));
}
