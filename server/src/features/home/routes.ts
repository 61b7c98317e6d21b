import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { HomeEndpoints } from '../../../../contract/home.ts';
import { IndexConfigRequest, IndexConfigSchema, IndexRequest, IndexSchema } from '../../../../contract/home-fields.ts';
import { ok } from '../../http/envelope.ts';
import { envelopeSchema, postEndpoint } from '../../http/route.ts';
import { clientConfig, homeContent } from './service.ts';
import { parkIdText } from './start-links.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, HomeEndpoints.index, { body: IndexRequest, response: IndexSchema }, async (request) =>
    ok(await homeContent(app.db, request.body.branchId)),
  );
  // the same public content as a GET naming only the park (what the start document preloads); a park that
  // is no id means the default park, as in the form
  app.get<{ Querystring: { branchId?: string } }>(
    HomeEndpoints.index.path,
    {
      schema: {
        querystring: Type.Object({ branchId: Type.Optional(Type.String({ maxLength: 20 })) }),
        response: { 200: envelopeSchema(IndexSchema) },
      },
    },
    async (request) => ok(await homeContent(app.db, parkIdText(request.query.branchId))),
  );
  postEndpoint(app, HomeEndpoints.config, { body: IndexConfigRequest, response: IndexConfigSchema }, () =>
    ok(clientConfig(app.settings)),
  );
};
