import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import { API_PREFIX } from '../../contract/envelope.ts';
import type { Database } from './features/database.ts';
import { openDatabase, type DatabaseHandle } from './db/index.ts';
import { migrateToLatest } from './features/setup.ts';
import { seedIfEmpty } from './features/setup.ts';
import type { Feature } from './features/types.ts';
import { fail } from './http/envelope.ts';
import { answerForError } from './http/errors.ts';
import { registerHealth } from './http/health.ts';
import { HIDDEN, scrubSecrets } from './http/log-redaction.ts';
import { isMemberPath, registerSecurityHeaders, securityHeaders } from './http/security-headers.ts';
import { sessionPlugin } from './http/session.ts';
import { registerAnswerCompression } from './http/compression.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    database: DatabaseHandle<Database>;
    settings: Settings;
  }
}

export interface BuildOptions {
  settings: Settings;
  /** an already opened database (tests); otherwise `settings.databaseUrl` is opened and closed with the app */
  database?: DatabaseHandle<Database>;
  /** `false` turns logging off; otherwise the service's own logger configuration is used */
  logger?: false;
  /** where log lines go (default standard output) */
  logStream?: NodeJS.WritableStream;
  /** the families to serve (default all) */
  features?: Feature[];
}

/**
 * The start document (`/`, `/index.html`) carries the features' `Link` preloads, so that what the first
 * screen shows largest is fetched while the app's script still loads. A hint that fails is left out.
 */
function registerStartLinks(app: FastifyInstance, features: Feature[]): void {
  const hinting = features.filter((feature) => feature.startLinks);
  if (hinting.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const urlPath = request.url.split('?')[0];
    if (urlPath !== '/' && urlPath !== '/index.html') return;
    const links: string[] = [];
    for (const feature of hinting) {
      try {
        links.push(...(await feature.startLinks!(app.db, request)));
      } catch (error) {
        request.log.warn({ err: error }, 'start document hint failed');
      }
    }
    if (links.length > 0) reply.header('link', links.join(', '));
  });
}

/** Largest form or JSON body; uploads have their own limits. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Log lines carry the method and the path only: bodies and queries (tokens, passwords of the GET login)
 * and cookie headers never reach the log, and any secret-named value of any log object (a plug-in's
 * headers at trace level) is hidden.
 */
export function loggerOptions(settings: Settings, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  return {
    level: settings.logLevel,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers', 'req.body', 'req.query', 'res.headers', 'headers.cookie', 'headers.authorization'],
      censor: HIDDEN,
    },
    formatters: { log: (object) => scrubSecrets(object) as Record<string, unknown> },
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip };
      },
    },
  };
}

/**
 * What each request leaves in the log. Fastify's own two lines per request (received, completed) cost a
 * third of the throughput of a small answer, so they are off; at `debug` one line per answer is written
 * instead (method, path, status, time). Failures are logged by the error handler at every level.
 */
export const requestLogging = {
  logController: new LogController({ disableRequestLogging: true }),
} satisfies FastifyServerOptions;

function logAnswers(app: FastifyInstance) {
  const log = app.log as FastifyInstance['log'] & { isLevelEnabled?: (level: string) => boolean };
  if (!log.isLevelEnabled?.('debug')) return;
  app.addHook('onResponse', (request, reply, done) => {
    request.log.debug(
      { method: request.method, url: request.url.split('?')[0], statusCode: reply.statusCode, ms: reply.elapsedTime },
      'request completed',
    );
    done();
  });
}

/**
 * Cache rules of the built client: hashed assets forever; the start document, the service worker and the
 * manifest always revalidated (a new version must be found at once).
 */
function setClientCacheHeaders(reply: FastifyReply, filePath: string, root: string) {
  // a pre-compressed copy (`index.html.br`) is cached as the file it stands for
  const relative = path
    .relative(root, filePath)
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  if (relative.startsWith('assets/')) reply.header('cache-control', 'public, max-age=31536000, immutable');
  else if (relative.endsWith('.html') || relative === 'sw.js' || relative === 'manifest.webmanifest') {
    reply.header('cache-control', 'no-cache');
  } else reply.header('cache-control', 'public, max-age=3600');
}

