// Request fields of home requests as schemas the service validates by. Kept apart from ./home.ts so that
// the client, which imports paths and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';

export const IndexRequest = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
  /** the browsed branch park; empty or unknown: the default park */
  branchId: Type.Optional(Type.String({ maxLength: 20 })),
});
export type IndexFields = Static<typeof IndexRequest>;

export const IndexConfigRequest = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
  branchId: Type.Optional(Type.String({ maxLength: 20 })),
});
