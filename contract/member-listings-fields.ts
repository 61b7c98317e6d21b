// Request fields of the member's listing and job requests as schemas the service validates by. Form
// records are flat maps of text; the service checks each kind's fields itself, so that a member gets a
// clear message for a missing or malformed field.
import { Type, type Static } from 'typebox';

const Common = {
  token: Type.Optional(Type.String({ maxLength: 200 })),
  branchId: Type.Optional(Type.String({ maxLength: 20 })),
};
const IdText = Type.String({ maxLength: 20 });

export const ChoiceBody = Type.Object(Common);
export const ListingSelectBody = Type.Object({
  ...Common,
  cp: Type.Optional(Type.String({ maxLength: 12 })),
  pageCount: Type.Optional(Type.String({ maxLength: 12 })),
});
/** A whole form record: any text fields (the editors post what they loaded, too); each at most 60 000 characters. */
export const ListingRecordBody = Type.Object(Common, {
  additionalProperties: Type.String({ maxLength: 60_000 }),
  maxProperties: 80,
});
export const DemandIdBody = Type.Object({ ...Common, demandId: Type.Optional(IdText) });
export const SupplyIdBody = Type.Object({ ...Common, supplyId: Type.Optional(IdText) });
export const JobIdBody = Type.Object({ ...Common, jobId: Type.Optional(IdText) });

export type ListingRecordBody = Static<typeof ListingRecordBody>;
