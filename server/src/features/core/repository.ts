// SQL of the core tables that no feature owns: the demo-data mark in `meta`.
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

type Db = Kysely<Database>;

/** true when the demo data was loaded once, or the database holds a branch park or a member already */
export async function hasDataOrSeed(db: Db): Promise<boolean> {
  const seeded = await db.selectFrom('meta').select('value').where('key', '=', 'demoSeeded').executeTakeFirst();
  if (seeded) return true;
  const branch = await db.selectFrom('branches').select('id').limit(1).executeTakeFirst();
  const member = await db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  return !!(branch || member);
}

export async function markSeeded(db: Db, time: string): Promise<void> {
  await db.insertInto('meta').values({ key: 'demoSeeded', value: time }).execute();
}
