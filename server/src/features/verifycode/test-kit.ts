// Test helpers for codes: read the code a message carried from the outbox, and move codes back in time.
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

/** The code of the newest outbox message to `recipient`, read from the database as a developer would. */
export async function codeFromOutbox(db: Kysely<Database>, recipient: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('outbox')
    .select('body')
    .where('recipient', '=', recipient.toLowerCase())
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.body.match(/\b([0-9]{6})\b/)?.[1];
}

/** Moves every code of `recipient` `seconds` into the past (asked for and expiring earlier). */
export async function ageCodes(db: Kysely<Database>, recipient: string, seconds: number): Promise<void> {
  const rows = await db
    .selectFrom('verify_codes')
    .select(['id', 'createdAt', 'expiresAt'])
    .where('recipient', '=', recipient.toLowerCase())
    .execute();
  const back = (time: string) => new Date(Date.parse(time) - seconds * 1000).toISOString();
  for (const row of rows)
    await db
      .updateTable('verify_codes')
      .set({ createdAt: back(row.createdAt), expiresAt: back(row.expiresAt) })
      .where('id', '=', row.id)
      .execute();
}
