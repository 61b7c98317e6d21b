import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BRANCH_SELECT_PATH, type BranchRow } from '../../../../contract/branch.ts';
import { BranchSelectRequest } from '../../../../contract/branch-fields.ts';
import { ok } from '../../http/envelope.ts';
import { listBranches } from './repository.ts';

export const routes: FastifyPluginAsync = async (app) => {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(BRANCH_SELECT_PATH, { schema: { body: BranchSelectRequest } }, async () => {
      const rows: BranchRow[] = (await listBranches(app.db)).map((row) => ({ branchId: row.id, name: row.name }));
      return ok(rows);
    });
};
