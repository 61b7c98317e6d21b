// Secrets never reach the log, whoever writes the line (our routes, Fastify, its plug-ins: the multipart
// plug-in logs the request headers at trace level). Every log object passes through `scrubSecrets`.

export const HIDDEN = '[hidden]';

/** Names whose values are secrets: credentials, session cookies and tokens, passwords, one-time codes. */
const SECRET_NAMES =
  /^(cookie|set-cookie|authorization|proxy-authorization|x-api-key|token|access_token|refresh_token|password|passwd|pwd|old_?password|new_?password|confirm_?password|secret|validate|captcha|.*(code|_?key|secret|token|password))$/i;

/** `code` fields are error codes (FST_…) more often than one-time codes: only digit codes are hidden. */
const DIGIT_CODE = /^\d{4,8}$/;

function isPlain(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function secretValue(name: string, value: unknown): boolean {
  if (!SECRET_NAMES.test(name)) return false;
  if (/^(code|statusCode|errorCode|.*Code)$/.test(name) && !/^(sms|email|mobile|verify|auth)/i.test(name)) {
    return typeof value === 'string' && DIGIT_CODE.test(value);
  }
  return value !== undefined && value !== null && value !== '';
}

/**
 * A copy of a log object with every secret value replaced, through plain objects and arrays (other
 * objects, such as requests and errors, go to their serialisers untouched).
 */
export function scrubSecrets(value: unknown, depth = 0): unknown {
  if (depth > 6) return value;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1));
  if (!isPlain(value)) return value;
  let copy: Record<string, unknown> | undefined;
  for (const [name, item] of Object.entries(value)) {
    const next = secretValue(name, item) ? HIDDEN : scrubSecrets(item, depth + 1);
    if (next !== item) {
      copy ??= { ...value };
      copy[name] = next;
    }
  }
  return copy ?? value;
}
