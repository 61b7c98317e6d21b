// Marketplace requests: offering lists and details, demands, shop pages, consultation, confirmation and
// purchase. The request schemas the service validates by are in ./market-fields.ts.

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
  /** 类型 of the profile forms */
  incubatorType: { typeId: number; name: string }[];
}
