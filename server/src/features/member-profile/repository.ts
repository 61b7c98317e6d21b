// Every statement of the member's own records: its organisation (shared record and profile row), its
// person profile, its contact, and the reference lists the profile forms choose from.
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database } from '../database.ts';
import type { MemberContactTable, OrganisationProfileTable, PersonProfileTable } from './tables.ts';

/**
 * Lets a function run alone or inside a caller's transaction. Within one, pass the transaction, or
 * the statement runs outside it and survives a rollback.
 */
type Db = Kysely<Database> | Transaction<Database>;

/** The organisation table of a role: companies for 1, institutions for 2. */
export type OrganisationTable = 'companies' | 'institutions';

export function findMember(db: Db, memberId: number) {
  return db
    .selectFrom('members')
    .select(['id', 'memberType', 'institutionType', 'name', 'mobile', 'email', 'branchId'])
    .where('id', '=', memberId)
    .executeTakeFirst();
}

/**
 * Ordering by id makes the choice stable should a member have several records: the oldest id is
 * the one shown and the one saved.
 */
export function findOrganisation(db: Db, table: OrganisationTable, memberId: number) {
  return db
    .selectFrom(table)
    .select(['id', 'branchId', 'name', 'icon', 'description', 'address', 'phone'])
    .where('memberId', '=', memberId)
    .orderBy('id')
    .executeTakeFirst();
}

/**
 * The columns a profile save may overwrite. phone is read by findOrganisation but left out here,
 * so saving a profile keeps it.
 */
export interface OrganisationValues {
  branchId: number | null;
  name: string;
  icon: string;
  description: string;
  address: string;
}

/** Updates the member's organisation record, or makes it when the member has none yet. */
export async function saveOrganisation(
  db: Db,
  table: OrganisationTable,
  memberId: number,
  values: OrganisationValues,
  now: string,
  institutionType: number | null,
): Promise<void> {
  const existing = await findOrganisation(db, table, memberId);
  if (existing) {
    // Updates by the id just found, so one record changes even if the member has more. Its phone,
    // star, position and insertTime stay as they were.
    await db.updateTable(table).set(values).where('id', '=', existing.id).execute();
    return;
  }
  // Starting values for columns the profile form does not carry. They are used on a first save
  // only, as is now.
  const row = { memberId, ...values, phone: '', star: 0, lat: null, lng: null, insertTime: now };
  // The insert is split by table because institutionType is a column of institutions and not of
  // companies.
  if (table === 'companies') await db.insertInto('companies').values(row).execute();
  else
    await db
      .insertInto('institutions')
      .values({ ...row, institutionType })
      .execute();
}

/**
 * Matches on memberId, so it renames each record the member has in the table, unlike
 * saveOrganisation. With no record it changes nothing.
 */
export function setOrganisationName(db: Db, table: OrganisationTable, memberId: number, name: string) {
  return db.updateTable(table).set({ name }).where('memberId', '=', memberId).execute();
}

export function setMemberName(db: Db, memberId: number, name: string) {
  return db.updateTable('members').set({ name }).where('id', '=', memberId).execute();
}

/**
 * Undefined means the member has never saved, which the service takes as the sign to show
 * registration data.
 */
export function findOrganisationProfile(db: Db, memberId: number) {
  return db.selectFrom('organisation_profiles').selectAll().where('memberId', '=', memberId).executeTakeFirst();
}

export async function saveOrganisationProfile(
  db: Db,
  values: Omit<Insertable<OrganisationProfileTable>, 'id'>,
): Promise<void> {
  // The key is left out of the update part: on a conflict the row already has this memberId. The
  // remaining values, updateTime included, replace the stored ones.
  const { memberId: _memberId, ...changes } = values;
  // One statement covers first and later saves. It needs the unique constraint on memberId;
  // without it the conflict target would be rejected.
  await db
    .insertInto('organisation_profiles')
    .values(values)
    .onConflict((oc) => oc.column('memberId').doUpdateSet(changes))
    .execute();
}

export function findPersonProfile(db: Db, memberId: number) {
  return db.selectFrom('person_profiles').selectAll().where('memberId', '=', memberId).executeTakeFirst();
}

/**
 * Works like saveOrganisationProfile: a second save by the same member updates its row and keeps
 * the row's id.
 */
export async function savePersonProfile(db: Db, values: Omit<Insertable<PersonProfileTable>, 'id'>): Promise<void> {
  const { memberId: _memberId, ...changes } = values;
  await db
    .insertInto('person_profiles')
    .values(values)
    .onConflict((oc) => oc.column('memberId').doUpdateSet(changes))
    .execute();
}

export function findContact(db: Db, memberId: number) {
  return db.selectFrom('member_contacts').selectAll().where('memberId', '=', memberId).executeTakeFirst();
}

/**
 * The table has no column for the kind, so a member has one contact whichever contact path saved
 * it.
 */
export async function saveContact(db: Db, values: Omit<Insertable<MemberContactTable>, 'id'>): Promise<void> {
  const { memberId: _memberId, ...changes } = values;
  await db
    .insertInto('member_contacts')
    .values(values)
    .onConflict((oc) => oc.column('memberId').doUpdateSet(changes))
    .execute();
}

/**
 * Fetches just the id, as only the presence of a row matters; an unknown id gives false and the
 * service turns that into a refusal.
 */
export async function industryExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('industries').select('id').where('id', '=', id).executeTakeFirst());
}

export async function branchExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('branches').select('id').where('id', '=', id).executeTakeFirst());
}

/** 类型 of the profiles chooses from the institution kinds that registration lists. */
export async function incubatorTypeExists(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom('institution_types').select('id').where('id', '=', id).executeTakeFirst());
}

/** What the member told at registration (step 2), the starting point of forms it has not saved yet. */
export function findRegistration(db: Db, memberId: number) {
  // May be undefined, so callers read it with fallbacks.
  return db
    .selectFrom('member_registrations')
    .select(['industryId', 'districtId', 'districtName', 'typeId', 'contact', 'position', 'company'])
    .where('memberId', '=', memberId)
    .executeTakeFirst();
}
