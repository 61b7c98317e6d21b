// Helpers for service tests: a whole app on a fresh database, form requests through app.inject,
// members made straight in the database, and a logged-in agent that behaves like the phone client.
//
// The database is a fresh SQLite file, or, in the `node-postgres` test project (TEST_DATABASE=postgres and
// TEST_POSTGRES_URL naming a server where the role may create databases), a fresh PostgreSQL database that
// is dropped on close: every service test runs on both without a change.
//
//   const t = await buildTestApp();                       // { app, db, settings, dir, close }
//   const company = await createMember(t.db, { memberType: 1, username: 'acme', name: '某公司' });
//   const agent = await loginAs(t.app, t.db, company);    // keeps the cookie and the latest token
//   const answer = await agent.post('/member/order/select/', { cp: 1 });   // sends token and branchId
//   const plain = await form(t.app, '/branch/select/', {}); // an anonymous request
//   await t.close();
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse as LightResponse } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { inject } from 'vitest';
import './postgres-setup.ts';
import { API_PREFIX, UPLOAD_PATH, type Envelope } from '../../../contract/envelope.ts';
import { buildApp } from '../app.ts';
import type { Database } from '../features/database.ts';
import type { Feature } from '../features/types.ts';
import { formatTime } from '../db/time.ts';
import { hashPassword } from '../http/passwords.ts';
import { createSession, SESSION_COOKIE } from '../http/session.ts';
import { loadSettings, type Settings } from '../settings.ts';

export interface TestAppOptions extends Partial<Settings> {
  /** receives the service's log lines (JSON, one per line); without it the app logs nothing */
  logStream?: Writable;
  /** called with the app before it is made ready: extra routes for a test */
  extend?(app: FastifyInstance): unknown;
  /** the families to serve (default all) */
  features?: Feature[];
}

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  settings: Settings;
  /** the temp folder holding the database and the uploads */
  dir: string;
  close(): Promise<void>;
}

/** Settings of a test run: the defaults (not the environment), files in `dir`, no demo data. */
export function testSettings(dir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    databaseUrl: path.join(dir, 'test.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    clientDir: path.join(dir, 'client'),
    seedDemo: false,
    logLevel: 'info',
    ...overrides,
  };
}

/** The database kind service tests run on: `postgres` in the node-postgres project, else `sqlite`. */
export function testDatabaseKind(): 'sqlite' | 'postgres' {
  return process.env.TEST_DATABASE === 'postgres' && process.env.TEST_POSTGRES_URL ? 'postgres' : 'sqlite';
}

let databaseCount = 0;

async function onPostgres<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestDatabase {
  /** a DATABASE_URL for the fresh database */
  url: string;
  drop(): Promise<void>;
}

/**
 * A fresh, empty database of the test run's kind: a SQLite file in `dir`, or a new database on the
 * PostgreSQL server of TEST_POSTGRES_URL (a database each, not a schema each: the migrator looks at the
 * tables of every schema of its database, which would race with other tests' migrations).
 */
