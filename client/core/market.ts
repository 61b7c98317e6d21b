// The marketplace in one place: the three offering kinds (product, service, technology) with every
// page, request and record name that differs between them, and the labels rows and details share.
import type { Endpoint, FieldsOf } from '../../contract/endpoint.ts';
import type {
  ConfirmAnswer,
  OfferingDetail,
  OfferingKind,
  OfferingTile,
  OwnerRecord,
  ShopAnswer,
} from '../../contract/market.ts';
import { FALLBACK_OFFERING_ID, MarketEndpoints } from '../../contract/market.ts';

export type { OfferingKind } from '../../contract/market.ts';

type SupplyFields = FieldsOf<typeof MarketEndpoints.productSupplyDetail>;

export interface OfferingKindInfo {
  kind: OfferingKind;
  /** page folder of the kind: `product`, `service`, `adapter` */
  folder: string;
  detailWin: string;
  detailTitle: string;
  detailFrame: string;
  detailFrameName: string;
  /** the detail request */
  detail: Endpoint<SupplyFields, OfferingDetail>;
  /** the offering shown when the detail is opened without `id` */
  fallbackId: string;
  /** the owner record's key in the detail answer */
  ownerKey: 'company' | 'institution';
  ownerIdField: 'companyId' | 'institutionId';
  /** the owner's other offerings in the detail answer */
  othersKey: 'supply' | 'serSupply';
  shopWin: string;
  shopFrame: string;
  /** the shop request's path (the request itself: `MarketEndpoints.companyIndex` / `.institutionIndex`) */
  shopPath: string;
  /** the shop request's id field (= the page parameter `id`) */
  shopIdField: 'companyId' | 'institutionId';
  /** the offering list in the shop answer */
  shopListKey: 'supply' | 'serSupply' | 'AdaSupply';
  rateListWin: string;
  rateListFrame: string;
  submitWin: string;
  submitFrame: string;
  /** the confirmation request of the order screen */
  confirm: Endpoint<SupplyFields, ConfirmAnswer>;
  /** the seller's name in `supply` of the confirm answer */
  sellerNameField: 'companyName' | 'incubatorName' | 'adapterName';
  /** the buyer's name ("购买人") in `member` of the confirm answer */
  buyerNameField: 'name' | 'contact';
  /** the seller address shown when `supply.address` is empty */
  emptyAddress: string;
}

function kindInfo(
  kind: OfferingKind,
  parts: Omit<
    OfferingKindInfo,
    | 'kind'
    | 'folder'
    | 'detailWin'
    | 'detailFrame'
    | 'shopWin'
    | 'shopFrame'
    | 'rateListWin'
    | 'rateListFrame'
    | 'submitWin'
    | 'submitFrame'
  >,
): OfferingKindInfo {
  return {
    kind,
    folder: kind,
    detailWin: `${kind}/supply/detail_win`,
    detailFrame: `${kind}/supply/detail_frm`,
    shopWin: `${kind}/shop/index_win`,
    shopFrame: `${kind}/shop/index_frm`,
    rateListWin: `${kind}/rateList/index_win`,
    rateListFrame: `${kind}/rateList/index_frm`,
    submitWin: `${kind}/supply/submit/index_win`,
    submitFrame: `${kind}/supply/submit/index_frm`,
    ...parts,
  };
}

export const OFFERING_KINDS: Readonly<Record<OfferingKind, OfferingKindInfo>> = {
  product: kindInfo('product', {
    detailTitle: '产品详情',
    detailFrameName: 'product_supply_win',
    detail: MarketEndpoints.productSupplyDetail,
    fallbackId: String(FALLBACK_OFFERING_ID.product),
    ownerKey: 'company',
    ownerIdField: 'companyId',
    othersKey: 'supply',
    shopPath: MarketEndpoints.companyIndex.path,
    shopIdField: 'companyId',
    shopListKey: 'supply',
    confirm: MarketEndpoints.productSupplyConfirm,
    sellerNameField: 'companyName',
    buyerNameField: 'name',
    emptyAddress: '',
  }),
  service: kindInfo('service', {
    detailTitle: '服务供应',
    detailFrameName: 'register_win',
    detail: MarketEndpoints.serviceSupplyDetail,
    fallbackId: String(FALLBACK_OFFERING_ID.service),
    ownerKey: 'institution',
    ownerIdField: 'institutionId',
    othersKey: 'serSupply',
    shopPath: MarketEndpoints.institutionIndex.path,
    shopIdField: 'institutionId',
    shopListKey: 'serSupply',
    confirm: MarketEndpoints.serviceSupplyConfirm,
    sellerNameField: 'incubatorName',
    buyerNameField: 'name',
    emptyAddress: '',
  }),
  adapter: kindInfo('adapter', {
    detailTitle: '供应详情',
    detailFrameName: 'register_win',
    detail: MarketEndpoints.adapterSupplyDetail,
    fallbackId: String(FALLBACK_OFFERING_ID.adapter),
    ownerKey: 'institution',
    ownerIdField: 'institutionId',
    othersKey: 'serSupply',
    shopPath: MarketEndpoints.institutionIndex.path,
    shopIdField: 'institutionId',
    shopListKey: 'AdaSupply',
    confirm: MarketEndpoints.adapterSupplyConfirm,
    sellerNameField: 'adapterName',
    buyerNameField: 'contact',
    emptyAddress: '-',
  }),
};

