/*
 * Registers the marketplace's POST endpoints on the app and hands each request to the service, or
 * to the order feature for a purchase. Public lists and shop pages go through `kept`, which can
 * answer from a cache shared by these handlers. Detail pages and consultations look up the member
 * for each request and so stay outside the cache. Confirmations and purchases need a member and
 * answer with an expired session otherwise. The cache, the listings version and the group commit
 * are created once at registration and shared by the handlers.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../../../../contract/envelope.ts';
import { MarketEndpoints as api } from '../../../../contract/market.ts';
import {
  CompanyIndexBody,
  CompanyShopSchema,
  ConfirmSchema,
  ConsultSchema,
  DemandDetailSchema,
  DemandIdBody,
  InstitutionIndexBody,
  InstitutionOfferingDetailSchema,
  InstitutionShopSchema,
  ListingPage,
  PlainListBody,
  ProductDetailSchema,
  PurchaseSchema,
  ServiceSupplySelectBody,
  SupplyIdBody,
} from '../../../../contract/market-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import { placeOrder } from '../order/service.ts';
import { groupCommit } from '../../db/group-commit.ts';
import { answerCache, cachedPublicAnswer, listingsVersion } from '../listings/index.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const list = { body: PlainListBody, response: ListingPage };
  // intention orders placed at the same moment share one transaction, each in a savepoint of its own
  const orders = groupCommit(db);
  // public lists: the same answer for everyone, kept until a listing changes
  const cache = answerCache();
  // Made from the same database handle the handlers read from. `ownerNameChanged` raises the
  // listings version when a stored owner name changes, so that lists kept under the old name are
  // not served on.
  const version = listingsVersion(db);
  // Wrap only handlers whose answer follows from the request body alone: one that read the member
  // would hand one person's answer to the next. The cast adjusts the type to what `postEndpoint`
  // takes and changes nothing at run time.
  const kept = <R extends FastifyRequest>(handler: (request: R) => Promise<Envelope<unknown>>) =>
    cachedPublicAnswer(cache, version, handler) as unknown as (
      request: R,
      reply: FastifyReply,
    ) => Promise<Envelope<unknown>>;

  postEndpoint(
    app,
    api.serviceSupplySelect,
    { body: ServiceSupplySelectBody, response: ListingPage },
    kept((request) => service.offeringList(db, 'service', request.body)),
  );
  postEndpoint(
    app,
    api.productSupplySelect,
    list,
    kept((request) => service.offeringList(db, 'product', request.body)),
  );
  postEndpoint(
    app,
    api.adapterSupplySelect,
    list,
    kept((request) => service.offeringList(db, 'adapter', request.body)),
  );
  postEndpoint(
    app,
    api.serviceDemandSelect,
    list,
    kept((request) => service.demandList(db, 'service', request.body)),
  );
  postEndpoint(
    app,
    api.productDemandSelect,
    list,
    kept((request) => service.demandList(db, 'product', request.body)),
  );

  const demand = { body: DemandIdBody, response: DemandDetailSchema };
  // The member may be absent here; the service receives that as it is, so visitors without a
  // session still reach the detail.
  postEndpoint(app, api.serviceDemandDetail, demand, async (request) =>
    service.demandDetail(db, 'service', request.body.demandId, await request.member()),
  );
  postEndpoint(app, api.productDemandDetail, demand, async (request) =>
    service.demandDetail(db, 'product', request.body.demandId, await request.member()),
  );

  postEndpoint(app, api.productSupplyDetail, { body: SupplyIdBody, response: ProductDetailSchema }, async (request) =>
    service.productDetail(db, request.body.supplyId, await request.member()),
  );
  const institutionDetail = { body: SupplyIdBody, response: InstitutionOfferingDetailSchema };
  postEndpoint(app, api.serviceSupplyDetail, institutionDetail, async (request) =>
    service.institutionOfferingDetail(db, 'service', request.body.supplyId, await request.member()),
  );
  postEndpoint(app, api.adapterSupplyDetail, institutionDetail, async (request) =>
    service.institutionOfferingDetail(db, 'adapter', request.body.supplyId, await request.member()),
  );

  const confirm = { body: SupplyIdBody, response: ConfirmSchema };
  // `as const` keeps each kind a literal type, which `service.confirmation` needs; without it
  // `kind` would widen to string.
  for (const [endpoint, kind] of [
    [api.productSupplyConfirm, 'product'],
    [api.serviceSupplyConfirm, 'service'],
    [api.adapterSupplyConfirm, 'adapter'],
  ] as const) {
    postEndpoint(app, endpoint, confirm, async (request) => {
      const member = await request.member();
      // Comes before any lookup, so a request without a session learns nothing about whether the
      // offering exists.
      if (!member) return sessionExpired();
      return service.confirmation(db, kind, request.body.supplyId, member);
    });
  }

  // shop pages: the same for everyone too
  postEndpoint(
    app,
    api.companyIndex,
    { body: CompanyIndexBody, response: CompanyShopSchema },
    kept((request) => service.companyShop(db, request.body.companyId)),
  );
  postEndpoint(
    app,
    api.institutionIndex,
    { body: InstitutionIndexBody, response: InstitutionShopSchema },
    kept((request) => service.institutionShop(db, request.body.institutionId)),
  );
  postEndpoint(app, api.consult, { body: SupplyIdBody, response: ConsultSchema }, async (request) =>
    service.consult(db, app.settings, request.body.supplyId, await request.member()),
  );
  postEndpoint(app, api.purchase, { body: SupplyIdBody, response: PurchaseSchema }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    // `placeOrder` must work on the `trx` it is given. Using `db` here would write outside the
    // shared transaction, and the order's savepoint could no longer undo it.
    return orders.run((trx) => placeOrder(trx, member, request.body.supplyId));
  });
};
