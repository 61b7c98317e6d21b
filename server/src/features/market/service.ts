// Rules of the marketplace: which listings are public, how lists are filtered, what a detail shows.
import type { Kysely } from 'kysely';
import type {
  CompanyShop,
  ConfirmAnswer,
  DemandDetail,
  DemandKind,
  InstitutionOfferingDetail,
  InstitutionShop,
  ListingRow,
  OfferingKind,
  OfferingTile,
  ProductDetail,
} from '../../../../contract/market.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok } from '../../http/envelope.ts';
import { paged, pageNumber } from '../../db/paging.ts';
import type { SessionMember } from '../../http/session.ts';
import type { Settings } from '../../settings.ts';
import * as repo from './repository.ts';
import { browsedBranchId } from '../branch/repository.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';
import {
  buyerIdentity,
  companyOwner,
  companyRecord,
  institutionOwner,
  institutionRecord,
  OFFERING_GONE,
  ownerOf,
  rateEntry,
  withoutDescription,
} from './offerings.ts';

type Db = Kysely<Database>;

export const DEMAND_GONE = '该需求不存在或已下架';

/** The answer key of the owner's name in list rows and confirmations. */
const OWNER_NAME_KEY = { product: 'companyName', service: 'incubatorName', adapter: 'adapterName' } as const;

/**
 * The kind decides which name is tried first, and the other name is the fallback: a service row
 * with a null institutionName and companyName "A" gives "A". Since ?? skips only null and
 * undefined, an empty first name is kept as it is. With neither name present the result is ''.
 */
function ownerName(kind: OfferingKind, row: { companyName: string | null; institutionName: string | null }) {
  return (kind === 'product' ? row.companyName : row.institutionName) ?? row.companyName ?? row.institutionName ?? '';
}

/**
 * Holds only while top type ids stay below 100: 11 is a top type, 1001 is not. 0 also passes, so
 * offeringList deals with 0 before it asks.
 */
export const isTopServiceType = (typeId: number) => typeId < 100;

interface ListFields {
  cp?: string;
  branchId?: number;
  industryId?: number;
  keyword?: string;
}

/** A list shows the browsed branch park (the default park when the request names none); 0 names no industry. */
async function listFilter(db: Db, fields: ListFields): Promise<repo.ListFilter> {
  // || is deliberate in the next two fields: industry 0 and a keyword of blanks, which trims to
  // '', both become undefined, so neither narrows the list.
  return {
    branchId: await browsedBranchId(db, fields.branchId),
    industryId: fields.industryId || undefined,
    keyword: fields.keyword?.trim() || undefined,
  };
}

