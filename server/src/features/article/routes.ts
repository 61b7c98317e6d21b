/*
 * Exposes the article list and the article detail as POST endpoints. The handlers hold no logic:
 * they pass the database and the body values to the service and return its result to postEndpoint.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ChannelEndpoints } from '../../../../contract/channels.ts';
import {
  ArticleDetailSchema,
  ArticleIdBody,
  ArticlePage,
  ArticleSelectBody,
} from '../../../../contract/channels-fields.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, ChannelEndpoints.articleSelect, { body: ArticleSelectBody, response: ArticlePage }, (request) =>
    service.articleList(app.db, request.body),
  );
  postEndpoint(app, ChannelEndpoints.articleDetail, { body: ArticleIdBody, response: ArticleDetailSchema }, (request) =>
    service.articleDetail(app.db, request.body.articleId),
  );
};
