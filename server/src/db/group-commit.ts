// Group commit: small writes that arrive while a transaction is running wait and then share the next
// one, so that many of them cost one COMMIT (one fsync) instead of one each. Each write runs in its own
// savepoint: a write that throws is rolled back alone and fails alone. Every caller is answered only
// after the transaction holding its write has committed.
import type { Kysely } from 'kysely';

interface Job<DB> {
  work(trx: Kysely<DB>): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface GroupCommit<DB> {
  /** runs `work` in the next shared transaction; resolves with its value once that has committed */
  run<T>(work: (trx: Kysely<DB>) => Promise<T>): Promise<T>;
}

const SAVEPOINT = 'grouped_write';

export function groupCommit<DB>(db: Kysely<DB>, maxBatch = 256): GroupCommit<DB> {
  let queue: Job<DB>[] = [];
  let running = false;
  let scheduled = false;

  async function runBatch(batch: Job<DB>[]) {
    const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
    let trx;
    try {
      trx = await db.startTransaction().execute();
    } catch (error) {
      for (const job of batch) job.reject(error);
      return;
    }
    try {
      for (const job of batch) {
        const inner = await trx.savepoint(SAVEPOINT).execute();
        try {
          const value = await job.work(inner as unknown as Kysely<DB>);
          await inner.releaseSavepoint(SAVEPOINT).execute();
          outcomes.push({ ok: true, value });
        } catch (error) {
          await inner.rollbackToSavepoint(SAVEPOINT).execute();
          await inner.releaseSavepoint(SAVEPOINT).execute();
          outcomes.push({ ok: false, error });
        }
      }
      await trx.commit().execute();
    } catch (error) {
      // the transaction itself failed (commit, a savepoint): nothing of the batch was written
      await trx
        .rollback()
        .execute()
        .catch(() => undefined);
      for (const job of batch) job.reject(error);
      return;
    }
    batch.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
  }

  async function drain() {
    running = true;
    try {
      while (queue.length > 0) {
        const batch = queue.slice(0, maxBatch);
        queue = queue.slice(batch.length);
        await runBatch(batch);
      }
    } finally {
      running = false;
    }
  }

  return {
    run<T>(work: (trx: Kysely<DB>) => Promise<T>) {
      return new Promise<T>((resolve, reject) => {
        queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
        if (!running && !scheduled) {
          // after the requests that arrived with this one have reached this point too: with a
          // synchronous driver nothing else runs while a transaction does, so a batch can only gather
          // the writes that are waiting when it starts
          scheduled = true;
          setImmediate(() => {
            scheduled = false;
            void drain();
          });
        }
      });
    },
  };
}
