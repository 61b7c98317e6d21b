// Rules of the marketplace: which listings are public, how lists are filtered, what a detail shows.
import type { Kysely } from 'kysely';
import type {
  ConfirmAnswer,
  DemandDetail,
  ListingRow,
  OfferingDetail,
  OfferingTile,
  OwnerRecord,
  RateEntry,
  RegisterIndexAnswer,
  ShopAnswer,
  ShopOwner,
} from '../../../../contract/market.ts';
import type { Envelope } from '../../../../contract/envelope.ts';
import type { Database } from '../../db/schema.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok, paged, pageNumber } from '../../http/envelope.ts';
import type { SessionMember } from '../../http/session.ts';
import type { Settings } from '../../settings.ts';
import * as repo from './repository.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';
import { incubatorTypeChoices } from '../member-profile/index.ts';
import type { DemandKind, OfferingKind } from './tables.ts';

type Db = Kysely<Database>;

export const OFFERING_GONE = '该供应不存在或已下架';
export const DEMAND_GONE = '该需求不存在或已下架';

/** A positive id from form text; undefined for the empty text or anything else. */
export function idOf(text: string | number | undefined | null): number | undefined {
  if (text === undefined || text === null) return undefined;
  const value = String(text);
  if (!/^[0-9]{1,12}$/.test(value)) return undefined;
  const n = Number(value);
  return n > 0 ? n : undefined;
}

/** The answer key of the owner's name in list rows and confirmations. */
const OWNER_NAME_KEY = { product: 'companyName', service: 'incubatorName', adapter: 'adapterName' } as const;

function ownerName(kind: OfferingKind, row: { companyName: string | null; institutionName: string | null }) {
  return (kind === 'product' ? row.companyName : row.institutionName) ?? row.companyName ?? row.institutionName ?? '';
}

export const isTopServiceType = (typeId: number) => typeId < 100;

interface ListFields {
  cp?: string;
  branchId?: string;
  industryId?: string;
  keyword?: string;
}

function listFilter(fields: ListFields): repo.ListFilter {
  return {
    branchId: idOf(fields.branchId),
    industryId: idOf(fields.industryId),
    keyword: fields.keyword?.trim() || undefined,
  };
}

export async function offeringList(
  db: Db,
  kind: OfferingKind,
  fields: ListFields & { typeId?: string },
): Promise<Envelope> {
  const page = pageNumber(fields.cp);
  const filter: repo.OfferingFilter = { kind, ...listFilter(fields) };
  if (kind === 'service' && fields.typeId) {
    const typeId = idOf(fields.typeId);
    if (typeId === undefined) return paged([], 0, page);
    // Top types have two-digit ids (10, 11), finer types four digits beginning with their top type's.
    if (isTopServiceType(typeId)) filter.topTypeId = typeId;
    else filter.typeId = typeId;
  }
  const { rows, total } = await repo.listOfferings(db, filter, page);
  const list: ListingRow[] = rows.map((row) => ({
    supplyId: row.id,
    updateTime: row.updateTime,
    title: row.title,
    [OWNER_NAME_KEY[kind]]: ownerName(kind, row),
    industryId: row.industryId,
    industryName: row.industryName ?? '',
    icon: row.icon,
    price: row.price,
    ...(kind === 'service' ? { typeId: row.typeId, typeName: row.typeName ?? '' } : {}),
  }));
  return paged(list, total, page);
}

export async function demandList(db: Db, kind: DemandKind, fields: ListFields) {
  const page = pageNumber(fields.cp);
  const filter = { kind, ...listFilter(fields) };
  const [total, rows] = await Promise.all([repo.countDemands(db, filter), repo.listDemands(db, filter, page)]);
  const list: ListingRow[] = rows.map((row) => ({
    demandId: row.id,
    updateTime: row.updateTime,
    title: row.title,
    companyName: row.companyName ?? row.institutionName ?? row.memberName ?? '',
    industryId: row.industryId,
    industryName: row.industryName ?? '',
    typeId: row.typeId,
    typeName: (kind === 'service' ? row.serviceTypeName : row.productTypeName) ?? '',
  }));
  return paged(list, total, page);
}

