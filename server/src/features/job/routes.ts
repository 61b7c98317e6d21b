/*
 * Registers the job endpoints: the public list, the details of a posting, applying, and a member's
 * own applications. Each handler passes the database and the body fields to the service, and reads
 * the session first where the answer depends on who asks. The two endpoints that need a login
 * answer with sessionExpired before the service is called.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ChannelEndpoints } from '../../../../contract/channels.ts';
import {
  ApplicationPage,
  JobDetailSchema,
  JobIdBody,
  JobPage,
  JobRecordAnswer,
  JobRecordBody,
  JobSelectBody,
  PersonRecordSelectBody,
} from '../../../../contract/channels-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, ChannelEndpoints.jobSelect, { body: JobSelectBody, response: JobPage }, (request) =>
    service.jobList(app.db, request.body),
  );
  // The member is optional here: without a session the service gets undefined and shows public
  // postings only, while a publisher can also open its own pending or disabled ones.
  postEndpoint(app, ChannelEndpoints.jobDetail, { body: JobIdBody, response: JobDetailSchema }, async (request) =>
    service.jobDetail(app.db, request.body.jobId, await request.member()),
  );
  postEndpoint(app, ChannelEndpoints.jobRecord, { body: JobRecordBody, response: JobRecordAnswer }, async (request) => {
    const member = await request.member();
    // applyForJob reads the member's type, id and name straight away, so it must not be reached
    // without a member.
    if (!member) return sessionExpired();
    return service.applyForJob(app.db, member, request.body);
  });
  postEndpoint(
    app,
    ChannelEndpoints.personRecordSelect,
    { body: PersonRecordSelectBody, response: ApplicationPage },
    async (request) => {
      const member = await request.member();
      if (!member) return sessionExpired();
      return service.applications(app.db, member, request.body.cp);
    },
  );
};
