import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { OrderPaths } from '../../../../contract/order.ts';
import { OrderIdBody, OrderSelectBody } from '../../../../contract/order-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = fastify.db;

  app.post(OrderPaths.select, { schema: { body: OrderSelectBody } }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return service.listOrders(db, member, request.body);
  });
  app.post(OrderPaths.detail, { schema: { body: OrderIdBody } }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return service.orderDetail(db, member, request.body.orderId);
  });
  for (const [path, action] of [
    [OrderPaths.cancel, 'cancel'],
    [OrderPaths.confirm, 'confirm'],
  ] as const) {
    app.post(path, { schema: { body: OrderIdBody } }, async (request) => {
      const member = await request.member();
      if (!member) return sessionExpired();
      return db.transaction().execute((trx) => service.settle(trx, member, request.body.orderId, action));
    });
  }
};
