import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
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

/**
 * A point list is the same for everyone and may carry ten thousand points: its serialised answer is reused
 * for up to a second (so every instance is current within a second), which saves the query and the
 * serialisation of every other request.
 */
const POINTS_FRESH_MS = 1000;

const pointListRoute: FastifyPluginAsync = async (scope) => {
  const cache = new Map<string, { until: number; body: string }>();
  const fromCache = new WeakSet<FastifyRequest>();
  const keyOf = (request: FastifyRequest) => service.categoryKey((request.body ?? {}) as MapListBody);
  scope.addHook('preHandler', async (request, reply) => {
    const key = keyOf(request);
    const hit = key === undefined ? undefined : cache.get(key);
    if (hit && hit.until > Date.now()) {
      fromCache.add(request);
      return reply.type('application/json; charset=utf-8').send(hit.body);
    }
  });
  scope.addHook('onSend', async (request, reply, payload) => {
    const key = keyOf(request);
    // an answer that may carry a session's token (a request with a cookie) is never kept for others
    const shareable =
      !request.headers.cookie &&
      typeof payload === 'string' &&
      !payload.includes('"token":') &&
      reply.statusCode === 200;
    if (key !== undefined && !fromCache.has(request) && shareable) {
      cache.set(key, { until: Date.now() + POINTS_FRESH_MS, body: payload as string });
    }
    return payload;
  });
  // ten thousand points serialise much faster by schema than by JSON.stringify
  postEndpoint(scope, mapList, { body: MapListBody, response: MapListAnswer }, (request) =>
    service.listPoints(scope.db, request.body),
  );
};

export const routes: FastifyPluginAsync = async (fastify) => {
  const db = fastify.db;
  await fastify.register(pointListRoute);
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
