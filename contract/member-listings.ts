// The member's own listings: product and service demands and supplies and technology supply, each with
// insert, select, detail, update and delete, and the choice lists of the editors. Request and answer
// schemas are in ./member-listings-fields.ts.
import type { Static } from 'typebox';
import { endpoint, type FormFields } from './endpoint.ts';
import type { PagedData } from './envelope.ts';
import type {
  ChoiceBody,
  DemandIdBody,
  ListingInsertAnswer,
  ListingRecordBody,
  ListingSelectBody,
  MemberReviewStateSchema,
  MyListingRowSchema,
  ProductChoicesSchema,
  ServiceChoicesSchema,
  SupplyIdBody,
} from './member-listings-fields.ts';

/** The five listing kinds of the editors. */
export type ListingKind = 'productDemand' | 'productSupply' | 'serviceDemand' | 'serviceSupply' | 'adapterSupply';

export type MemberReviewState = Static<typeof MemberReviewStateSchema>;
/** A form record: every field is text, as the editors hold and post it. */
export type ListingRecord = Record<string, string>;
export type ProductChoices = Static<typeof ProductChoicesSchema>;
export type ServiceChoices = Static<typeof ServiceChoicesSchema>;
/** One row of the member's own list. */
export type MyListingRow = Static<typeof MyListingRowSchema>;

export const memberProductIndex = endpoint<FormFields<ChoiceBody>, ProductChoices>('/member/product/index/');
export const memberServiceIndex = endpoint<FormFields<ChoiceBody>, ServiceChoices>('/member/service/index/');

function kindEndpoints<IdBody extends object>(folder: string) {
  return {
    /** answers the new listing's id under its id field */
    insert: endpoint<FormFields<ListingRecordBody>, Static<typeof ListingInsertAnswer>>(`/member/${folder}/insert/`),
    select: endpoint<FormFields<ListingSelectBody>, PagedData<MyListingRow>>(`/member/${folder}/select/`),
    detail: endpoint<FormFields<IdBody>, ListingRecord>(`/member/${folder}/detail/`),
    update: endpoint<FormFields<ListingRecordBody>, null>(`/member/${folder}/update/`),
    delete: endpoint<FormFields<IdBody>, null>(`/member/${folder}/delete/`),
  };
}

export const memberListingEndpoints = {
  productDemand: kindEndpoints<DemandIdBody>('product/demand'),
  productSupply: kindEndpoints<SupplyIdBody>('product/supply'),
  serviceDemand: kindEndpoints<DemandIdBody>('service/demand'),
  serviceSupply: kindEndpoints<SupplyIdBody>('service/supply'),
  adapterSupply: kindEndpoints<SupplyIdBody>('adapter/supply'),
} as const;
