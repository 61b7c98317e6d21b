// Request and answer schemas of message requests. Kept apart from ./message.ts so that the client, which
// imports endpoints and answer types from there, does not bundle the schema library.
import Type, { type Static } from 'typebox';
import { CommonFields, PagedFields, PagedSchema } from './fields.ts';

export const MessageSelectRequest = Type.Object({ ...CommonFields, ...PagedFields });
export type MessageSelectFields = Static<typeof MessageSelectRequest>;

export const MessagePage = PagedSchema(
  Type.Object({ messageId: Type.Integer(), title: Type.String(), content: Type.String(), insertTime: Type.String() }),
);
