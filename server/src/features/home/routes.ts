import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { INDEX_CONFIG_PATH, INDEX_PATH } from '../../../../contract/home.ts';
import { IndexConfigRequest, IndexRequest } from '../../../../contract/home-fields.ts';
import { ok } from '../../http/envelope.ts';
import { clientConfig, homeContent } from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(INDEX_PATH, { schema: { body: IndexRequest } }, async (request) =>
    ok(await homeContent(app.db, request.body.branchId)),
  );
  api.post(INDEX_CONFIG_PATH, { schema: { body: IndexConfigRequest } }, async () => ok(clientConfig(app.settings)));
};
