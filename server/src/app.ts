import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import { API_PREFIX } from '../../contract/envelope.ts';
import type { Database } from './db/schema.ts';
import { openDatabase, type DatabaseHandle } from './db/index.ts';
import { migrateToLatest } from './db/migrate.ts';
import { seedIfEmpty } from './db/demo.ts';
import { features } from './features/index.ts';
import { fail } from './http/envelope.ts';
import { sessionPlugin } from './http/session.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    database: DatabaseHandle;
    settings: Settings;
  }
}

export interface BuildOptions {
  settings: Settings;
  /** an already opened database (tests); otherwise `settings.databaseUrl` is opened and closed with the app */
  database?: DatabaseHandle;
  logger?: FastifyServerOptions['logger'];
}

/** Builds the whole service: plugins, then app services, then routes. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? { level: settings.logLevel, redact: ['req.headers.cookie', 'req.headers.authorization'] },
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  });

  const database = options.database ?? openDatabase(settings.databaseUrl);
  app.decorate('database', database);
  app.decorate('db', database.db);
  app.decorate('settings', settings);
  if (!options.database) app.addHook('onClose', () => database.close());

  await migrateToLatest(database, features);
  if (settings.seedDemo) await seedIfEmpty(database, settings, features);

  await app.register(helmet, { contentSecurityPolicy: false, crossOriginEmbedderPolicy: false });
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 10 } });
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error, request, reply) => {
    const err = error as { validation?: unknown; statusCode?: number; message: string; code?: string };
    if (err.validation) return reply.code(200).send(fail(`请求参数有误：${err.message}`));
    if (err.statusCode === 429) return reply.code(200).send(fail('操作过于频繁，请稍后再试'));
    if (err.statusCode === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE' || err.code === 'FST_PARTS_LIMIT')
      return reply.code(200).send(fail('文件过大'));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
      return reply.code(200).send(fail('请求格式有误'));
    request.log.error({ err: error }, 'request failed');
    return reply.code(200).send(fail('系统繁忙，请稍后再试'));
  });

  await app.register(sessionPlugin);

  await app.register(
    async (api) => {
      for (const feature of features) if (feature.routes) await api.register(feature.routes);
      api.setNotFoundHandler((_request, reply) => reply.code(200).send(fail('接口不存在', 404)));
    },
    { prefix: API_PREFIX },
  );

  const clientDir = path.resolve(settings.clientDir);
  if (fs.existsSync(clientDir)) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', wildcard: false, index: ['index.html'] });
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_PREFIX) || request.method !== 'GET') return reply.code(404).send(fail('接口不存在', 404));
    const indexFile = path.join(clientDir, 'index.html');
    if (fs.existsSync(indexFile)) return reply.type('text/html').sendFile('index.html', clientDir);
    return reply.code(404).type('text/plain').send('Not found');
  });

  return app;
}
