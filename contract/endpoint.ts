// One request of the service as a typed value: its path, the fields the client sends and the `data` of its
// answer. The service pairs each endpoint with the TypeBox schema it validates the fields by (see
// server/src/http/route.ts), so the client bundles no schema library and both sides name one value.

/** Form fields travel as text; the client may hand numbers for ids and counts. */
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
