import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MarketPaths } from '../../../../contract/market.ts';
import {
  CompanyIndexBody,
  DemandIdBody,
  InstitutionIndexBody,
  PlainListBody,
  ServiceSupplySelectBody,
  SupplyIdBody,
} from '../../../../contract/market-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { placeOrder } from '../order/service.ts';
import * as service from './service.ts';
import type { OfferingKind } from './tables.ts';

export const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = fastify.db;

  app.post(MarketPaths.serviceSupplySelect, { schema: { body: ServiceSupplySelectBody } }, (request) =>
    service.offeringList(db, 'service', request.body),
  );
  for (const [path, kind] of [
    [MarketPaths.productSupplySelect, 'product'],
    [MarketPaths.adapterSupplySelect, 'adapter'],
  ] as const) {
    app.post(path, { schema: { body: PlainListBody } }, (request) => service.offeringList(db, kind, request.body));
  }
  app.post(MarketPaths.serviceDemandSelect, { schema: { body: PlainListBody } }, (request) =>
    service.demandList(db, 'service', request.body),
  );
  app.post(MarketPaths.productDemandSelect, { schema: { body: PlainListBody } }, (request) =>
    service.demandList(db, 'product', request.body),
  );
  app.post(MarketPaths.serviceDemandDetail, { schema: { body: DemandIdBody } }, async (request) =>
    service.demandDetail(db, 'service', request.body.demandId, await request.member()),
  );
  app.post(MarketPaths.productDemandDetail, { schema: { body: DemandIdBody } }, async (request) =>
    service.demandDetail(db, 'product', request.body.demandId, await request.member()),
  );

  const kinds: [OfferingKind, string, string][] = [
    ['product', MarketPaths.productSupplyDetail, MarketPaths.productSupplyConfirm],
    ['service', MarketPaths.serviceSupplyDetail, MarketPaths.serviceSupplyConfirm],
    ['adapter', MarketPaths.adapterSupplyDetail, MarketPaths.adapterSupplyConfirm],
  ];
  for (const [kind, detailPath, confirmPath] of kinds) {
    app.post(detailPath, { schema: { body: SupplyIdBody } }, async (request) =>
      service.offeringDetail(db, kind, request.body.supplyId, await request.member()),
    );
    app.post(confirmPath, { schema: { body: SupplyIdBody } }, async (request) => {
      const member = await request.member();
      if (!member) return sessionExpired();
      return service.confirmation(db, kind, request.body.supplyId, member);
    });
  }

  app.post(MarketPaths.companyIndex, { schema: { body: CompanyIndexBody } }, (request) =>
    service.companyShop(db, request.body.companyId),
  );
  app.post(MarketPaths.institutionIndex, { schema: { body: InstitutionIndexBody } }, (request) =>
    service.institutionShop(db, request.body.institutionId),
  );
  app.post(MarketPaths.consult, { schema: { body: SupplyIdBody } }, async (request) =>
    service.consult(db, fastify.settings, request.body.supplyId, await request.member()),
  );
  app.post(MarketPaths.purchase, { schema: { body: SupplyIdBody } }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return db.transaction().execute((trx) => placeOrder(trx, member, request.body.supplyId));
  });
};
