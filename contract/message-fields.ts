// Request fields of message requests as schemas the service validates by. Kept apart from ./message.ts so that
// the client, which imports paths and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';

export const MessageSelectRequest = Type.Object({
  token: Type.Optional(Type.String({ maxLength: 200 })),
  branchId: Type.Optional(Type.String({ maxLength: 20 })),
  cp: Type.Optional(Type.String({ maxLength: 12 })),
  pageCount: Type.Optional(Type.String({ maxLength: 12 })),
});
export type MessageSelectFields = Static<typeof MessageSelectRequest>;
