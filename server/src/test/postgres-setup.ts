// Global set-up of the node-postgres test project: one database for the run on the server named by
// TEST_POSTGRES_URL (each test app makes its own schema in it), dropped when the run ends.
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresDatabaseUrl: string;
  }
}

async function run(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

export default async function setup(project: TestProject) {
  const name = `yuanlan_test_${process.pid}_${Date.now().toString(36)}`;
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(process.env.TEST_POSTGRES_URL as string);
  url.pathname = `/${name}`;
  project.provide('postgresDatabaseUrl', url.toString());
  return () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}
