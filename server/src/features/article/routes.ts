import type { FastifyPluginAsync } from 'fastify';
import { articleDetail, articleSelect } from '../../../../contract/channels.ts';
import { ArticleIdBody, ArticleSelectBody } from '../../../../contract/channels-fields.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, articleSelect, { body: ArticleSelectBody }, (request) => service.articleList(app.db, request.body));
  postEndpoint(app, articleDetail, { body: ArticleIdBody }, (request) =>
    service.articleDetail(app.db, request.body.articleId),
  );
};
