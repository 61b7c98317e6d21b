// Every setting of the service, read from the environment in this one place. Each has a safe default;
// none of the defaults is a secret that would work in production.
import os from 'node:os';
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  /** a SQLite file path, or a postgres:// address */
  databaseUrl: string;
  uploadDir: string;
  /** folder of the built client, served at / */
  clientDir: string;
  /** behind https: session cookies get the Secure flag */
  secureCookies: boolean;
  /** fill an empty database with demo data */
  seedDemo: boolean;
  /** password of the demo members made by the demo seed */
  demoPassword: string;
  /** hours a session stays valid without use */
  sessionHours: number;
  /** hours after which a used token is replaced by a fresh one; 0 keeps tokens for the whole session */
  tokenRotateHours: number;
  /** customer-service number, shown and dialled as written */
  servicePhone: string;
  consultPhone: string;
  consultQQ: string;
  /** address of the WeChat QR picture on the consult screen */
  consultWechatQr: string;
  /** finance service: web host and merchant entry id */
  financeHost: string;
  financeMerchantId: string;
  captchaId: string;
  mapKeyAndroid: string;
  mapKeyIos: string;
  /** tile address template for the map, such as https://tiles.example/{z}/{x}/{y}.png; empty: offline base */
  mapTileUrl: string;
  /** the phone map application's marker link ("到这去"), to which the position and name are added */
  mapNavUrl: string;
  /** centre of the park map, "longitude,latitude" */
  mapCenter: string;
  /** SMTP address (smtp://user:pass@host:port) for e-mail codes; empty: outbox only */
  smtpUrl: string;
  smtpFrom: string;
  /** HTTP SMS gateway address; empty: outbox only */
  smsGatewayUrl: string;
  smsGatewayKey: string;
  /** minutes an SMS or e-mail code stays valid (at most 10) */
  codeMinutes: number;
  /** seconds between two codes sent to one mobile number or address */
  codeResendSeconds: number;
  /** codes sent to one mobile number or address per day */
  codeDailyCap: number;
  /** codes asked for from one socket address per hour */
  codeAddressHourlyCap: number;
  /** minutes a passed captcha's `validate` text stays usable (at most 5) */
  captchaValidateMinutes: number;
  /** minutes after registration step 1 within which step 2 may follow */
  registerStepMinutes: number;
  logLevel: string;
  /**
   * Proxies in front of the service whose forwarded-for header is believed (Fastify's trustProxy): false
   * (the default: the socket address is the client), a hop count, or a list of addresses and CIDR ranges.
   */
  trustProxy: boolean | number | string[];
  /** uploads one member may store within 24 hours: files, and bytes in all */
  uploadDailyFiles: number;
  uploadDailyBytes: number;
  /** service processes under node:cluster (`WORKERS`: a count, or `auto` for one per core); default 1 */
  workers: number;
}

/** `TRUST_PROXY`: empty or false → off; a number → that many hops; true → every proxy; else a list. */
export function parseTrustProxy(value: string | undefined): boolean | number | string[] {
  const text = (value ?? '').trim();
  if (text === '' || /^(false|0|no|off)$/i.test(text)) return false;
  if (/^(true|yes|on)$/i.test(text)) return true;
  if (/^[0-9]+$/.test(text)) return Number(text);
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/** `WORKERS`: a count, or `auto` for one per core; anything else (and the default) is 1. */
export function workerCount(value: string | undefined): number {
  if (value?.trim().toLowerCase() === 'auto') return Math.max(1, os.availableParallelism());
  const count = Number.parseInt(value ?? '', 10);
  return Number.isFinite(count) && count > 1 ? Math.min(count, 256) : 1;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = Number.parseInt(env[name] ?? '', 10);
  return Number.isFinite(value) ? value : fallback;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export const projectRoot = path.resolve(import.meta.dirname, '..', '..');

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: integer(env, 'PORT', 8080),
    host: text(env, 'HOST', '0.0.0.0'),
    databaseUrl: text(env, 'DATABASE_URL', path.join(projectRoot, 'data', 'yuanlan.sqlite')),
    uploadDir: text(env, 'UPLOAD_DIR', path.join(projectRoot, 'data', 'uploads')),
    clientDir: text(env, 'CLIENT_DIR', path.join(projectRoot, 'dist', 'client')),
    secureCookies: flag(env, 'SECURE_COOKIES', false),
    seedDemo: flag(env, 'SEED_DEMO', true),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo-2026'),
    sessionHours: integer(env, 'SESSION_HOURS', 24 * 14),
    tokenRotateHours: integer(env, 'TOKEN_ROTATE_HOURS', 24),
    servicePhone: text(env, 'SERVICE_PHONE', '400-820-6618'),
    consultPhone: text(env, 'CONSULT_PHONE', '0571-8806-2288'),
    consultQQ: text(env, 'CONSULT_QQ', '800061818'),
    consultWechatQr: text(env, 'CONSULT_WECHAT_QR', '/image/market/wechat-qr.svg'),
    financeHost: text(env, 'FINANCE_HOST', 'finance.yuanlan.example'),
    financeMerchantId: text(env, 'FINANCE_MERCHANT_ID', '00000000_0000_0000_0000_000000000000'),
    captchaId: text(env, 'CAPTCHA_ID', 'yuanlan-captcha'),
    mapKeyAndroid: text(env, 'MAP_KEY_ANDROID', ''),
    mapKeyIos: text(env, 'MAP_KEY_IOS', ''),
    mapTileUrl: text(env, 'MAP_TILE_URL', ''),
    mapNavUrl: text(env, 'MAP_NAV_URL', 'https://api.map.baidu.com/marker?coord_type=wgs84&output=html'),
    mapCenter: text(env, 'MAP_CENTER', '120.2105,30.2452'),
    smtpUrl: text(env, 'SMTP_URL', ''),
    smtpFrom: text(env, 'SMTP_FROM', '远澜计划 <no-reply@yuanlan.example>'),
    smsGatewayUrl: text(env, 'SMS_GATEWAY_URL', ''),
    smsGatewayKey: text(env, 'SMS_GATEWAY_KEY', ''),
    codeMinutes: Math.min(10, Math.max(1, integer(env, 'CODE_MINUTES', 10))),
    codeResendSeconds: Math.max(0, integer(env, 'CODE_RESEND_SECONDS', 60)),
    codeDailyCap: Math.max(1, integer(env, 'CODE_DAILY_CAP', 10)),
    codeAddressHourlyCap: Math.max(1, integer(env, 'CODE_ADDRESS_HOURLY_CAP', 30)),
    captchaValidateMinutes: Math.min(5, Math.max(1, integer(env, 'CAPTCHA_VALIDATE_MINUTES', 3))),
    registerStepMinutes: Math.max(5, integer(env, 'REGISTER_STEP_MINUTES', 120)),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    uploadDailyFiles: integer(env, 'UPLOAD_DAILY_FILES', 100),
    uploadDailyBytes: integer(env, 'UPLOAD_DAILY_MB', 200) * 1024 * 1024,
    workers: workerCount(env.WORKERS),
  };
}
