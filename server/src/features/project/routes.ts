/*
 * Connects the project list and detail endpoints to the service, passing on the request body or
 * the project id from it. Neither handler looks up a member, so both answer without a session
 * check of their own.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ChannelEndpoints } from '../../../../contract/channels.ts';
import {
  ProjectDetailSchema,
  ProjectIdBody,
  ProjectPage,
  ProjectSelectBody,
} from '../../../../contract/channels-fields.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, ChannelEndpoints.projectSelect, { body: ProjectSelectBody, response: ProjectPage }, (request) =>
    service.projectList(app.db, request.body),
  );
  postEndpoint(app, ChannelEndpoints.projectDetail, { body: ProjectIdBody, response: ProjectDetailSchema }, (request) =>
    service.projectDetail(app.db, request.body.projectId),
  );
};
