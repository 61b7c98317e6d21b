// The listings version: one number in the database that every write of a public listing (an offering, a
// demand, an owner's name, a review decision) raises in its own transaction. Each service instance keeps
// the version it last read and reads it again at most once per CHECK_EVERY_MS, so public answers cached
// under an older version are dropped within that time of another instance's write; a write on this
// instance is seen by this instance's next request.
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';
import { raiseListingsVersion, readListingsVersion } from './repository.ts';

type Db = Kysely<Database>;

export const CHECK_EVERY_MS = 900;
/** how long a raised version not yet seen (a transaction still running, or rolled back) forces re-reads */
const PENDING_MS = 5_000;

/** listing writes of this process so far, and when the last one was */
let raised = { count: 0, at: 0 };

/**
 * Raises the listings version inside the caller's transaction `trx`. Call it from every write that
 * changes what a public list or detail shows.
 */
export async function bumpListingsVersion(trx: Db): Promise<void> {
  await raiseListingsVersion(trx);
  raised = { count: raised.count + 1, at: Date.now() };
}

/** changes whenever this process writes a listing */
export const raisedHere = () => raised.count;

export interface ListingsVersion {
  /** the version now, read from the database at most once per CHECK_EVERY_MS unless this process wrote */
  current(): Promise<number>;
}

export function listingsVersion(db: Db, now: () => number = Date.now): ListingsVersion {
  let known = -1;
  let readAt = -Infinity;
  let reading: Promise<number> | undefined;
  // after a write of this process: the version known then, re-read on every request until the
  // database shows a newer one (the write committed) or PENDING_MS passed (it rolled back)
  let seenWrites = raised.count;
  let pending: { since: number; baseline: number } | undefined;
  const read = () =>
    (reading ??= (async () => {
      const started = now();
      try {
        const version = await readListingsVersion(db);
        known = Math.max(known, version);
        readAt = Math.max(readAt, started);
        if (pending && known > pending.baseline) pending = undefined;
        return known;
      } finally {
        reading = undefined;
      }
    })());
  return {
    async current() {
      const t = now();
      if (raised.count !== seenWrites) {
        seenWrites = raised.count;
        pending = { since: raised.at, baseline: pending?.baseline ?? known };
      }
      if (pending && t - pending.since >= PENDING_MS) pending = undefined;
      if (known < 0 || pending || t - readAt >= CHECK_EVERY_MS) return read();
      return known;
    },
  };
}
