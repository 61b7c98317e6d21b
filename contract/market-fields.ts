// Request fields of the marketplace requests as schemas the service validates by. Kept apart from
// ./market.ts so that the client, which imports paths and answer types from there, does not bundle the
// schema library. Request fields are form text.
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