export async function demandDetail(db: Db, kind: DemandKind, demandId: string | undefined, viewer?: SessionMember) {
  const id = idOf(demandId);
  const row = id === undefined ? undefined : await repo.findDemand(db, id);
  if (!row || row.kind !== kind || (row.reviewState !== 'approved' && row.memberId !== viewer?.id)) {
    return fail(DEMAND_GONE);
  }
  const data: DemandDetail = {
    demandId: row.id,
    industryId: row.industryId,
    industryName: row.industryName ?? '',
    title: row.title,
    companyName: row.companyName ?? row.institutionName ?? row.memberName ?? '',
    typeId: row.typeId,
    typeName: (kind === 'service' ? row.serviceTypeName : row.productTypeName) ?? '',
    capital: row.capital,
    space: row.space,
    description: sanitizeRichText(row.description),
    expireDate: row.expireDate,
    updateTime: row.updateTime,
  };
  return ok(data);
}

interface Owner {
  key: 'company' | 'institution';
  record: ShopOwner;
}

/** The owner record of an offering's owner: its company (products) or institution (service, technology). */
export async function ownerOf(db: Db, kind: OfferingKind, memberId: number): Promise<Owner> {
  if (kind === 'product') {
    const company = await repo.findCompanyOfMember(db, memberId);
    if (company) return { key: 'company', record: companyRecord(company) };
  } else {
    const institution = await repo.findInstitutionOfMember(db, memberId);
    if (institution) return { key: 'institution', record: institutionRecord(institution) };
  }
  const member = await repo.findMember(db, memberId);
  const record: ShopOwner = {
    name: member?.name ?? '',
    address: '',
    phone: member?.mobile ?? '',
    icon: member?.icon ?? '',
    star: 0,
    description: '',
  };
  return kind === 'product'
    ? { key: 'company', record: { companyId: 0, ...record } }
    : { key: 'institution', record: { institutionId: 0, ...record } };
}

type Organisation = {
  id: number;
  name: string;
  address: string;
  phone: string;
  icon: string;
  star: number;
  description: string;
};

function companyRecord(row: Organisation): ShopOwner {
  return { companyId: row.id, ...organisation(row) };
}

function institutionRecord(row: Organisation): ShopOwner {
  return { institutionId: row.id, ...organisation(row) };
}

function organisation(row: Organisation): Omit<ShopOwner, 'companyId' | 'institutionId'> {
  return {
    name: row.name,
    address: row.address,
    phone: row.phone,
    icon: row.icon,
    star: Number(row.star),
    description: sanitizeRichText(row.description),
  };
}

function withoutDescription(record: ShopOwner): OwnerRecord {
  const { description: _description, ...rest } = record;
  return rest;
}

const tile = (row: { id: number; icon: string; title: string; price: string }): OfferingTile => ({
  supplyId: row.id,
  icon: row.icon,
  title: row.title,
  price: row.price,
});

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

/** A public offering of the kind, or the viewer's own in any review state. */
async function visibleOffering(db: Db, kind: OfferingKind, supplyId: string | undefined, viewer?: SessionMember) {
  const id = idOf(supplyId);
  const row = id === undefined ? undefined : await repo.findOffering(db, id);
  if (!row || row.kind !== kind) return undefined;
  if (row.reviewState !== 'approved' && row.memberId !== viewer?.id) return undefined;
  return row;
}

/** The detail screen's answer; every call counts as one view. */
export async function offeringDetail(db: Db, kind: OfferingKind, supplyId: string | undefined, viewer?: SessionMember) {
  const row = await visibleOffering(db, kind, supplyId, viewer);
  if (!row) return fail(OFFERING_GONE);
  await repo.addVisit(db, row.id);
  const [owner, rateCount, rates, others] = await Promise.all([
    ownerOf(db, kind, row.memberId),
    repo.countRatings(db, row.id),
    repo.listRatings(db, row.id, repo.DETAIL_RATE_LIMIT),
    repo.listOwnerOfferings(db, row.memberId, kind, repo.OTHER_OFFERINGS_LIMIT, row.id),
  ]);
  const data: OfferingDetail = {
    supplyId: {
      supplyId: row.id,
      kind: row.kind,
      icon: row.icon,
      price: row.price,
      title: row.title,
      star: Number(row.star),
      district: row.district,
      visitCount: row.visitCount + 1,
      description: sanitizeRichText(row.description),
      industryId: row.industryId,
      industryName: row.industryName ?? '',
      typeId: row.typeId,
      typeName: (kind === 'service' ? row.serviceTypeName : kind === 'product' ? row.productTypeName : null) ?? '',
      updateTime: row.updateTime,
    },
    [owner.key]: withoutDescription(owner.record),
    rateCount,
    rate: rates.map(rateEntry),
    [kind === 'product' ? 'supply' : 'serSupply']: others.map(tile),
  };
  return ok(data);
}

