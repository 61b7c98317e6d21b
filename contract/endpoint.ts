// One request of the service as a typed value: its path, the fields the client sends and the `data` of its
// answer. Both sides name the same value:
//
//   contract/<area>.ts         export const ArticleEndpoints = {
//                                select: endpoint<FormFields<ArticleSelectBody>, PagedData<ArticleRow>>('/article/select/'),
//                              };
//   contract/<area>-fields.ts  export const ArticleSelectBody = Type.Object({ ...CommonFields, ...PagedFields, … });
//                              export const ArticleSelectAnswer = PagedSchema(ArticleRowSchema);   // TypeBox
//   server (routes.ts)         postEndpoint(app, ArticleEndpoints.select,
//                                { body: ArticleSelectBody, response: ArticleSelectAnswer }, (request) => …);
//   client                     doPost(ArticleEndpoints.select, { cp: 1 }, usualAnswer((data) => …));
//
// The client imports the endpoint and the types only (the *-fields.ts modules only as `import type`), so it
// bundles no schema library. postEndpoint checks at compile time that the body schema fits the fields and
// that the answer schema is the data type; doPost checks the caller's fields and types the answer.

/** Ids and counts travel as form text; the client may hand numbers or text. */
export type FormId = number | string;

export interface Endpoint<Fields extends object = Record<string, never>, Data = unknown> {
  readonly path: string;
  /** never set at run time: it only carries the field and answer types */
  readonly types?: { fields: Fields; data: Data };
}

/** Declares an endpoint: `endpoint<Fields, Data>('/article/select/')`. */
export function endpoint<Fields extends object = Record<string, never>, Data = unknown>(
  path: string,
): Endpoint<Fields, Data> {
  return { path };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyEndpoint = Endpoint<any, any>;
export type FieldsOf<E> = E extends Endpoint<infer F, unknown> ? F : never;
export type DataOf<E> = E extends Endpoint<object, infer D> ? D : never;

/** Fields the request client adds to every ordinary request itself. */
export type AddedFields = 'token' | 'branchId';

type FormValue<V> = V extends number ? FormId : V extends string ? string | number | boolean : V;

/**
 * The fields a caller hands for a body schema's static type (`Static<typeof SupplyIdBody>`): every field
 * optional (as on a form), numbers or text for ids, without the fields the request client adds.
 */
export type FormFields<Body> = {
  [K in Exclude<keyof Body, AddedFields>]?: FormValue<NonNullable<Body[K]>>;
};