/** Fastify takes a hop count as a function of the hop: the `n` proxies nearest to the service are trusted. */
function fastifyTrustProxy(
  value: Settings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof value === 'number' ? (_address, hop) => hop < value : value;
}

export const WRONG_METHOD_MEMO = '请求方式有误：请使用 POST 请求';

/** Every request of the API and the upload address is a POST; anything else is told so in an envelope. */
function apiNotFound(method: string, reply: FastifyReply) {
  if (method !== 'POST') return reply.code(405).header('allow', 'POST').send(fail(WRONG_METHOD_MEMO));
  return reply.code(200).send(fail('接口不存在', 404));
}

/** Builds the whole service: plugins, then app services, then routes. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const features = options.features ?? (await import('./features/index.ts')).features;
  const headerSets = await securityHeaders(settings);
  const app = Fastify({
    logger: options.logger === false ? false : loggerOptions(settings, options.logStream),
    ...requestLogging,
    bodyLimit: BODY_LIMIT,
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    // Requests that arrive on an open connection while the service stops are still answered (each such
    // answer closes its connection, see below): Fastify's own 503 would be no envelope.
    return503OnClosing: false,
    // errors before routing (a malformed address): the same envelope and headers as every other refusal
    frameworkErrors: (error, _request, reply) => {
      void (reply as FastifyReply)
        .headers(headerSets.member)
        .code(200)
        .type('application/json; charset=utf-8')
        .send(answerForError(error).envelope);
    },
  });

  const database = options.database ?? openDatabase<Database>(settings.databaseUrl);
  app.decorate('database', database);
  app.decorate('db', database.db);
  app.decorate('settings', settings);
  if (!options.database) app.addHook('onClose', () => database.close());

  try {
    await migrateToLatest(database, features);
    if (settings.seedDemo) await seedIfEmpty(database, settings, features);
  } catch (error) {
    if (!options.database) await database.close();
    throw error;
  }

  logAnswers(app);
  registerSecurityHeaders(app, headerSets);
  await app.register(cookie);
  await app.register(formbody);
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const answer = answerForError(error);
    if (answer.internal) {
      request.log.error({ err: error, req: request }, 'request failed');
    } else {
      request.log.info({ code: error.code, statusCode: error.statusCode }, 'request refused');
    }
    return reply.code(200).type('application/json; charset=utf-8').send(answer.envelope);
  });

  // Answers finished while the service shuts down close their connection, so that closing does not
  // wait on idle keep-alive connections.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  registerHealth(app, () => closing);
  await app.register(sessionPlugin);
  // after the session's hook, which may add the token to the answer text
  registerAnswerCompression(app, `${API_PREFIX}/`);

  for (const feature of features) if (feature.rootRoutes) await app.register(feature.rootRoutes);

  await app.register(
    async (api) => {
      for (const feature of features) if (feature.routes) await api.register(feature.routes);
      api.setNotFoundHandler((request, reply) => apiNotFound(request.method, reply));
    },
    { prefix: API_PREFIX },
  );

  const clientDir = path.resolve(settings.clientDir);
  const indexFile = path.join(clientDir, 'index.html');
  if (fs.existsSync(clientDir)) {
    registerStartLinks(app, features);
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      // the build writes brotli and gzip copies (scripts/precompress.ts); sent by accept-encoding
      preCompressed: true,
      setHeaders: (res, filePath) => setClientCacheHeaders(res, filePath, clientDir),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (isMemberPath(urlPath)) return apiNotFound(request.method, reply);
    if (!isPage) return reply.code(404).send(fail('接口不存在', 404));
    // A missing hashed asset is a 404, not the start page (a stale page must not run HTML as a script).
    if (!urlPath.startsWith('/assets/') && fs.existsSync(indexFile)) {
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html', clientDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
