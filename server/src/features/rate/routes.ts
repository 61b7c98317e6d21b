import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { RatePaths } from '../../../../contract/rate.ts';
import { RateInsertBody, RateSelectBody } from '../../../../contract/rate-fields.ts';
import { fail, sessionExpired } from '../../http/envelope.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = fastify.db;

  app.post(RatePaths.insert, { schema: { body: RateInsertBody } }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    try {
      return await db.transaction().execute((trx) => service.insertRating(trx, member, request.body));
    } catch (error) {
      // two ratings of one order racing each other: the unique index keeps the first
      if (isUniqueViolation(error)) return fail(service.ALREADY_RATED);
      throw error;
    }
  });
  app.post(RatePaths.select, { schema: { body: RateSelectBody } }, (request) => service.ratingList(db, request.body));
};

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
