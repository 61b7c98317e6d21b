// The member's own listings: product and service demands and supplies and technology supply, each with
// insert, select, detail, update and delete, and the choice lists of the editors. Request schemas are in
// ./member-listings-fields.ts.
import { endpoint } from './endpoint.ts';
import type { PagedData, PagedRequest } from './envelope.ts';

/** The five listing kinds of the editors. */
export type ListingKind = 'productDemand' | 'productSupply' | 'serviceDemand' | 'serviceSupply' | 'adapterSupply';

/**
 * Review state as the member sees it: `pending` (new, or an edit not yet reviewed), `approved` (public),
 * `rejected` (with `reviewReason`).
 */
export type MemberReviewState = 'pending' | 'approved' | 'rejected';

/** A form record: every field is text, as the editors hold and post it. */
export type ListingRecord = Record<string, string>;

/** Fields the request client adds. */
interface Common {
  token?: string;
  branchId?: string | number;
}

export type ChoiceFields = Common;
export type ListingSelectFields = Common & PagedRequest;
export type ListingRecordFields = Common & Record<string, string | number | undefined>;
export type DemandIdFields = Common & { demandId: string | number };
export type SupplyIdFields = Common & { supplyId: string | number };

export interface IndustryChoice {
  industryId: number;
  name: string;
}
export interface TypeChoice {
  /** service types: the form type id "1" to "9" the service supply form keys its rows to */
  typeId: number | string;
  name: string;
}
export interface ServiceTypeGroup {
  name: string;
  child: TypeChoice[];
}

export interface ProductChoices {
  industry: IndustryChoice[];
  productType: TypeChoice[];
}
export interface ServiceChoices {
  industry: IndustryChoice[];
  serviceType: ServiceTypeGroup[];
}

/** One row of the member's own list. */
export interface MyListingRow {
  demandId?: number;
  supplyId?: number;
  updateTime: string;
  title: string;
  /** every list but technology supply */
  companyName?: string;
  /** technology supply */
  adapterName?: string;
  industryName: string;
  reviewState: MemberReviewState;
  /** why the platform refused the listing (or its latest edit); '' otherwise */
  reviewReason: string;
}

export const memberProductIndex = endpoint<ChoiceFields, ProductChoices>('/member/product/index/');
export const memberServiceIndex = endpoint<ChoiceFields, ServiceChoices>('/member/service/index/');

function kindEndpoints<IdFields extends object>(folder: string) {
  return {
    /** answers the new listing's id under its id field */
    insert: endpoint<ListingRecordFields, Partial<Record<'demandId' | 'supplyId', number>>>(
      `/member/${folder}/insert/`,
    ),
    select: endpoint<ListingSelectFields, PagedData<MyListingRow>>(`/member/${folder}/select/`),
    detail: endpoint<IdFields, ListingRecord>(`/member/${folder}/detail/`),
    update: endpoint<ListingRecordFields, null>(`/member/${folder}/update/`),
    delete: endpoint<IdFields, null>(`/member/${folder}/delete/`),
  };
}

export const memberListingEndpoints = {
  productDemand: kindEndpoints<DemandIdFields>('product/demand'),
  productSupply: kindEndpoints<SupplyIdFields>('product/supply'),
  serviceDemand: kindEndpoints<DemandIdFields>('service/demand'),
  serviceSupply: kindEndpoints<SupplyIdFields>('service/supply'),
  adapterSupply: kindEndpoints<SupplyIdFields>('adapter/supply'),
} as const;

/** The id field of each kind's record. */
export const LISTING_ID_FIELD: Readonly<Record<ListingKind, 'demandId' | 'supplyId'>> = {
  productDemand: 'demandId',
  productSupply: 'supplyId',
  serviceDemand: 'demandId',
  serviceSupply: 'supplyId',
  adapterSupply: 'supplyId',
};