export async function offeringList(db: Db, kind: OfferingKind, fields: ListFields & { typeId?: number }) {
  const page = pageNumber(fields.cp);
  const filter: repo.OfferingFilter = { kind, ...(await listFilter(db, fields)) };
  // A typeId sent with a product or adapter list is ignored. A missing typeId leaves services of
  // all types in the list, which differs from 0.
  if (kind === 'service' && fields.typeId !== undefined) {
    const typeId = fields.typeId;
    // Type 0 answers an empty page without querying listings. This must come before the top type
    // test, where 0 < 100 would set topTypeId to 0.
    if (typeId === 0) return paged<ListingRow>([], 0, page);
    // Top types have two-digit ids (10, 11), finer types four digits beginning with their top type's.
    if (isTopServiceType(typeId)) filter.topTypeId = typeId;
    else filter.typeId = typeId;
  }
  const { rows, total } = await repo.listOfferings(db, filter, page);
  // The stored ownerName is '' until it is filled, so || rather than ?? is needed to reach the
  // name lookup. The key it is sent under depends on the kind, for example incubatorName for a
  // service. Only service rows carry typeId and typeName.
  const list: ListingRow[] = rows.map((row) => ({
    supplyId: row.id,
    updateTime: row.updateTime,
    title: row.title,
    [OWNER_NAME_KEY[kind]]: row.ownerName || ownerName(kind, row),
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
  const filter = { kind, ...(await listFilter(db, fields)) };
  // Both queries take the same filter object, so the total counts by the same conditions as the
  // rows. A new condition belongs in that filter, not in one of the calls.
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

export async function demandDetail(db: Db, kind: DemandKind, demandId: number | undefined, viewer?: SessionMember) {
  const row = demandId ? await repo.findDemand(db, demandId) : undefined;
  // An absent id, the other kind and an unapproved demand all get the same answer, so a caller
  // cannot tell a hidden demand from a missing one. A pending demand of member 7 opens for viewer
  // 7, but not for viewer 8. Without a login viewer?.id is undefined, which matches no member id,
  // so only approved demands open.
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

/**
 * Copies just these four fields, so other columns of the row stay out of the answer.
 */
const tile = (row: { id: number; icon: string; title: string; price: string }): OfferingTile => ({
  supplyId: row.id,
  icon: row.icon,
  title: row.title,
  price: row.price,
});

/** A public offering of the kind, or the viewer's own in any review state. */
async function visibleOffering(db: Db, kind: OfferingKind, supplyId: number | undefined, viewer?: SessionMember) {
  const row = supplyId ? await repo.findOffering(db, supplyId) : undefined;
  // Offerings of the three kinds share one id space, so a valid id may belong to another kind.
  // Without this check a service id would open on the product screen.
  if (!row || row.kind !== kind) return undefined;
  if (row.reviewState !== 'approved' && row.memberId !== viewer?.id) return undefined;
  return row;
}

/**
 * Derived from the repository's query, so it follows any change to the selected columns.
 */
type OfferingRow = NonNullable<Awaited<ReturnType<typeof repo.findOffering>>>;

/** What every detail shows: the record, the rating count and the latest ratings; every call counts as one view. */
async function detailOf(db: Db, row: OfferingRow) {
  // The row was read before this increment, hence the + 1 on visitCount below: a row read with 41
  // views answers 42 without a second read.
  await repo.addVisit(db, row.id);
  const [rateCount, rates] = await Promise.all([
    repo.countRatings(db, row.id),
    repo.listRatings(db, row.id, repo.DETAIL_RATE_LIMIT),
  ]);
  const kind = row.kind;
  // The offering sits in an object under the key supplyId, which itself holds the numeric
  // supplyId. Adapters have no type name here and get ''.
  return {
    supplyId: {
      supplyId: row.id,
      kind,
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
    rateCount,
    rate: rates.map(rateEntry),
  };
}

/**
 * Passes the shown offering's own id as the last argument, which the shop lists leave out.
 */
const others = (db: Db, row: OfferingRow) =>
  repo.listOwnerOfferings(db, row.memberId, row.kind, repo.OTHER_OFFERINGS_LIMIT, row.id);

/** The product detail screen's answer: the offering, its company and the company's other products. */
export async function productDetail(db: Db, supplyId: number | undefined, viewer?: SessionMember) {
  const row = await visibleOffering(db, 'product', supplyId, viewer);
  if (!row) return fail(OFFERING_GONE);
  // Runs only after the visibility check, so a refused request adds no view. The three calls need
  // nothing from each other, only the row.
  const [detail, owner, tiles] = await Promise.all([
    detailOf(db, row),
    companyOwner(db, row.memberId),
    others(db, row),
  ]);
  const data: ProductDetail = { ...detail, company: withoutDescription(owner), supply: tiles.map(tile) };
  return ok(data);
}

/** The service or technology detail screen's answer: the offering, its institution and its other offerings. */
export async function institutionOfferingDetail(
  db: Db,
  kind: 'service' | 'adapter',
  supplyId: number | undefined,
  viewer?: SessionMember,
) {
  const row = await visibleOffering(db, kind, supplyId, viewer);
  if (!row) return fail(OFFERING_GONE);
  const [detail, owner, tiles] = await Promise.all([
    detailOf(db, row),
    institutionOwner(db, row.memberId),
    others(db, row),
  ]);
  // serSupply follows the kind of the shown offering: for an adapter it lists the institution's
  // other adapters, not its services.
  const data: InstitutionOfferingDetail = {
    ...detail,
    institution: withoutDescription(owner),
    serSupply: tiles.map(tile),
  };
  return ok(data);
}

export async function companyShop(db: Db, companyId: number | undefined) {
  const company = companyId ? await repo.findCompany(db, companyId) : undefined;
  if (!company) return fail('该企业不存在');
  // Offerings belong to the member, not to the company record, so the company is looked up first
  // to get its memberId.
  const supply = await repo.listOwnerOfferings(db, company.memberId, 'product', repo.SHOP_LIMIT);
  const data: CompanyShop = { company: companyRecord(company), supply: supply.map(tile) };
  return ok(data);
}

export async function institutionShop(db: Db, institutionId: number | undefined) {
  const institution = institutionId ? await repo.findInstitution(db, institutionId) : undefined;
  if (!institution) return fail('该机构不存在');
  const memberId = institution.memberId;
  // An institution without a member can own no offerings, so both lists are empty and no query
  // runs.
  const [serSupply, adaSupply] =
    memberId === null
      ? [[], []]
      : await Promise.all([
          repo.listOwnerOfferings(db, memberId, 'service', repo.SHOP_LIMIT),
          repo.listOwnerOfferings(db, memberId, 'adapter', repo.SHOP_LIMIT),
        ]);
  const data: InstitutionShop = {
    institution: institutionRecord(institution),
    serSupply: serSupply.map(tile),
    AdaSupply: adaSupply.map(tile),
  };
  return ok(data);
}

/** Records a consultation of any offering kind; answers the installation's contacts. */
export async function consult(db: Db, settings: Settings, supplyId: number | undefined, viewer?: SessionMember) {
  const row = supplyId ? await repo.findOffering(db, supplyId) : undefined;
  // The request names no kind, so visibleOffering cannot be used and its approval rule is repeated
  // here. A change to that rule must be made in both places.
  if (!row || (row.reviewState !== 'approved' && row.memberId !== viewer?.id)) return fail(OFFERING_GONE);
  // Awaited before the answer, so the contacts are returned only once the consultation is stored.
  // A visitor without a login is recorded with a null member.
  await repo.insertConsultation(db, row.id, viewer?.id ?? null, formatTime());
  return ok({ phone: settings.consultPhone, qq: settings.consultQQ, wechatQr: settings.consultWechatQr });
}

/**
 * Needs a logged-in buyer and only assembles the answer; it stores no order itself. An owner can
 * also open this for their own unapproved offering, as visibleOffering allows.
 */
export async function confirmation(db: Db, kind: OfferingKind, supplyId: number | undefined, buyer: SessionMember) {
  const row = await visibleOffering(db, kind, supplyId, buyer);
  if (!row) return fail(OFFERING_GONE);
  const [owner, identity] = await Promise.all([ownerOf(db, kind, row.memberId), buyerIdentity(db, buyer.id)]);
  // xiaDanTime is the moment of this call. If no identity is found for the buyer, the session name
  // fills both name and contact, and mobile is ''.
  const data: ConfirmAnswer = {
    supply: {
      supplyId: row.id,
      kind: row.kind,
      icon: row.icon,
      title: row.title,
      xiaDanTime: formatTime(),
      price: row.price,
      phone: owner.phone,
      address: owner.address,
      [OWNER_NAME_KEY[kind]]: owner.name,
    },
    member: {
      name: identity?.name ?? buyer.name,
      contact: identity?.contact ?? buyer.name,
      mobile: identity?.mobile ?? '',
    },
  };
  return ok(data);
}
