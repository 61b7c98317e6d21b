// Marketplace requests: offering lists and details, demands, shop pages, consultation, confirmation and
// purchase. Request fields are form text; the schemas below are what the service validates.
import { Type, type Static } from 'typebox';

/** an id as form text; the empty text means "not given" */
export const IdText = Type.String({ pattern: '^[0-9]{0,12}$' });
const PageText = Type.String({ maxLength: 12 });

/** Fields the request client adds to every ordinary request. */
export const CommonFields = {
  token: Type.Optional(Type.String({ maxLength: 200 })),
  /** the browsed branch park; anything but an id means "every park" */
  branchId: Type.Optional(Type.String({ maxLength: 20 })),
};

export const PagedFields = { cp: Type.Optional(PageText), pageCount: Type.Optional(PageText) };

export const MarketPaths = {
  serviceSupplySelect: '/service/supply/select/',
  serviceDemandSelect: '/service/demand/select/',
  productDemandSelect: '/product/demand/select/',
  adapterSupplySelect: '/adapter/supply/select/',
  productSupplySelect: '/product/supply/select/',
  serviceDemandDetail: '/service/demand/detail/',
  productDemandDetail: '/product/demand/detail/',
  productSupplyDetail: '/product/supply/detail.jsp',
  serviceSupplyDetail: '/service/supply/detail.jsp',
  adapterSupplyDetail: '/adapter/supply/detail/',
  companyIndex: '/company/index/',
  institutionIndex: '/institution/index/',
  consult: '/service/supply/cuservice/',
  productSupplyConfirm: '/product/supply/confirm/',
  serviceSupplyConfirm: '/service/supply/confirm/',
  adapterSupplyConfirm: '/adapter/supply/confirm/',
  purchase: '/product/supply/purchase/',
  registerIndex: '/member/register/index/',
} as const;

/** Optional filters of every offering and demand list, used by the search results. */
export const SearchFields = {
  /** part of the title */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  industryId: Type.Optional(IdText),
};

/** `/service/supply/select/`: `typeId` 10 or 11 (a top type and all its finer types) or one finer type. */
export const ServiceSupplySelectBody = Type.Object({
  ...CommonFields,
  ...PagedFields,
  ...SearchFields,
  typeId: Type.Optional(IdText),
});
export type ServiceSupplySelectBody = Static<typeof ServiceSupplySelectBody>;

/** The demand lists, the technology supply list and the product catalogue: no filter of their own. */
export const PlainListBody = Type.Object({ ...CommonFields, ...PagedFields, ...SearchFields });
export type PlainListBody = Static<typeof PlainListBody>;

export const SupplyIdBody = Type.Object({ ...CommonFields, supplyId: Type.Optional(IdText) });
export type SupplyIdBody = Static<typeof SupplyIdBody>;

export const DemandIdBody = Type.Object({ ...CommonFields, demandId: Type.Optional(IdText) });
export type DemandIdBody = Static<typeof DemandIdBody>;

export const CompanyIndexBody = Type.Object({ ...CommonFields, companyId: Type.Optional(IdText) });
export type CompanyIndexBody = Static<typeof CompanyIndexBody>;

export const InstitutionIndexBody = Type.Object({ ...CommonFields, institutionId: Type.Optional(IdText) });
export type InstitutionIndexBody = Static<typeof InstitutionIndexBody>;

/**
 * A row of the offering and demand lists. Exactly one owner name is present: `companyName` for products
 * and demands, `incubatorName` for service offerings, `adapterName` for technology offerings.
 */
export interface ListingRow {
  supplyId?: number;
  demandId?: number;
  updateTime: string;
  title: string;
  companyName?: string;
  incubatorName?: string;
  adapterName?: string;
  industryId: number | null;
  industryName: string;
  /** offerings only */
  icon?: string;
  price?: string;
  /** service offerings: the finer type; demands: the demand's type */
  typeId?: number | null;
  typeName?: string;
}

export interface DemandDetail {
  demandId: number;
  industryId: number | null;
  industryName: string;
  title: string;
  companyName: string;
  typeId: number | null;
  typeName: string;
  /** 万元; product demands only ('' when not given) */
  capital: string;
  space: string;
  description: string;
  expireDate: string;
  updateTime: string;
}

export interface OfferingRecord {
  supplyId: number;
  kind: 'product' | 'service' | 'adapter';
  icon: string;
  price: string;
  title: string;
  star: number;
  district: string;
  visitCount: number;
  description: string;
  industryId: number | null;
  industryName: string;
  typeId: number | null;
  typeName: string;
  updateTime: string;
}

export interface OwnerRecord {
  companyId?: number;
  institutionId?: number;
  name: string;
  address: string;
  phone: string;
  icon: string;
  star: number;
}

export interface RateEntry {
  memberId: number;
  icon: string;
  name: string;
  /** 1 company (企业), otherwise individual (个人) */
  type: number;
  insertTime: string;
  rateCount: number;
  content: string;
}

export interface OfferingTile {
  supplyId: number;
  icon: string;
  title: string;
  price: string;
}

/**
 * `data` of the three detail requests: the offering record under the key `supplyId`, the owner under
 * `company` (products) or `institution` (service, technology), and the owner's other offerings of the
 * same kind under `supply` (products) or `serSupply` (service, technology).
 */
export interface OfferingDetail {
  supplyId: OfferingRecord;
  company?: OwnerRecord;
  institution?: OwnerRecord;
  rateCount: number;
  /** the latest three ratings */
  rate: RateEntry[];
  supply?: OfferingTile[];
  serSupply?: OfferingTile[];
}

export interface ShopOwner extends OwnerRecord {
  description: string;
}

/** `data` of `/company/index/` (`company`, `supply`) and `/institution/index/` (`institution`, `serSupply`, `AdaSupply`). */
export interface ShopAnswer {
  company?: ShopOwner;
  institution?: ShopOwner;
  supply?: OfferingTile[];
  serSupply?: OfferingTile[];
  AdaSupply?: OfferingTile[];
}

/** `data` of `/service/supply/cuservice/`: the installation's contacts (the screen may use its own). */
export interface ConsultAnswer {
  phone: string;
  qq: string;
  wechatQr: string;
}

/** `data` of the three confirm requests. */
export interface ConfirmAnswer {
  supply: {
    supplyId: number;
    kind: 'product' | 'service' | 'adapter';
    icon: string;
    title: string;
    /** the time of this confirmation, as the order would be placed now */
    xiaDanTime: string;
    price: string;
    phone: string;
    address: string;
    companyName?: string;
    incubatorName?: string;
    adapterName?: string;
  };
  member: { name: string; contact: string; mobile: string };
}

export interface PurchaseAnswer {
  orderId: number;
}

export interface ServiceTypeItem {
  typeId: number;
  /** the same id, for choice controls that read `id` */
  id: number;
  name: string;
  /** the service supply form's type id "1" to "9" */
  formTypeId: number | null;
}

/** `data` of `/member/register/index/` as far as the marketplace fills it. */
export interface RegisterIndexAnswer {
  basisService: ServiceTypeItem[];
  quickeService: ServiceTypeItem[];
  industry: { industryId: number; name: string }[];
  branch: { branchId: number; name: string }[];
}
