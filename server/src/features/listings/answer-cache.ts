// Serialised public answers kept in memory under their endpoint and fields, each with the listings
// version it was made under: an answer made before the version moved is never served again. Only
// answers that do not depend on who asks may be kept (see cachedPublicAnswer).
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../../../../contract/envelope.ts';
import type { ListingsVersion } from './version.ts';

const MAX_ENTRIES = 5_000;

export interface AnswerCache {
  /** the serialised answer of `key` made under `version`, if kept */
  get(key: string, version: number): string | undefined;
  set(key: string, version: number, payload: string): void;
}

export function answerCache(maxEntries = MAX_ENTRIES): AnswerCache {
  const entries = new Map<string, { version: number; payload: string }>();
  return {
    get(key, version) {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (entry.version !== version) {
        entries.delete(key);
        return undefined;
      }
      // most recently used last
      entries.delete(key);
      entries.set(key, entry);
      return entry.payload;
    },
    set(key, version, payload) {
      entries.delete(key);
      if (entries.size >= maxEntries) entries.delete(entries.keys().next().value as string);
      entries.set(key, { version, payload });
    },
  };
}

/** The fields that choose a public answer: every field but the session's `token`, in a fixed order. */
export function answerKey(path: string, fields: unknown): string {
  const record = (fields && typeof fields === 'object' ? fields : {}) as Record<string, unknown>;
  const parts = Object.keys(record)
    .filter((name) => name !== 'token' && record[name] !== undefined)
    .sort()
    .map((name) => `${name}=${String(record[name])}`);
  return `${path}?${parts.join('&')}`;
}

/**
 * Wraps the handler of a public endpoint whose answer depends only on its fields and the listings: the
 * serialised answer is kept and sent again until the listings version moves. The session's token
 * hand-out still runs on the way out (it works on the sent text).
 */
export function cachedPublicAnswer<Request extends FastifyRequest>(
  cache: AnswerCache,
  version: ListingsVersion,
  handler: (request: Request) => Promise<Envelope<unknown>> | Envelope<unknown>,
) {
  return async (request: Request, reply: FastifyReply) => {
    const key = answerKey(request.routeOptions.url ?? request.url, request.body);
    const current = await version.current();
    const kept = cache.get(key, current);
    if (kept !== undefined) return reply.type('application/json; charset=utf-8').send(kept);
    const answer = await handler(request);
    const payload = String(reply.serialize(answer));
    cache.set(key, current, payload);
    return reply.type('application/json; charset=utf-8').send(payload);
  };
}
