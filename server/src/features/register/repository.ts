/*
 * Holds the queries behind registration and password recovery: choice lists, existence checks for
 * ids sent by a form, and reads and writes of members, registrations, organisations and sessions.
 * Each function takes the Kysely handle first, so the service can pass a transaction and have
 * several writes commit together. A registration row ties a cookie's hash to the member made in
 * step 1; step 2 finds it by that hash, closes it and then fills in the member. Results are plain
 * rows, ids or booleans, and the wording of refusals is left to the caller.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

type Db = Kysely<Database>;

/**
 * Sorting by id after sort keeps rows with equal sort values in a stable order. The parentId is
 * selected because registerChoices splits the rows into groups by it.
 */
export async function listServiceTypes(db: Db) {
  return db
    .selectFrom('service_types')
    .select(['id', 'parentId', 'name', 'formTypeId'])
    .orderBy('sort')
    .orderBy('id')
    .limit(500)
    .execute();
}

export async function listIndustries(db: Db) {
  return db.selectFrom('industries').select(['id', 'name']).orderBy('sort').orderBy('id').limit(200).execute();
}

export async function listBranches(db: Db) {
  return db.selectFrom('branches').select(['id', 'name']).orderBy('sort').orderBy('id').limit(200).execute();
}

/**
 * One query serves both tables because they share the KindTable shape. The closed union keeps the
 * table name out of reach of request data.
 */
export async function listKinds(db: Db, table: 'company_types' | 'institution_types') {
  return db.selectFrom(table).select(['id', 'name']).orderBy('sort').orderBy('id').limit(100).execute();
}

/**
 * executeTakeFirst yields undefined when no row matches, which the comparison turns into false.
 */
export async function industryExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('industries').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function branchExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('branches').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/**
 * The id is looked up in the named table only, so the caller has to pick the table that fits the
 * member's role.
 */
