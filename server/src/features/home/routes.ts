import type { FastifyPluginAsync } from 'fastify';
import { HomeEndpoints } from '../../../../contract/home.ts';
import { IndexConfigRequest, IndexConfigSchema, IndexRequest, IndexSchema } from '../../../../contract/home-fields.ts';
import { ok } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import { clientConfig, homeContent } from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, HomeEndpoints.index, { body: IndexRequest, response: IndexSchema }, async (request) =>
    ok(await homeContent(app.db, request.body.branchId)),
  );
  postEndpoint(app, HomeEndpoints.config, { body: IndexConfigRequest, response: IndexConfigSchema }, () =>
    ok(clientConfig(app.settings)),
  );
};
