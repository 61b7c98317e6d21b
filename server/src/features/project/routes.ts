import type { FastifyPluginAsync } from 'fastify';
import { projectDetail, projectSelect } from '../../../../contract/channels.ts';
import { ProjectIdBody, ProjectSelectBody } from '../../../../contract/channels-fields.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, projectSelect, { body: ProjectSelectBody }, (request) => service.projectList(app.db, request.body));
  postEndpoint(app, projectDetail, { body: ProjectIdBody }, (request) =>
    service.projectDetail(app.db, request.body.projectId),
  );
};
