/*
 * Registers the HTTP endpoints through which a member handles their own listings, as a Fastify
 * plugin working on `fastify.db`. Two endpoints answer the choices of the publishing forms, and a
 * loop adds insert, select, detail, update and delete for each listing kind in the contract.
 * Handlers first resolve the member and answer `sessionExpired()` when there is none, then hand
 * over to the service. Writes run in a transaction that also raises the listings version, while
 * reads use the plain connection.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  memberListingEndpoints,
  memberProductIndex,
  memberServiceIndex,
  type ListingKind,
} from '../../../../contract/member-listings.ts';
import {
  ChoiceBody,
  DemandIdBody,
  ListingInsertAnswer,
  ListingRecordBody,
  ListingRecordSchema,
  ListingSelectBody,
  MyListingPage,
  NoData,
  ProductChoicesSchema,
  ServiceChoicesSchema,
  SupplyIdBody,
} from '../../../../contract/member-listings-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import { KINDS } from './kinds.ts';
import * as service from './service.ts';
import { bumpListingsVersion } from '../listings/index.ts';
import type { Kysely } from 'kysely';
import type { Database } from '../database.ts';

/** a member's listing write, with the listings version raised in its transaction (kept lists give way) */
async function changingListings<T>(trx: Kysely<Database>, write: Promise<T>): Promise<T> {
  // The write has already started when it arrives here as a promise; awaiting it first means a
  // thrown error skips the bump and rolls the transaction back. A refusal that the service returns
  // as an answer does not throw, so the version still rises.
  const answer = await write;
  await bumpListingsVersion(trx);
  return answer;
}

export const routes: FastifyPluginAsync = async (fastify) => {
  const db = fastify.db;

  postEndpoint(fastify, memberProductIndex, { body: ChoiceBody, response: ProductChoicesSchema }, async (request) =>
    (await request.member()) ? service.productChoices(db) : sessionExpired(),
  );
  postEndpoint(fastify, memberServiceIndex, { body: ChoiceBody, response: ServiceChoicesSchema }, async (request) =>
    (await request.member()) ? service.serviceChoices(db) : sessionExpired(),
  );

  for (const kind of Object.keys(memberListingEndpoints) as ListingKind[]) {
    const endpoints = memberListingEndpoints[kind];
    // The id travels under a different field name depending on the kind, so the body schema and
    // the lookup `request.body[idField]` must both follow this one value.
    const idField = KINDS[kind].idField;
    const IdBody = idField === 'demandId' ? DemandIdBody : SupplyIdBody;

    postEndpoint(
      fastify,
      endpoints.insert,
      { body: ListingRecordBody, response: ListingInsertAnswer },
      async (request) => {
        const member = await request.member();
        if (!member) return sessionExpired();
        // The service gets `trx`, not `db`; otherwise the new row would be written outside the
        // transaction that raises the version.
        return db
          .transaction()
          .execute((trx) => changingListings(trx, service.insert(trx, member, kind, request.body)));
      },
    );
    postEndpoint(fastify, endpoints.select, { body: ListingSelectBody, response: MyListingPage }, async (request) => {
      const member = await request.member();
      if (!member) return sessionExpired();
      return service.select(db, member, kind, request.body.cp);
    });
    postEndpoint(fastify, endpoints.detail, { body: IdBody, response: ListingRecordSchema }, async (request) => {
      const member = await request.member();
      if (!member) return sessionExpired();
      return service.detail(db, member, kind, (request.body as Record<string, unknown>)[idField]);
    });
    postEndpoint(fastify, endpoints.update, { body: ListingRecordBody, response: NoData }, async (request) => {
      const member = await request.member();
      if (!member) return sessionExpired();
      return db.transaction().execute((trx) => changingListings(trx, service.update(trx, member, kind, request.body)));
    });
    postEndpoint(fastify, endpoints.delete, { body: IdBody, response: NoData }, async (request) => {
      const member = await request.member();
      if (!member) return sessionExpired();
      const id = (request.body as Record<string, unknown>)[idField];
      return db.transaction().execute((trx) => changingListings(trx, service.remove(trx, member, kind, id)));
    });
  }
};
