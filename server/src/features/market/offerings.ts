// The marketplace's face to other features (orders, ratings): offerings, their owners, the buyer's
// identity and ratings. Other features import this module, never the market's repository or service.
import type { Kysely } from 'kysely';
import type {
  CompanyOwner,
  InstitutionOwner,
  OfferingKind,
  OwnerBase,
  RateEntry,
} from '../../../../contract/market.ts';
import type { Database } from '../database.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';
import { contactPerson } from '../member-profile/index.ts';
import * as repo from './repository.ts';
import { bumpListingsVersion } from '../listings/index.ts';

type Db = Kysely<Database>;

export const OFFERING_GONE = '该供应不存在或已下架';

/** An offering of any kind and review state, or undefined. */
export const findOffering = (db: Db, id: number) => repo.findOffering(db, id);

export const countRatings = (db: Db, supplyId: number) => repo.countRatings(db, supplyId);
export const listRatings = (db: Db, supplyId: number, limit: number, offset = 0) =>
  repo.listRatings(db, supplyId, limit, offset);

type Described<Owner> = Owner & { description: string };

interface Organisation {
  id: number;
  name: string;
  address: string;
  phone: string;
  icon: string;
  star: number;
  description: string;
}

function organisation(row: Organisation): Described<OwnerBase> {
  return {
    name: row.name,
    address: row.address,
    phone: row.phone,
    icon: row.icon,
    star: Number(row.star),
    description: sanitizeRichText(row.description),
  };
}

export const companyRecord = (row: Organisation): Described<CompanyOwner> => ({
  companyId: row.id,
  ...organisation(row),
});

export const institutionRecord = (row: Organisation): Described<InstitutionOwner> => ({
  institutionId: row.id,
  ...organisation(row),
});

/** The member as owner when it has no organisation record (id 0). */
async function memberAsOwner(db: Db, memberId: number): Promise<Described<OwnerBase>> {
  const member = await repo.findMember(db, memberId);
  return {
    name: member?.name ?? '',
    address: '',
    phone: member?.mobile ?? '',
    icon: member?.icon ?? '',
    star: 0,
    description: '',
  };
}

/** The owner record of a product's owner: its company. */
export async function companyOwner(db: Db, memberId: number): Promise<Described<CompanyOwner>> {
  const company = await repo.findCompanyOfMember(db, memberId);
  return company ? companyRecord(company) : { companyId: 0, ...(await memberAsOwner(db, memberId)) };
}

/** The owner record of a service or technology offering's owner: its institution. */
export async function institutionOwner(db: Db, memberId: number): Promise<Described<InstitutionOwner>> {
  const institution = await repo.findInstitutionOfMember(db, memberId);
  return institution ? institutionRecord(institution) : { institutionId: 0, ...(await memberAsOwner(db, memberId)) };
}

/** The owner of an offering of the kind: its company (products) or institution (service, technology). */
export function ownerOf(db: Db, kind: OfferingKind, memberId: number): Promise<Described<OwnerBase>> {
  return kind === 'product' ? companyOwner(db, memberId) : institutionOwner(db, memberId);
}

export function withoutDescription<Owner extends { description: string }>(record: Owner): Omit<Owner, 'description'> {
  const { description: _description, ...rest } = record;
  return rest;
}

/**
 * The buyer as an order shows it: `name` the member's organisation, else the member's own name; `contact`
 * the contact person its contact screen keeps, else the member's name.
 */
export async function buyerIdentity(db: Db, memberId: number) {
  const member = await repo.findMember(db, memberId);
  if (!member) return undefined;
  const person = await contactPerson(db, memberId);
  const organisation =
    member.memberType === 1
      ? await repo.findCompanyOfMember(db, memberId)
      : member.memberType === 2
        ? await repo.findInstitutionOfMember(db, memberId)
        : undefined;
  return {
    member,
    name: organisation?.name ?? member.name,
    contact: person ?? member.name,
    mobile: member.mobile ?? organisation?.phone ?? '',
  };
}

export function rateEntry(row: Awaited<ReturnType<typeof repo.listRatings>>[number]): RateEntry {
  return {
    memberId: row.memberId,
    icon: row.icon,
    name: row.name,
    type: row.raterType === 1 ? 1 : 2,
    insertTime: row.insertTime,
    rateCount: row.rateCount,
    content: row.content,
  };
}

/** Call when a member adds an offering: the owner's name lists show is stored on it as on the others. */
export async function storeOwnerNameOf(trx: Db, offeringId: number): Promise<void> {
  await repo.storeOwnerNames(trx, undefined, offeringId);
}

/**
 * Call in the transaction that changes a member's name or its company's or institution's name: the name
 * stored on the member's offerings follows, and kept public lists give way.
 */
export async function ownerNameChanged(trx: Db, memberId: number): Promise<void> {
  await repo.storeOwnerNames(trx, memberId);
  await bumpListingsVersion(trx);
}
