import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { mapDetail, mapList, mapRateInsert, parseMapCenter, WEB_MAP_PATHS } from '../../../../contract/map.ts';
import {
  DistrictQuery,
  MapDetailAnswer,
  MapDetailBody,
  MapListAnswer,
  MapListBody,
  MapRateAnswer,
  MapRateBody,
  WebMapSearchQuery,
} from '../../../../contract/map-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (fastify) => {
  const db = fastify.db;
  // ten thousand points serialise much faster by schema than by JSON.stringify
  postEndpoint(fastify, mapList, { body: MapListBody, response: MapListAnswer }, (request) =>
    service.listPoints(db, request.body),
  );
  postEndpoint(fastify, mapDetail, { body: MapDetailBody, response: MapDetailAnswer }, (request) =>
    service.detail(db, request.body),
  );
  postEndpoint(fastify, mapRateInsert, { body: MapRateBody, response: MapRateAnswer }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return service.rate(db, member, request.body);
  });
};

/** The web site's map page and the two searches its script sends. */
export const rootRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = fastify.db;
  const clientDir = path.resolve(fastify.settings.clientDir);

  const center = parseMapCenter(fastify.settings.mapCenter);
  // the page-wide values the host page presets from the installation's settings
  const presets =
    '<script>' +
    `window.MAP_CENTER_LNG=${center.lon};window.MAP_CENTER_LAT=${center.lat};` +
    `window.MAP_TILE_URL=${JSON.stringify(fastify.settings.mapTileUrl).replace(/</g, '\\u003c')};` +
    '</script>';
  app.get(WEB_MAP_PATHS.page, async (_request, reply) => {
    const file = path.join(clientDir, 'web_map', 'index.html');
    if (!fs.existsSync(file)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const html = (await fs.promises.readFile(file, 'utf8')).replace('<!--map-settings-->', presets);
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
  });
  app.get(WEB_MAP_PATHS.search, { schema: { querystring: WebMapSearchQuery } }, (request) =>
    service.webSearch(db, request.query),
  );
  app.get(WEB_MAP_PATHS.districts, { schema: { querystring: DistrictQuery } }, (request) =>
    service.districts(request.query.cityid),
  );
};
