// Marketplace requests: offering lists and details, demands, shop pages, consultation, confirmation and
// purchase. The request and answer schemas the service validates and serialises by are in ./market-fields.ts.
import { endpoint, type FormFields } from './endpoint.ts';
import type { PagedData } from './envelope.ts';
import { RegisterEndpoints, type RegisterIndexData } from './register.ts';
import type {
  CompanyIndexBody,
  DemandIdBody,
  InstitutionIndexBody,
  PlainListBody,
  ServiceSupplySelectBody,
  SupplyIdBody,
} from './market-fields.ts';

/** The three offering kinds; they share one id space (`supplyId`). `adapter` is technology supply. */
export const OfferingKinds = ['product', 'service', 'adapter'] as const;
export type OfferingKind = (typeof OfferingKinds)[number];

/** The two demand kinds; they share one id space (`demandId`). */
export const DemandKinds = ['service', 'product'] as const;
export type DemandKind = (typeof DemandKinds)[number];

/**
 * Offerings the demo data places at fixed ids: a detail screen opened without `id` shows the one of its
 * kind, a consultation or order screen the service one.
 */
export const FALLBACK_OFFERING_ID = { product: 4058, service: 1028, adapter: 2008 } as const;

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
  kind: OfferingKind;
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

/** What every owner record shows. */
export interface OwnerBase {
  name: string;
  address: string;
  phone: string;
  icon: string;
  star: number;
}

/** The owner of a product: its company (0 when the member has none). */
export interface CompanyOwner extends OwnerBase {
  companyId: number;
}

/** The owner of a service or technology offering: its institution (0 when the member has none). */
export interface InstitutionOwner extends OwnerBase {
  institutionId: number;
}

export type OwnerRecord = CompanyOwner | InstitutionOwner;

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

interface DetailBase {
  /** the offering record (the key is the legacy client's) */
  supplyId: OfferingRecord;
  rateCount: number;
  /** the latest three ratings */
  rate: RateEntry[];
}

/** `data` of the product detail: the owner company and its other products. */
export interface ProductDetail extends DetailBase {
  company: CompanyOwner;
  supply: OfferingTile[];
}

/** `data` of the service and technology details: the owner institution and its other offerings of the kind. */
export interface InstitutionOfferingDetail extends DetailBase {
  institution: InstitutionOwner;
  serSupply: OfferingTile[];
}

export type OfferingDetail = ProductDetail | InstitutionOfferingDetail;

/** `data` of `/company/index/`: the company with its description and its products. */
export interface CompanyShop {
  company: CompanyOwner & { description: string };
  supply: OfferingTile[];
}

/** `data` of `/institution/index/`: the institution, its service and its technology offerings. */
export interface InstitutionShop {
  institution: InstitutionOwner & { description: string };
  serSupply: OfferingTile[];
  AdaSupply: OfferingTile[];
}

export type ShopAnswer = CompanyShop | InstitutionShop;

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
    kind: OfferingKind;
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

/** `data` of `/member/register/index/` (see ./register.ts). */
export type RegisterIndexAnswer = RegisterIndexData;

type ListData = PagedData<ListingRow>;

/** Every marketplace request. */
export const MarketEndpoints = {
  serviceSupplySelect: endpoint<FormFields<ServiceSupplySelectBody>, ListData>('/service/supply/select/'),
  serviceDemandSelect: endpoint<FormFields<PlainListBody>, ListData>('/service/demand/select/'),
  productDemandSelect: endpoint<FormFields<PlainListBody>, ListData>('/product/demand/select/'),
  adapterSupplySelect: endpoint<FormFields<PlainListBody>, ListData>('/adapter/supply/select/'),
  productSupplySelect: endpoint<FormFields<PlainListBody>, ListData>('/product/supply/select/'),
  serviceDemandDetail: endpoint<FormFields<DemandIdBody>, DemandDetail>('/service/demand/detail/'),
  productDemandDetail: endpoint<FormFields<DemandIdBody>, DemandDetail>('/product/demand/detail/'),
  productSupplyDetail: endpoint<FormFields<SupplyIdBody>, ProductDetail>('/product/supply/detail.jsp'),
  serviceSupplyDetail: endpoint<FormFields<SupplyIdBody>, InstitutionOfferingDetail>('/service/supply/detail.jsp'),
  adapterSupplyDetail: endpoint<FormFields<SupplyIdBody>, InstitutionOfferingDetail>('/adapter/supply/detail/'),
  companyIndex: endpoint<FormFields<CompanyIndexBody>, CompanyShop>('/company/index/'),
  institutionIndex: endpoint<FormFields<InstitutionIndexBody>, InstitutionShop>('/institution/index/'),
  consult: endpoint<FormFields<SupplyIdBody>, ConsultAnswer>('/service/supply/cuservice/'),
  productSupplyConfirm: endpoint<FormFields<SupplyIdBody>, ConfirmAnswer>('/product/supply/confirm/'),
  serviceSupplyConfirm: endpoint<FormFields<SupplyIdBody>, ConfirmAnswer>('/service/supply/confirm/'),
  adapterSupplyConfirm: endpoint<FormFields<SupplyIdBody>, ConfirmAnswer>('/adapter/supply/confirm/'),
  purchase: endpoint<FormFields<SupplyIdBody>, PurchaseAnswer>('/product/supply/purchase/'),
  /** the registration choice lists, which carry the service types (served by the register family) */
  registerIndex: RegisterEndpoints.index,
} as const;
