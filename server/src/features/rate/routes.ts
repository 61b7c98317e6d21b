/*
 * Exposes ratings through two POST endpoints. Writing needs a logged-in member and runs the
 * service inside one transaction, while reading takes no session and goes straight to the database
 * handle.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { RateEndpoints as api } from '../../../../contract/rate.ts';
import { RateInsertBody, RatePage, RateSelectBody } from '../../../../contract/rate-fields.ts';
import { fail, sessionExpired } from '../../http/envelope.ts';
import { postEndpoint } from '../../http/route.ts';
import * as service from './service.ts';

export const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  postEndpoint(app, api.insert, { body: RateInsertBody, response: Type.Null() }, async (request) => {
    const member = await request.member();
    if (!member) return sessionExpired();
    try {
      // The rating, both star averages and the listings version commit together or roll back
      // together.
      return await db.transaction().execute((trx) => service.insertRating(trx, member, request.body));
    } catch (error) {
      // two ratings of one order racing each other: the unique index keeps the first
      if (isUniqueViolation(error)) return fail(service.ALREADY_RATED);
      throw error;
    }
  });
  postEndpoint(app, api.select, { body: RateSelectBody, response: RatePage }, (request) =>
    service.ratingList(db, request.body),
  );
};

/**
 * 23505 is PostgreSQL's code for a unique violation, the other string is SQLite's. Optional
 * chaining lets a thrown null or undefined count as no violation.
 */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}
