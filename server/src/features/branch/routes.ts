/*
 * Registers the endpoint that lists the branch parks. Its handler takes nothing from the request
 * and wraps the service's rows in a success envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { BranchEndpoints } from '../../../../contract/branch.ts';
import { BranchRowsSchema, BranchSelectRequest } from '../../../../contract/branch-fields.ts';
import { ok } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import { branchRows } from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, BranchEndpoints.select, { body: BranchSelectRequest, response: BranchRowsSchema }, async () =>
    ok(await branchRows(app.db)),
  );
};
