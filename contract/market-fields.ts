// Request and answer schemas of the marketplace requests: the service validates fields and serialises
// answers by them. Kept apart from ./market.ts so that the client, which imports endpoints and answer types
// from there, does not bundle the schema library.
import { Type, type Static } from 'typebox';
import { CommonFields, Id, Nullable, PagedFields, PagedSchema } from './fields.ts';
import { OfferingKinds, type OfferingKind } from './market.ts';

/** Optional filters of every offering and demand list, used by the search results. */
export const SearchFields = {
  /** part of the title */
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  industryId: Type.Optional(Id),
};

/** `/service/supply/select/`: `typeId` 10 or 11 (a top type and all its finer types) or one finer type. */
export const ServiceSupplySelectBody = Type.Object({
  ...CommonFields,
  ...PagedFields,
  ...SearchFields,
  typeId: Type.Optional(Id),
});
/**
 * Shares its name with the schema value, so `import type` in ./market.ts picks up this type
 * without loading TypeBox.
 */
export type ServiceSupplySelectBody = Static<typeof ServiceSupplySelectBody>;

/** The demand lists, the technology supply list and the product catalogue: no filter of their own. */
export const PlainListBody = Type.Object({ ...CommonFields, ...PagedFields, ...SearchFields });
export type PlainListBody = Static<typeof PlainListBody>;

/**
 * Serves the details, consultation, confirmations and purchase alike. `supplyId` is optional, so a
 * request without it passes validation. FormFields turns this body into `{ supplyId?: number |
 * string }` for callers, dropping the token and park.
 */
export const SupplyIdBody = Type.Object({ ...CommonFields, supplyId: Type.Optional(Id) });
export type SupplyIdBody = Static<typeof SupplyIdBody>;

export const DemandIdBody = Type.Object({ ...CommonFields, demandId: Type.Optional(Id) });
export type DemandIdBody = Static<typeof DemandIdBody>;

export const CompanyIndexBody = Type.Object({ ...CommonFields, companyId: Type.Optional(Id) });
export type CompanyIndexBody = Static<typeof CompanyIndexBody>;

export const InstitutionIndexBody = Type.Object({ ...CommonFields, institutionId: Type.Optional(Id) });
export type InstitutionIndexBody = Static<typeof InstitutionIndexBody>;

// ---- answers (each checked against its interface in ./market.ts by postEndpoint)

export const OfferingKindSchema = Type.Unsafe<OfferingKind>({ type: 'string', enum: [...OfferingKinds] });
const Kind = OfferingKindSchema;
/**
 * Answer ids carry no range, unlike the request `Id`; null stands for an industry or type that is
 * not set.
 */
const NullableId = Nullable(Type.Integer());

/**
 * One shape for offering and demand rows, so both ids and all three owner names are optional; the
 * schema does not enforce that exactly one owner is present. `typeId` has three states: missing,
 * null, or a number.
 */
export const ListingRowSchema = Type.Object({
  supplyId: Type.Optional(Type.Integer()),
  demandId: Type.Optional(Type.Integer()),
  updateTime: Type.String(),
  title: Type.String(),
  companyName: Type.Optional(Type.String()),
  incubatorName: Type.Optional(Type.String()),
  adapterName: Type.Optional(Type.String()),
  industryId: NullableId,
  industryName: Type.String(),
  icon: Type.Optional(Type.String()),
  price: Type.Optional(Type.String()),
  typeId: Type.Optional(NullableId),
  typeName: Type.Optional(Type.String()),
});
export const ListingPage = PagedSchema(ListingRowSchema);

/**
 * No field may be left out: text that was not given travels as '', and only the two ids may be
 * null.
 */
export const DemandDetailSchema = Type.Object({
  demandId: Type.Integer(),
  industryId: NullableId,
  industryName: Type.String(),
  title: Type.String(),
  companyName: Type.String(),
  typeId: NullableId,
  typeName: Type.String(),
  capital: Type.String(),
  space: Type.String(),
  description: Type.String(),
  expireDate: Type.String(),
  updateTime: Type.String(),
});

