import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

/** The member whose user name or mobile number is exactly `login`; a user name wins over a mobile number. */
export async function findMemberByLogin(db: Kysely<Database>, login: string) {
  const rows = await db
    .selectFrom('members')
    .selectAll()
    .where((eb) => eb.or([eb('username', '=', login), eb('mobile', '=', login)]))
    .limit(2)
    .execute();
  return rows.find((row) => row.username === login) ?? rows[0];
}

export async function countFailures(
  db: Kysely<Database>,
  column: 'accountKey' | 'address',
  value: string,
  since: string,
): Promise<number> {
  const row = await db
    .selectFrom('login_attempts')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where(column, '=', value)
    .where('attemptTime', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function recordFailure(
  db: Kysely<Database>,
  accountKey: string,
  address: string,
  attemptTime: string,
): Promise<void> {
  await db.insertInto('login_attempts').values({ accountKey, address, attemptTime }).execute();
}

export async function clearAccountFailures(db: Kysely<Database>, accountKey: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('accountKey', '=', accountKey).execute();
}

export async function forgetAttemptsBefore(db: Kysely<Database>, before: string): Promise<void> {
  await db.deleteFrom('login_attempts').where('attemptTime', '<', before).execute();
}
