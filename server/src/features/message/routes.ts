import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MESSAGE_SELECT_PATH, type MessageRow } from '../../../../contract/message.ts';
import { MessageSelectRequest } from '../../../../contract/message-fields.ts';
import { pageNumber, paged, sessionExpired } from '../../http/envelope.ts';
import { pageOfMessages } from './repository.ts';

export const routes: FastifyPluginAsync = async (app) => {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(MESSAGE_SELECT_PATH, { schema: { body: MessageSelectRequest } }, async (request) => {
      const member = await request.member();
      if (!member) return sessionExpired();
      const page = pageNumber(request.body.cp);
      const { rows, total } = await pageOfMessages(app.db, member.id, page);
      const list: MessageRow[] = rows.map((row) => ({
        messageId: row.id,
        title: row.title,
        content: row.content,
        insertTime: row.insertTime,
      }));
      return paged(list, total, page);
    });
};