export async function freshTestDatabase(dir: string): Promise<TestDatabase> {
  if (testDatabaseKind() === 'sqlite') return { url: path.join(dir, 'test.sqlite'), drop: async () => undefined };
  const prefix = inject('postgresRunPrefix') ?? `yuanlan_t${Date.now().toString(36)}`;
  const name = `${prefix}_${process.pid}_${++databaseCount}`;
  await onPostgres((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(process.env.TEST_POSTGRES_URL as string);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // without FORCE: a connection still closing would otherwise be cut and fail in the app's pool
    drop: () =>
      onPostgres(async (client) => {
        for (let attempt = 0; ; attempt++) {
          try {
            await client.query(`DROP DATABASE IF EXISTS ${name}`);
            return;
          } catch (error) {
            if (attempt >= 20 || (error as { code?: string }).code !== '55006') throw error;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
      }),
  };
}

/** The whole service on a fresh database (see freshTestDatabase); `seedDemo: true` loads the demo data. */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { logStream, extend, features, ...overrides } = options;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-test-'));
  const database = overrides.databaseUrl ? undefined : await freshTestDatabase(dir);
  const settings = testSettings(dir, { ...(database ? { databaseUrl: database.url } : {}), ...overrides });
  let app: FastifyInstance;
  try {
    app = await buildApp({ settings, logStream, logger: logStream ? undefined : false, features });
    if (extend) await extend(app);
    await app.ready();
  } catch (error) {
    await database?.drop();
    throw error;
  }
  return {
    app,
    db: app.db,
    settings,
    dir,
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type Fields = Record<string, string | number | boolean | null | undefined>;

/** An answer: the parsed envelope (with any extra fields such as `path`), status and cookies set. */
export interface FormAnswer<T = unknown> {
  status: number;
  body: Envelope<T> & Record<string, unknown>;
  /** `name=value` pairs of the cookies the answer set, ready for a `cookie` header; undefined when none */
  cookie?: string;
  headers: Record<string, string | string[] | number | undefined>;
}

/** `/branch/select/` → `/api/v2/branch/select/`; paths outside the API (upload, stored files) stay as given. */
export function requestUrl(requestPath: string): string {
  if (requestPath.startsWith('/api/') || requestPath === UPLOAD_PATH || requestPath.startsWith('/uploads/')) {
    return requestPath;
  }
  return API_PREFIX + requestPath;
}

function encode(fields: Fields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields))
    if (value !== undefined && value !== null) params.set(name, String(value));
  return params.toString();
}

function cookiesOf(headers: Record<string, unknown>): string | undefined {
  const raw = headers['set-cookie'];
  const list = raw === undefined ? [] : Array.isArray(raw) ? raw : [String(raw)];
  const pairs = list.map((line) => String(line).split(';')[0]).filter((pair) => pair.split('=')[1] !== '');
  return pairs.length ? pairs.join('; ') : undefined;
}

function parseEnvelope(payload: string): Envelope & Record<string, unknown> {
  try {
    return JSON.parse(payload) as Envelope & Record<string, unknown>;
  } catch {
    throw new Error(`the answer is not JSON: ${payload.slice(0, 200)}`);
  }
}

/** Sends the fields as a URL-encoded form POST (or as a query with `method: 'GET'`) through app.inject. */
export async function form<T = unknown>(
  app: FastifyInstance,
  requestPath: string,
  fields: Fields = {},
  options: { cookie?: string; method?: 'GET' | 'POST' } = {},
): Promise<FormAnswer<T>> {
  const headers: Record<string, string> = {};
  if (options.cookie) headers.cookie = options.cookie;
  const url = requestUrl(requestPath);
  const response =
    options.method === 'GET'
      ? await app.inject({ method: 'GET', url: `${url}?${encode(fields)}`, headers })
      : await app.inject({
          method: 'POST',
          url,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: encode(fields),
        });
  return {
    status: response.statusCode,
    body: parseEnvelope(response.payload) as Envelope<T> & Record<string, unknown>,
    cookie: cookiesOf(response.headers),
    headers: response.headers,
  };
}

/** A multipart body with one file part, as the client's upload request sends it. */
export function multipartBody(
  file: { content: Buffer; filename: string; contentType?: string },
  fieldName = 'file',
): { payload: Buffer; contentType: string } {
  const boundary = `----yuanlan${Math.random().toString(16).slice(2)}`;
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"; filename="${file.filename}"\r\n` +
    `Content-Type: ${file.contentType ?? 'application/octet-stream'}\r\n\r\n`;
  const payload = Buffer.concat([Buffer.from(head), file.content, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Posts one file to the upload address, with the given cookie (or none). */
export async function uploadFile(
  app: FastifyInstance,
  file: { content: Buffer; filename: string; contentType?: string },
  options: { cookie?: string; fieldName?: string } = {},
): Promise<FormAnswer> {
  const { payload, contentType } = multipartBody(file, options.fieldName);
  const headers: Record<string, string> = { 'content-type': contentType };
  if (options.cookie) headers.cookie = options.cookie;
  const response = await app.inject({ method: 'POST', url: UPLOAD_PATH, headers, payload });
  return {
    status: response.statusCode,
    body: parseEnvelope(response.payload),
    cookie: cookiesOf(response.headers),
    headers: response.headers,
  };
}

export interface MemberInput {
  /** 1 company, 2 institution, 3 individual */
  memberType: number;
  institutionType?: number | null;
  username: string;
  /** default `test-password-1` */
  password?: string;
  name: string;
  branchId?: number | null;
  mobile?: string | null;
  email?: string | null;
}

export interface TestMember {
  id: number;
  memberType: number;
  institutionType: number | null;
  username: string;
  password: string;
  name: string;
  branchId: number | null;
}

/** Inserts a member with a real password hash (no organisation record). */
export async function createMember(db: Kysely<Database>, input: MemberInput): Promise<TestMember> {
  const password = input.password ?? 'test-password-1';
  const row = await db
    .insertInto('members')
    .values({
      memberType: input.memberType,
      institutionType: input.institutionType ?? null,
      username: input.username,
      mobile: input.mobile ?? null,
      email: input.email ?? null,
      name: input.name,
      passwordHash: await hashPassword(password),
      branchId: input.branchId ?? null,
      icon: '',
      insertTime: formatTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    id: row.id,
    memberType: input.memberType,
    institutionType: input.institutionType ?? null,
    username: input.username,
    password,
    name: input.name,
    branchId: input.branchId ?? null,
  };
}

export interface Agent {
  member: TestMember;
  /** the session cookie (`name=value`) */
  cookie: string;
  /** the latest token received, '' until the first one arrives */
  token: string;
  /** sent as `branchId` with every post; a `branchId` in the fields wins */
  branchId: string;
  /** like the client's doPost: adds `token` and `branchId`, stores any non-empty `token` of the answer */
  post<T = unknown>(requestPath: string, fields?: Fields): Promise<Envelope<T> & Record<string, unknown>>;
  /** the whole answer of a post, for status and headers */
  postRaw<T = unknown>(requestPath: string, fields?: Fields): Promise<FormAnswer<T>>;
  /** the client's upload request: the file alone, with the cookie, no token */
  upload(file: { content: Buffer; filename: string; contentType?: string }): Promise<FormAnswer>;
  /** a plain GET with the cookie (stored files) */
  get(url: string): Promise<LightResponse>;
}

/** A logged-in member as the phone sees it after login: the cookie set, no token yet. */
export async function loginAs(
  app: FastifyInstance,
  db: Kysely<Database>,
  member: TestMember,
  options: { branchId?: number | string } = {},
): Promise<Agent> {
  const { cookie } = await createSession(db, member.id, app.settings);
  const agent: Agent = {
    member,
    cookie: `${SESSION_COOKIE}=${cookie}`,
    token: '',
    branchId: String(options.branchId ?? member.branchId ?? ''),
    async postRaw<T>(requestPath: string, fields: Fields = {}) {
      const answer = await form<T>(
        app,
        requestPath,
        { branchId: agent.branchId, ...fields, token: agent.token },
        { cookie: agent.cookie },
      );
      if (typeof answer.body.token === 'string' && answer.body.token !== '') agent.token = answer.body.token;
      return answer;
    },
    async post<T>(requestPath: string, fields: Fields = {}) {
      return (await agent.postRaw<T>(requestPath, fields)).body;
    },
    upload: (file) => uploadFile(app, file, { cookie: agent.cookie }),
    get: (url) => app.inject({ method: 'GET', url, headers: { cookie: agent.cookie } }),
  };
  return agent;
}
