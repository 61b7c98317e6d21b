// The text a listing is searched by, and its form in the SQLite search index. Every character is one
// token (`c` and its code point in base 36), so a keyword of any length, in any script, is a phrase of
// tokens: Chinese needs no word boundaries, and nothing the user types is read as a query operator.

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

const token = (char: string) => `c${(char.codePointAt(0) ?? 0).toString(36)}`;

/** The index tokens of a text, one per character. */
export function searchTokens(text: string): string {
  return Array.from(text, token).join(' ');
}

/** The FTS5 phrase that matches `keyword` anywhere (undefined for an empty keyword). */
export function searchPhrase(keyword: string): string | undefined {
  const chars = Array.from(searchKeyword(keyword));
  return chars.length ? `"${chars.map(token).join(' ')}"` : undefined;
}

/** The SQL function the SQLite triggers fill the search index with. */
export const SEARCH_TOKENS_FUNCTION = 'yl_search_tokens';

export function sqliteSearchTokens(title: unknown, body: unknown): string {
  return searchTokens(searchText(title, body));
}
