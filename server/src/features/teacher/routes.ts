/*
 * Exposes the mentor list and the mentor detail as POST endpoints, each pairing a contract path
 * and schemas with one service call. The handlers only pass on the app's database and the request
 * body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ChannelEndpoints } from '../../../../contract/channels.ts';
import {
  TeacherDetailSchema,
  TeacherIdBody,
  TeacherPage,
  TeacherSelectBody,
} from '../../../../contract/channels-fields.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, ChannelEndpoints.teacherSelect, { body: TeacherSelectBody, response: TeacherPage }, (request) =>
    service.teacherList(app.db, request.body),
  );
  postEndpoint(app, ChannelEndpoints.teacherDetail, { body: TeacherIdBody, response: TeacherDetailSchema }, (request) =>
    service.teacherDetail(app.db, request.body.teacherId),
  );
};
