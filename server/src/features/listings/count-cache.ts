// Counts of public lists kept a short while per filter: paging through one filter asks the same count on
// every page. A count is dropped when this process raises the listings version, and at the latest after
// COUNT_KEEP_MS (so another instance's write shows in the page count within that time).
import { raisedHere } from './version.ts';

export const COUNT_KEEP_MS = 1_000;
const MAX_ENTRIES = 2_000;

export interface CountCache {
  /** the count of `filter`, from `count()` when not kept or too old */
  get(filter: object, count: () => Promise<number>): Promise<number>;
}

export function countCache(now: () => number = Date.now): CountCache {
  const kept = new Map<string, { at: number; raised: number; total: Promise<number> }>();
  return {
    get(filter, count) {
      const key = JSON.stringify(filter);
      const entry = kept.get(key);
      const t = now();
      if (entry && t - entry.at < COUNT_KEEP_MS && entry.raised === raisedHere()) return entry.total;
      const total = count();
      if (kept.size >= MAX_ENTRIES) kept.delete(kept.keys().next().value as string);
      kept.set(key, { at: t, raised: raisedHere(), total });
      total.catch(() => kept.delete(key));
      return total;
    },
  };
}
