/*
 * Registers the endpoints through which a member lists, reads, cancels and confirms intention
 * orders. Each handler first resolves the member of the request and answers with the
 * expired-session envelope when there is none, so the service is called only with a member.
 * Reading works directly on the database, while cancelling and confirming share one handler body
 * that runs in a transaction.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { OrderEndpoints as api } from '../../../../contract/order.ts';
import { OrderIdBody, OrderPage, OrderRowSchema, OrderSelectBody } from '../../../../contract/order-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  postEndpoint(app, api.select, { body: OrderSelectBody, response: OrderPage }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return service.listOrders(db, member, request.body);
  });
  postEndpoint(app, api.detail, { body: OrderIdBody, response: OrderRowSchema }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return service.orderDetail(db, member, request.body.orderId);
  });
  for (const [endpoint, action] of [
    [api.cancel, 'cancel'],
    [api.confirm, 'confirm'],
  ] as const) {
    postEndpoint(app, endpoint, { body: OrderIdBody, response: Type.Null() }, async (request) => {
      const member = await request.member();
      if (!member) return sessionExpired();
      // The transaction ties the status change to its notice: an exception in either undoes both.
      // A returned failure envelope does not roll back, which is harmless because settle returns
      // those before it has changed a row.
      return db.transaction().execute((trx) => service.settle(trx, member, request.body.orderId, action));
    });
  }
};