/**
 * `star` is a Number and so may be fractional, such as 4.5, while `visitCount` must be whole.
 */
const OfferingRecordSchema = Type.Object({
  supplyId: Type.Integer(),
  kind: Kind,
  icon: Type.String(),
  price: Type.String(),
  title: Type.String(),
  star: Type.Number(),
  district: Type.String(),
  visitCount: Type.Integer(),
  description: Type.String(),
  industryId: NullableId,
  industryName: Type.String(),
  typeId: NullableId,
  typeName: Type.String(),
  updateTime: Type.String(),
});

/**
 * A plain map of field schemas rather than a Type.Object, so that spreading it puts these fields
 * beside `companyId` or `institutionId` in one flat record.
 */
const OwnerFields = {
  name: Type.String(),
  address: Type.String(),
  phone: Type.String(),
  icon: Type.String(),
  star: Type.Number(),
};
const CompanyOwnerSchema = Type.Object({ companyId: Type.Integer(), ...OwnerFields });
const InstitutionOwnerSchema = Type.Object({ institutionId: Type.Integer(), ...OwnerFields });

export const RateEntrySchema = Type.Object({
  memberId: Type.Integer(),
  icon: Type.String(),
  name: Type.String(),
  type: Type.Integer(),
  insertTime: Type.String(),
  rateCount: Type.Integer(),
  content: Type.String(),
});

const TileSchema = Type.Object({
  supplyId: Type.Integer(),
  icon: Type.String(),
  title: Type.String(),
  price: Type.String(),
});
const Tiles = Type.Array(TileSchema);

/**
 * `supplyId` holds the whole offering record here, so the numeric id is found at
 * `data.supplyId.supplyId`.
 */
const DetailFields = {
  supplyId: OfferingRecordSchema,
  rateCount: Type.Integer(),
  rate: Type.Array(RateEntrySchema),
};
export const ProductDetailSchema = Type.Object({ ...DetailFields, company: CompanyOwnerSchema, supply: Tiles });
/**
 * Answers both service and technology details: the owner's other offerings come under `serSupply`
 * for either kind, whereas the shop page below splits them into `serSupply` and `AdaSupply`.
 */
export const InstitutionOfferingDetailSchema = Type.Object({
  ...DetailFields,
  institution: InstitutionOwnerSchema,
  serSupply: Tiles,
});

const Description = { description: Type.String() };
/**
 * Spreads `.properties`, not the owner schema itself, so that `description` joins the owner's own
 * fields; spreading the schema would bring in its keywords, such as `type` and `required`, as if
 * they were fields.
 */
export const CompanyShopSchema = Type.Object({
  company: Type.Object({ ...CompanyOwnerSchema.properties, ...Description }),
  supply: Tiles,
});
export const InstitutionShopSchema = Type.Object({
  institution: Type.Object({ ...InstitutionOwnerSchema.properties, ...Description }),
  serSupply: Tiles,
  AdaSupply: Tiles,
});

export const ConsultSchema = Type.Object({ phone: Type.String(), qq: Type.String(), wechatQr: Type.String() });

/**
 * Shared by the three confirm requests, which is why the owner names are optional; `kind` tells
 * which sort of offering is being confirmed.
 */
export const ConfirmSchema = Type.Object({
  supply: Type.Object({
    supplyId: Type.Integer(),
    kind: Kind,
    icon: Type.String(),
    title: Type.String(),
    xiaDanTime: Type.String(),
    price: Type.String(),
    phone: Type.String(),
    address: Type.String(),
    companyName: Type.Optional(Type.String()),
    incubatorName: Type.Optional(Type.String()),
    adapterName: Type.Optional(Type.String()),
  }),
  member: Type.Object({ name: Type.String(), contact: Type.String(), mobile: Type.String() }),
});

export const PurchaseSchema = Type.Object({ orderId: Type.Integer() });

/**
 * `typeId` and `id` are both required and carry the same number; `formTypeId` is separate and may
 * be null.
 */
export const ServiceTypeItemSchema = Type.Object({
  typeId: Type.Integer(),
  id: Type.Integer(),
  name: Type.String(),
  formTypeId: NullableId,
});
