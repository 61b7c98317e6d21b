// Global set-up of the node-postgres test project: a name prefix for the run's databases on the server
// named by TEST_POSTGRES_URL (each test app makes a database of its own and drops it when it closes), and,
// when the run ends, the drop of any a failed test left behind.
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresRunPrefix: string;
  }
}

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export default function setup(project: TestProject) {
  const prefix = `yuanlan_t${process.pid}${Date.now().toString(36)}`;
  project.provide('postgresRunPrefix', prefix);
  return () =>
    onServer(async (client) => {
      const { rows } = await client.query<{ datname: string }>(
        'select datname from pg_database where datname like $1',
        [`${prefix}%`],
      );
      for (const { datname } of rows) await client.query(`DROP DATABASE IF EXISTS ${datname} WITH (FORCE)`);
    });
}