/** Window names of the marketplace screens. */
export const MarketWin = {
  detail: 'product_win',
  consult: 'consult_win',
  submit: 'submit_win',
  rateList: 'rate_win',
  shop: 'Company_win',
  order: 'order_win',
  orderRate: 'rate_typy',
  publish: 'publish_win',
} as const;

/** The offering every consultation and order request uses when the screen was opened without `id`. */
export const ORDER_FALLBACK_ID = String(FALLBACK_OFFERING_ID.service);

/** The owner record of a detail answer: the company (products) or the institution (service, technology). */
export function detailOwner(detail: OfferingDetail): OwnerRecord {
  return 'company' in detail ? detail.company : detail.institution;
}

/** The owner's other offerings of the kind in a detail answer. */
export function detailOthers(detail: OfferingDetail): OfferingTile[] {
  return 'company' in detail ? detail.supply : detail.serSupply;
}

/** The id of an owner record, the shop page's `id`. */
export function ownerIdOf(owner: OwnerRecord): number {
  return 'companyId' in owner ? owner.companyId : owner.institutionId;
}

/** The owner of a shop answer, with its description. */
export function shopOwner(shop: ShopAnswer): OwnerRecord & { description: string } {
  return 'company' in shop ? shop.company : shop.institution;
}

/** The shop's offerings of the kind. */
export function shopTiles(shop: ShopAnswer, kind: OfferingKind): OfferingTile[] {
  if ('company' in shop) return shop.supply;
  return kind === 'adapter' ? shop.AdaSupply : shop.serSupply;
}

/** The id a page parameter carries, or `fallback` when it is missing or empty. */
export function idOr(param: unknown, fallback: string): string {
  return param === undefined || param === null || param === '' ? fallback : String(param);
}

/**
 * The price label: "面议" for the empty text or 0, else "￥" and the price text unchanged (line breaks
 * included). A missing price gives `whenMissing`: "面议" on rows, tiles and footers, '' (no price) on details.
 */
export function priceLabel(price: unknown, whenMissing: '面议' | '' = '面议'): string {
  if (price === undefined || price === null) return whenMissing;
  if (price === '' || price === 0 || price === '0') return '面议';
  return '￥' + String(price);
}

/** The owner name of a list row: `companyName`, else `incubatorName`, else `adapterName`. */
export function ownerName(row: { companyName?: unknown; incubatorName?: unknown; adapterName?: unknown }): string {
  for (const name of [row.companyName, row.incubatorName, row.adapterName]) {
    if (name !== undefined && name !== null && name !== '') return String(name);
  }
  return '';
}

/** The label after a rater's name: "企业" for type 1, "个人" for any other. */
export function raterLabel(type: unknown): string {
  return Number(type) === 1 ? '企业' : '个人';
}

/** The day-month line of a service time text: "5日 / 3月". */
export function dayMonth(time: unknown): string {
  const date = new Date(String(time ?? '').replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()}日 / ${date.getMonth() + 1}月`;
}

/** The header picture of a demand or offering of industry `industryId` (own pictures for 10 to 20). */
export function industryPicture(industryId: unknown): string {
  const id = Number(industryId);
  return Number.isInteger(id) && id >= 10 && id <= 20 ? `/image/industry/${id}.svg` : '/image/industry/default.svg';
}

/** The tip under the star input of every rating form, for 1 to 5 stars. */
const RATE_TIPS = [
  '强烈不推荐，说说你的原因吧～',
  '不推荐，说说你的原因吧～',
  '推荐，说说你的原因吧～',
  '一般推荐，说说你的原因吧～',
  '强烈推荐，说说你的原因吧～',
] as const;

/** The tip for a star count; counts outside 1 to 5 give the nearest one's. */
export function rateTip(stars: number): string {
  return RATE_TIPS[Math.min(5, Math.max(1, Math.round(stars))) - 1];
}
