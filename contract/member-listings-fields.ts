// Request and answer schemas of the member's listing and job requests. Form records are flat maps of
// text; the service checks each kind's fields itself, so that a member gets a clear message for a
// missing or malformed field. Kept apart from ./member-listings.ts and ./member-jobs.ts so that the
// client bundles no schema library.
import { Type, type Static } from 'typebox';
import { CommonFields, Id, PagedFields, PagedSchema } from './fields.ts';

export const ChoiceBody = Type.Object(CommonFields);
export const ListingSelectBody = Type.Object({ ...CommonFields, ...PagedFields });
/** A whole form record: any text fields (the editors post what they loaded, too), each of bounded length. */
export const ListingRecordBody = Type.Object(CommonFields, {
  additionalProperties: Type.String({ maxLength: 60_000 }),
  maxProperties: 80,
});
export const DemandIdBody = Type.Object({ ...CommonFields, demandId: Type.Optional(Id) });
export const SupplyIdBody = Type.Object({ ...CommonFields, supplyId: Type.Optional(Id) });
export const JobIdBody = Type.Object({ ...CommonFields, jobId: Type.Optional(Id) });

export type ChoiceBody = Static<typeof ChoiceBody>;
export type ListingSelectBody = Static<typeof ListingSelectBody>;
export type ListingRecordBody = Static<typeof ListingRecordBody>;
export type DemandIdBody = Static<typeof DemandIdBody>;
export type SupplyIdBody = Static<typeof SupplyIdBody>;
export type JobIdBody = Static<typeof JobIdBody>;

/** `pending` (new, or an edit not yet reviewed), `approved` (public), `rejected` (with `reviewReason`) */
export const MemberReviewStateSchema = Type.Unsafe<'pending' | 'approved' | 'rejected'>({
  type: 'string',
  enum: ['pending', 'approved', 'rejected'],
});

const IndustryChoice = Type.Object({ industryId: Type.Integer(), name: Type.String() });

export const ProductChoicesSchema = Type.Object({
  industry: Type.Array(IndustryChoice),
  productType: Type.Array(Type.Object({ typeId: Type.Integer(), name: Type.String() })),
});
/** service types in groups (基础服务, 加速服务), each type by the form type id "1" to "9" */
export const ServiceChoicesSchema = Type.Object({
  industry: Type.Array(IndustryChoice),
  serviceType: Type.Array(
    Type.Object({
      name: Type.String(),
      child: Type.Array(Type.Object({ typeId: Type.String(), name: Type.String() })),
    }),
  ),
});

export const MyListingRowSchema = Type.Object({
  demandId: Type.Optional(Type.Integer()),
  supplyId: Type.Optional(Type.Integer()),
  updateTime: Type.String(),
  title: Type.String(),
  /** every list but technology supply */
  companyName: Type.Optional(Type.String()),
  /** technology supply */
  adapterName: Type.Optional(Type.String()),
  industryName: Type.String(),
  reviewState: MemberReviewStateSchema,
  /** why the platform refused the listing (or its latest edit); '' otherwise */
  reviewReason: Type.String(),
  /** the state is an edit's: the approved version before it stays public meanwhile */
  publicBeforeEdit: Type.Boolean(),
});
export const MyListingPage = PagedSchema(MyListingRowSchema);

/** A form record as the detail requests answer it: every field text. */
export const ListingRecordSchema = Type.Record(Type.String(), Type.String());
export const ListingInsertAnswer = Type.Object({
  demandId: Type.Optional(Type.Integer()),
  supplyId: Type.Optional(Type.Integer()),
});
export const NoData = Type.Null();

export const JobChoicesSchema = Type.Object({
  industry: Type.Array(IndustryChoice),
  type: Type.Array(Type.Object({ typeId: Type.Integer(), name: Type.String() })),
  mode: Type.Array(Type.Object({ modeId: Type.Integer(), name: Type.String() })),
  category: Type.Array(Type.Object({ categoryId: Type.Integer(), name: Type.String() })),
  district: Type.Array(Type.Object({ districtId: Type.Integer(), name: Type.String() })),
  /** the insert screen reads `education`, the update screen `educationId`: both carry the same id */
  education: Type.Array(Type.Object({ education: Type.Integer(), educationId: Type.Integer(), name: Type.String() })),
});
export const MyJobRowSchema = Type.Object({
  jobId: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  typeName: Type.String(),
  updateTime: Type.String(),
  reviewState: MemberReviewStateSchema,
  reviewReason: Type.String(),
  publicBeforeEdit: Type.Boolean(),
});
export const MyJobPage = PagedSchema(MyJobRowSchema);
export const JobInsertAnswer = Type.Object({ jobId: Type.Integer() });
