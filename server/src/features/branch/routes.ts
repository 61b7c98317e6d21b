import type { FastifyPluginAsync } from 'fastify';
import { BranchEndpoints, type BranchRow } from '../../../../contract/branch.ts';
import { BranchRowsSchema, BranchSelectRequest } from '../../../../contract/branch-fields.ts';
import { ok } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import { listBranches } from './repository.ts';

export const routes: FastifyPluginAsync = async (app) => {
  postEndpoint(app, BranchEndpoints.select, { body: BranchSelectRequest, response: BranchRowsSchema }, async () => {
    const rows: BranchRow[] = (await listBranches(app.db)).map((row) => ({ branchId: row.id, name: row.name }));
    return ok(rows);
  });
};
