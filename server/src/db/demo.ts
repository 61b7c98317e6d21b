import { hashPassword } from '../http/passwords.ts';
import type { DatabaseHandle } from './index.ts';
import type { Feature, SeedContext } from '../features/types.ts';
import type { Settings } from '../settings.ts';

/** mulberry32: small, fast, and the same sequence on every machine */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function seedContext(handle: DatabaseHandle, settings: Settings, seed = 20261223): SeedContext {
  const random = seededRandom(seed);
  return {
    db: handle.db,
    kind: handle.kind,
    settings,
    random,
    pick: (list) => list[Math.floor(random() * list.length)],
    hashPassword: (password) => hashPassword(password),
  };
}

/**
 * Fills an empty database (no branch park, no member, never seeded) with the demo data of every feature:
 * each feature's `seed(ctx)` in the features' order, all in one transaction, so a failed seed leaves nothing.
 */
export async function seedIfEmpty(handle: DatabaseHandle, settings: Settings, features: Feature[]): Promise<boolean> {
  const { db } = handle;
  const seeded = await db.selectFrom('meta').select('value').where('key', '=', 'demoSeeded').executeTakeFirst();
  if (seeded) return false;
  const branch = await db.selectFrom('branches').select('id').limit(1).executeTakeFirst();
  const member = await db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  if (branch || member) return false;
  await db.transaction().execute(async (trx) => {
    const ctx = { ...seedContext(handle, settings), db: trx };
    for (const feature of features) if (feature.seed) await feature.seed(ctx);
    await trx.insertInto('meta').values({ key: 'demoSeeded', value: new Date().toISOString() }).execute();
  });
  return true;
}
