import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Kysely, Migration } from 'kysely';
import type { Database } from './database.ts';
import type { DatabaseKind } from '../db/index.ts';
import type { Settings } from '../settings.ts';

export interface SeedContext {
  db: Kysely<Database>;
  kind: DatabaseKind;
  settings: Settings;
  /** a seeded random number generator, so demo data is the same on every machine */
  random(): number;
  /** a random element of a list */
  pick<T>(list: readonly T[]): T;
  hashPassword(password: string): Promise<string>;
}

/**
 * One family of the service: its tables' migrations, its demo data and its routes. Migrations of all
 * features run in the order of their names, so each feature names its own with a number range
 * (`0100_market_…`) that keeps later features after the tables they refer to.
 */
export interface Feature {
  name: string;
  migrations?(kind: DatabaseKind): Record<string, Migration>;
  seed?(ctx: SeedContext): Promise<void>;
  /** routes under the API prefix `/api/v2` */
  routes?: FastifyPluginAsync;
  /** routes at the host's root, outside the API prefix (the upload address, stored files, web site paths) */
  rootRoutes?: FastifyPluginAsync;
  /**
   * `Link` header values for the start document: what the first screen will show, announced so the browser
   * fetches it alongside the app instead of after it. A hint only: a failure must give none, not an error.
   */
  startLinks?(db: Kysely<Database>, request: FastifyRequest): Promise<string[]>;
}