export async function kindExists(db: Db, table: 'company_types' | 'institution_types', id: number): Promise<boolean> {
  return (await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** Which of the user name, mobile number and e-mail address another member already has. */
export async function takenIdentities(db: Db, input: { username: string; mobile: string; email: string }) {
  const rows = await db
    .selectFrom('members')
    .select(['username', 'mobile', 'email'])
    .where((eb) =>
      eb.or([
        eb('username', '=', input.username),
        eb('mobile', '=', input.mobile),
        // a mobile number used as another's user name would make logins by that number ambiguous
        eb('username', '=', input.mobile),
        eb(eb.fn('lower', ['email']), '=', input.email.toLowerCase()),
      ]),
    )
    .limit(10)
    .execute();
  // The query returns rows that match on any field, so each field is compared again to tell which
  // one clashed. A stored user name equal to the new mobile number counts against the mobile, not
  // the user name. A null e-mail reads as '' and so matches no address that passed the form
  // checks.
  return {
    username: rows.some((r) => r.username === input.username),
    mobile: rows.some((r) => r.mobile === input.mobile || r.username === input.mobile),
    email: rows.some((r) => (r.email ?? '').toLowerCase() === input.email.toLowerCase()),
  };
}

/**
 * Makes the member in its state between the steps: the user name stands in as name, and branch and
 * institution type stay null until describeMember sets them. A missing result row throws, which
 * rolls back the caller's transaction.
 */
export async function insertMember(
  db: Db,
  member: {
    /**
     * 1, 2 or 3 as checked by registerStep1; step 2 writes a companies row for 1, an institutions
     * row for 2 and neither for 3.
     */
    memberType: number;
    username: string;
    mobile: string;
    email: string;
    passwordHash: string;
    insertTime: string;
  },
): Promise<number> {
  const row = await db
    .insertInto('members')
    .values({ ...member, institutionType: null, name: member.username, branchId: null, icon: '' })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Needs the id from insertMember, so it runs after it in the same transaction. The row receives
 * the cookie's hash, while the cookie itself goes to the browser.
 */
export async function insertRegistration(
  db: Db,
  row: { memberId: number; cookieHash: string; createdAt: string; expiresAt: string },
): Promise<void> {
  // A null completedAt marks the registration as open; openRegistration, pendingAccount and
  // completeRegistration all filter on it.
  await db
    .insertInto('registrations')
    .values({ ...row, completedAt: null })
    .execute();
}

/** The open registration the cookie names, with its member's role. */
export async function openRegistration(db: Db, cookieHash: string, now: string) {
  // The times are ISO strings in UTC with a fixed width, so comparing them as text orders them by
  // time. A registration whose expiresAt equals now already counts as expired.
  return db
    .selectFrom('registrations')
    .innerJoin('members', 'members.id', 'registrations.memberId')
    .select(['registrations.id', 'registrations.memberId', 'members.memberType'])
    .where('registrations.cookieHash', '=', cookieHash)
    .where('registrations.completedAt', 'is', null)
    .where('registrations.expiresAt', '>', now)
    .executeTakeFirst();
}

/** The account of an open registration, for a repeated step 1 from the same browser. */
export async function pendingAccount(db: Db, cookieHash: string, now: string) {
  // Applies the same conditions as openRegistration but selects the identity fields and password
  // hash, which registerStep1 compares with the submitted form before it accepts the repeat.
  return db
    .selectFrom('registrations')
    .innerJoin('members', 'members.id', 'registrations.memberId')
    .select(['registrations.memberId', 'members.username', 'members.mobile', 'members.email', 'members.passwordHash'])
    .where('registrations.cookieHash', '=', cookieHash)
    .where('registrations.completedAt', 'is', null)
    .where('registrations.expiresAt', '>', now)
    .executeTakeFirst();
}

export async function setRole(db: Db, memberId: number, memberType: number): Promise<void> {
  await db.updateTable('members').set({ memberType }).where('id', '=', memberId).execute();
}

/** Closes a registration once; false when a concurrent step 2 closed it first. */
export async function completeRegistration(db: Db, id: number, now: string): Promise<boolean> {
  // The null test is part of the update itself, so when two requests race only one of them changes
  // the row.
  const result = await db
    .updateTable('registrations')
    .set({ completedAt: now })
    .where('id', '=', id)
    .where('completedAt', 'is', null)
    .executeTakeFirst();
  // Kysely reports the number of updated rows as a bigint, hence the conversion before comparing
  // with 1.
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Goes by expiry alone, so completed registrations are removed as well as abandoned ones.
 */
export async function forgetRegistrationsBefore(db: Db, before: string): Promise<void> {
  await db.deleteFrom('registrations').where('expiresAt', '<', before).execute();
}

/**
 * Overwrites all three columns, so a null in changes clears the stored value.
 */
export async function describeMember(
  db: Db,
  memberId: number,
  changes: { name: string; branchId: number | null; institutionType: number | null },
): Promise<void> {
  await db.updateTable('members').set(changes).where('id', '=', memberId).execute();
}

export async function insertOrganisation(
  db: Db,
  table: 'companies' | 'institutions',
  row: { memberId: number; branchId: number | null; name: string; insertTime: string; institutionType: number | null },
): Promise<void> {
  // Only the institutions insert takes institutionType, so it is split off here and added back in
  // that branch alone.
  const { institutionType, ...common } = row;
  const blank = { address: '', phone: '', icon: '', star: 0, description: '', lat: null, lng: null };
  if (table === 'companies')
    await db
      .insertInto('companies')
      .values({ ...common, ...blank })
      .execute();
  else
    await db
      .insertInto('institutions')
      .values({ ...common, ...blank, institutionType })
      .execute();
}

export async function insertMemberRegistration(
  db: Db,
  row: {
    memberId: number;
    industryId: number;
    districtId: string;
    districtName: string;
    typeId: number | null;
    contact: string;
    position: string;
    company: string;
    insertTime: string;
  },
): Promise<void> {
  await db.insertInto('member_registrations').values(row).execute();
}

export async function memberByMobile(db: Db, mobile: string) {
  return db.selectFrom('members').select(['id']).where('mobile', '=', mobile).executeTakeFirst();
}

/**
 * Stores the value as given, so the caller must hash the password first. Existing sessions are
 * untouched until endSessionsOf runs.
 */
export async function setPassword(db: Db, memberId: number, passwordHash: string): Promise<void> {
  await db.updateTable('members').set({ passwordHash }).where('id', '=', memberId).execute();
}

/** Ends every session of the member (after a password reset). */
export async function endSessionsOf(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('sessions').where('memberId', '=', memberId).execute();
}
