import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { ChannelEndpoints, type FoundType } from '../../../../contract/channels.ts';
import { FoundIndexBody, FoundList } from '../../../../contract/channels-fields.ts';
import { MarketEndpoints } from '../../../../contract/market.ts';
import { API_PREFIX } from '../../../../contract/envelope.ts';
import { formatTime } from '../../db/time.ts';
import { postEndpoint } from '../../http/route.ts';
import { normaliseSpace } from '../../db/search-text.ts';
import * as repo from './repository.ts';
import { discovery, FOUND_DAYS } from './service.ts';

/** The list of each search kind, by the path it is asked at. */
const SEARCH_LISTS: Record<string, FoundType> = {
  [MarketEndpoints.productDemandSelect.path]: 'productDemand',
  [MarketEndpoints.productSupplySelect.path]: 'productSupply',
  [MarketEndpoints.adapterSupplySelect.path]: 'adapterSupply',
  [MarketEndpoints.serviceDemandSelect.path]: 'serviceDemand',
  [MarketEndpoints.serviceSupplySelect.path]: 'serviceSupply',
  [ChannelEndpoints.jobSelect.path]: 'job',
  [ChannelEndpoints.articleSelect.path]: 'article',
  [ChannelEndpoints.teacherSelect.path]: 'teacher',
};

interface SearchBody {
  keyword?: unknown;
  cp?: unknown;
}

/**
 * Discovery, and the search log. The plugin joins the API's own scope (so its hook sees every list): a
 * first-page keyword search by a member that found something is logged for discovery, after the answer
 * has gone.
 */
export const routes: FastifyPluginAsync = fp(async (app) => {
  postEndpoint(app, ChannelEndpoints.foundIndex, { body: FoundIndexBody, response: FoundList }, (request) =>
    discovery(app.db, request.body.foundType),
  );
  app.addHook('onSend', async (request, _reply, payload) => {
    const url = request.routeOptions.url ?? '';
    const foundType = SEARCH_LISTS[url.startsWith(API_PREFIX) ? url.slice(API_PREFIX.length) : url];
    if (!foundType || typeof payload !== 'string' || !payload.startsWith('{"code":0')) return payload;
    const body = (request.body ?? {}) as SearchBody;
    // as typed (its case kept for the chip), blanks folded
    const keyword = normaliseSpace(typeof body.keyword === 'string' ? body.keyword.trim() : '');
    if (!keyword || (body.cp !== undefined && String(body.cp) !== '1' && body.cp !== '')) return payload;
    const member = await request.member();
    if (!member) return payload;
    const now = new Date();
    const row = { foundType, keyword, memberId: member.id, insertTime: formatTime(now) };
    const before = formatTime(new Date(now.getTime() - FOUND_DAYS * 24 * 3600_000));
    setImmediate(() => {
      repo
        .logSearch(app.db, row, before)
        .catch((error: unknown) => request.log.warn({ err: error }, 'search log failed'));
    });
    return payload;
  });
});
