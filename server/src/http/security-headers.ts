import Fastify, { type FastifyInstance } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import { API_PREFIX, UPLOAD_PATH } from '../../../contract/envelope.ts';
import type { Settings } from '../settings.ts';

// helmet's own CSP is replaced by ours (worked out from the settings below); HSTS is added only when the
// service is served over https (SECURE_COOKIES), where a browser may hold it to that promise.
export const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  strictTransportSecurity: false,
};

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * The origin pattern a map tile address template loads from (`https://{s}.tile.example/{z}/{x}/{y}.png`
 * → `https://*.tile.example`); undefined when it names none.
 */
export function tileSource(template: string): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!match) return undefined;
  const host = match[2].replace(/\{[a-z]+\}/gi, '*');
  if (!/^[A-Za-z0-9*.:-]+$/.test(host)) return undefined;
  return `${match[1].toLowerCase()}://${host}`;
}

/**
 * The content security policy of every answer: scripts only from the service itself (the built client
 * has no inline script), inline styles for the UI kit's style attributes, pictures from the service
 * (uploads included), data and blob addresses (pickers' previews) and the map tile host, and no framing
 * by other sites.
 */
export function contentSecurityPolicy(settings: Pick<Settings, 'mapTileUrl'>): string {
  const tiles = tileSource(settings.mapTileUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${tiles ? ` ${tiles}` : ''}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The headers helmet sets, worked out once. With these options they are the same on every answer, and
 * setting a fixed set costs far less than running helmet's middleware on each request (it halved the
 * throughput of small API answers).
 */
export async function helmetHeaders(options: FastifyHelmetOptions = HELMET_OPTIONS): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const plain = await Fastify({ logger: false })
    .get('/', async () => '')
    .inject({ method: 'GET', url: '/' });
  const response = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers)) {
    if (plain.headers[name] === undefined && value !== undefined) headers[name] = String(value);
  }
  return headers;
}

export interface HeaderSets {
  /** every answer */
  page: Record<string, string>;
  /** API and upload answers: they carry sessions, tokens and members' data, and are never stored */
  member: Record<string, string>;
}

export async function securityHeaders(settings: Pick<Settings, 'mapTileUrl' | 'secureCookies'>): Promise<HeaderSets> {
  const page: Record<string, string> = {
    ...(await helmetHeaders()),
    'content-security-policy': contentSecurityPolicy(settings),
    ...(settings.secureCookies ? { 'strict-transport-security': HSTS } : {}),
  };
  return { page, member: { ...page, 'cache-control': 'no-store' } };
}

/** API paths and the upload address: answers that may need or carry a session. */
export function isMemberPath(url: string): boolean {
  return (
    url.startsWith(`${API_PREFIX}/`) ||
    url === API_PREFIX ||
    (url.startsWith(UPLOAD_PATH) && (url.length === UPLOAD_PATH.length || url[UPLOAD_PATH.length] === '?'))
  );
}

export function registerSecurityHeaders(app: FastifyInstance, sets: HeaderSets): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isMemberPath(request.url) ? sets.member : sets.page);
    done();
  });
}
