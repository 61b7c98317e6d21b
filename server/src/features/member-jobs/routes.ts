/*
 * Registers the six endpoints of a member's own job postings, pairing a contract route with its
 * schemas and a service function. A handler first awaits request.member(); with no member it
 * answers sessionExpired() and the service is not called. Choices, select and detail then read
 * through db, while insert, update and delete run in a transaction whose trx is passed down, so
 * the service's reads and writes share it.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  memberJobDelete,
  memberJobDetail,
  memberJobIndex,
  memberJobInsert,
  memberJobSelect,
  memberJobUpdate,
} from '../../../../contract/member-jobs.ts';
import {
  ChoiceBody,
  JobChoicesSchema,
  JobIdBody,
  JobInsertAnswer,
  ListingRecordBody,
  ListingRecordSchema,
  ListingSelectBody,
  MyJobPage,
  NoData,
} from '../../../../contract/member-listings-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (fastify) => {
  const db = fastify.db;
  postEndpoint(fastify, memberJobIndex, { body: ChoiceBody, response: JobChoicesSchema }, async (request) =>
    (await request.member()) ? service.choices(db) : sessionExpired(),
  );
  postEndpoint(fastify, memberJobSelect, { body: ListingSelectBody, response: MyJobPage }, async (request) => {
    const member = await request.member();
    return member ? service.select(db, member, request.body.cp) : sessionExpired();
  });
  postEndpoint(fastify, memberJobDetail, { body: JobIdBody, response: ListingRecordSchema }, async (request) => {
    const member = await request.member();
    return member ? service.detail(db, member, request.body.jobId) : sessionExpired();
  });
  postEndpoint(fastify, memberJobInsert, { body: ListingRecordBody, response: JobInsertAnswer }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    // The service must get trx, not db, so that a thrown error undoes what was written. A record
    // refused by a check comes back as an ordinary answer: the transaction commits, having written
    // nothing.
    return db.transaction().execute((trx) => service.insert(trx, member, request.body));
  });
  postEndpoint(fastify, memberJobUpdate, { body: ListingRecordBody, response: NoData }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return db.transaction().execute((trx) => service.update(trx, member, request.body));
  });
  postEndpoint(fastify, memberJobDelete, { body: JobIdBody, response: NoData }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return db.transaction().execute((trx) => service.remove(trx, member, request.body.jobId));
  });
};
