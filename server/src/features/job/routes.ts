import type { FastifyPluginAsync } from 'fastify';
import { jobDetail, jobRecord, jobSelect, personRecordSelect } from '../../../../contract/channels.ts';
import {
  JobIdBody,
  JobRecordBody,
  JobSelectBody,
  PersonRecordSelectBody,
} from '../../../../contract/channels-fields.ts';
import { sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, jobSelect, { body: JobSelectBody }, (request) => service.jobList(app.db, request.body));
  postEndpoint(app, jobDetail, { body: JobIdBody }, async (request) =>
    service.jobDetail(app.db, request.body.jobId, await request.member()),
  );
  postEndpoint(app, jobRecord, { body: JobRecordBody }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return service.applyForJob(app.db, member, request.body);
  });
  postEndpoint(app, personRecordSelect, { body: PersonRecordSelectBody }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    return service.applications(app.db, member, request.body.cp);
  });
};
