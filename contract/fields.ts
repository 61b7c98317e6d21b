// Schema pieces every request and answer schema of the contract shares. Only the service imports the
// *-fields.ts modules (and this one); the client imports their types only, so it bundles no schema library.
import { Type, type Static, type TSchema } from 'typebox';

/**
 * An id. Form text is turned into a number by the validator, once; the empty text means "not given" (the
 * service drops empty integer fields before validation, see server/src/http/route.ts). 0 names nothing.
 */
export const Id = Type.Integer({ minimum: 0, maximum: 999_999_999_999 });

const PageText = Type.String({ maxLength: 12 });

/**
 * Fields the request client adds to every ordinary request. `branchId` is the browsed branch park; text
 * that is no id (the empty text, an unknown park's garbage) means "every park" / the default park.
 */
export const CommonFields = {
  token: Type.Optional(Type.String({ maxLength: 200 })),
  branchId: Type.Optional(Id),
};

/** The page of a paged list: `cp` from 1 (unreadable text is page 1); `pageCount` is sent back unread. */
export const PagedFields = { cp: Type.Optional(PageText), pageCount: Type.Optional(PageText) };

/** A value or null; serialised without a union, which the answer serialiser handles slowly. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });
}

/** `data` of every paged list answer: the rows of one page and where the page is. */
export function PagedSchema<Row extends TSchema>(row: Row) {
  return Type.Object({
    list: Type.Array(row),
    pagination: Type.Object({
      cp: Type.Integer(),
      pageCount: Type.Integer(),
      rowCount: Type.Optional(Type.Integer()),
    }),
  });
}
