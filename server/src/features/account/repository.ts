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

/** true when the member logged in from `address` at `since` or later */
export async function isKnownAddress(
  db: Kysely<Database>,
  memberId: number,
  address: string,
  since: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('login_known_addresses')
    .select('memberId')
    .where('memberId', '=', memberId)
    .where('address', '=', address)
    .where('lastTime', '>=', since)
    .executeTakeFirst();
  return row !== undefined;
}

export async function rememberAddress(
  db: Kysely<Database>,
  memberId: number,
  address: string,
  lastTime: string,
): Promise<void> {
  await db
    .insertInto('login_known_addresses')
    .values({ memberId, address, lastTime })
    .onConflict((oc) => oc.columns(['memberId', 'address']).doUpdateSet({ lastTime }))
    .execute();
}
