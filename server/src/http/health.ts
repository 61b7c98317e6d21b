// `GET /healthz` for a load balancer: 200 while the service takes requests and its database answers,
// 503 once it is shutting down (so the balancer stops sending before the port closes) or the database fails.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { fail, ok } from './envelope.ts';

export const HEALTH_PATH = '/healthz';

export function registerHealth(app: FastifyInstance, isClosing: () => boolean): void {
  app.get(HEALTH_PATH, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (isClosing()) return reply.code(503).send(fail('服务正在停止'));
    try {
      await sql`select 1`.execute(app.db);
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the database does not answer');
      return reply.code(503).send(fail('数据库不可用'));
    }
    return ok({ database: 'ok' });
  });
}
