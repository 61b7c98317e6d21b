/*
 * Serves the paged list of a member's own notices, going from session to page number to query to
 * response rows.
 */
import type { FastifyPluginAsync } from 'fastify';
import { MessageEndpoints, type MessageRow } from '../../../../contract/message.ts';
import { MessagePage, MessageSelectRequest } from '../../../../contract/message-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { paged, pageNumber } from '../../db/paging.ts';
import { postEndpoint } from '../../http/route.ts';
import { pageOfMessages } from './repository.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, MessageEndpoints.select, { body: MessageSelectRequest, response: MessagePage }, async (request) => {
    const member = await request.member();
    // Answers before any query runs; the client sees code 10.
    if (!member) return sessionExpired();
    const page = pageNumber(request.body.cp);
    // The member id comes from the session, not the body, so a request cannot name another
    // member's notices.
    const { rows, total } = await pageOfMessages(app.db, member.id, page);
    const list: MessageRow[] = rows.map((row) => ({
      messageId: row.id,
      title: row.title,
      content: row.content,
      insertTime: row.insertTime,
    }));
    // An empty list is answered with code 1 and 暂无内容！ rather than code 0.
    return paged(list, total, page);
  });
};