export async function companyShop(db: Db, companyId: string | undefined): Promise<Envelope> {
  const id = idOf(companyId);
  const company = id === undefined ? undefined : await repo.findCompany(db, id);
  if (!company) return fail('该企业不存在');
  const supply = await repo.listOwnerOfferings(db, company.memberId, 'product', repo.SHOP_LIMIT);
  const data: ShopAnswer = { company: companyRecord(company), supply: supply.map(tile) };
  return ok(data);
}

export async function institutionShop(db: Db, institutionId: string | undefined): Promise<Envelope> {
  const id = idOf(institutionId);
  const institution = id === undefined ? undefined : await repo.findInstitution(db, id);
  if (!institution) return fail('该机构不存在');
  const memberId = institution.memberId;
  const [serSupply, adaSupply] =
    memberId === null
      ? [[], []]
      : await Promise.all([
          repo.listOwnerOfferings(db, memberId, 'service', repo.SHOP_LIMIT),
          repo.listOwnerOfferings(db, memberId, 'adapter', repo.SHOP_LIMIT),
        ]);
  const data: ShopAnswer = {
    institution: institutionRecord(institution),
    serSupply: serSupply.map(tile),
    AdaSupply: adaSupply.map(tile),
  };
  return ok(data);
}

/** Records a consultation of any offering kind; answers the installation's contacts. */
export async function consult(db: Db, settings: Settings, supplyId: string | undefined, viewer?: SessionMember) {
  const id = idOf(supplyId);
  const row = id === undefined ? undefined : await repo.findOffering(db, id);
  if (!row || (row.reviewState !== 'approved' && row.memberId !== viewer?.id)) return fail(OFFERING_GONE);
  await repo.insertConsultation(db, row.id, viewer?.id ?? null, formatTime());
  return ok({ phone: settings.consultPhone, qq: settings.consultQQ, wechatQr: settings.consultWechatQr });
}

/** The buyer's name as an order shows it: the member's organisation, else the member's own name. */
export async function buyerIdentity(db: Db, memberId: number) {
  const member = await repo.findMember(db, memberId);
  if (!member) return undefined;
  const organisation =
    member.memberType === 1
      ? await repo.findCompanyOfMember(db, memberId)
      : member.memberType === 2
        ? await repo.findInstitutionOfMember(db, memberId)
        : undefined;
  return {
    member,
    name: organisation?.name ?? member.name,
    contact: member.name,
    mobile: member.mobile ?? organisation?.phone ?? '',
  };
}

export async function confirmation(db: Db, kind: OfferingKind, supplyId: string | undefined, buyer: SessionMember) {
  const row = await visibleOffering(db, kind, supplyId, buyer);
  if (!row) return fail(OFFERING_GONE);
  const [owner, identity] = await Promise.all([ownerOf(db, kind, row.memberId), buyerIdentity(db, buyer.id)]);
  const data: ConfirmAnswer = {
    supply: {
      supplyId: row.id,
      kind: row.kind,
      icon: row.icon,
      title: row.title,
      xiaDanTime: formatTime(),
      price: row.price,
      phone: owner.record.phone,
      address: owner.record.address,
      [OWNER_NAME_KEY[kind]]: owner.record.name,
    },
    member: {
      name: identity?.name ?? buyer.name,
      contact: identity?.contact ?? buyer.name,
      mobile: identity?.mobile ?? '',
    },
  };
  return ok(data);
}

export async function registerChoices(db: Db): Promise<Envelope<RegisterIndexAnswer>> {
  const [types, industries, branches, incubatorType] = await Promise.all([
    repo.listServiceTypes(db),
    repo.listIndustries(db),
    repo.listBranches(db),
    incubatorTypeChoices(db),
  ]);
  const item = (t: (typeof types)[number]) => ({ typeId: t.id, id: t.id, name: t.name, formTypeId: t.formTypeId });
  return ok({
    basisService: types.filter((t) => t.parentId === 10).map(item),
    quickeService: types.filter((t) => t.parentId === 11).map(item),
    industry: industries.map((i) => ({ industryId: i.id, name: i.name })),
    branch: branches.map((b) => ({ branchId: b.id, name: b.name })),
    incubatorType,
  });
}
