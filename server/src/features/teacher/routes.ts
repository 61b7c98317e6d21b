import type { FastifyPluginAsync } from 'fastify';
import { teacherDetail, teacherSelect } from '../../../../contract/channels.ts';
import { TeacherIdBody, TeacherSelectBody } from '../../../../contract/channels-fields.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, teacherSelect, { body: TeacherSelectBody }, (request) => service.teacherList(app.db, request.body));
  postEndpoint(app, teacherDetail, { body: TeacherIdBody }, (request) =>
    service.teacherDetail(app.db, request.body.teacherId),
  );
};
