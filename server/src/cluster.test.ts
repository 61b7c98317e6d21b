// WORKERS: the service under node:cluster on one database, answering from every worker, closing every
// worker on SIGTERM.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { workerCount } from './settings.ts';
import { startServiceProcess } from './test/service-process.ts';

describe('WORKERS', () => {
  // Unset, empty and non-numeric values are all expected to give 1, and at 1 startCluster returns
  // false, so the process serves by itself.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
    ['auto', os.availableParallelism()],
    ['many', 1],
  ])('%s means %i process(es)', (value, count) => {
    expect(workerCount(value)).toBe(count);
  });
});

describe('the service under node:cluster', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-cluster-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Both tests run this same sequence, so the two databases differ only in the URL passed in.
  async function threeWorkers(databaseUrl: string) {
    const service = await startServiceProcess(dir, { DATABASE_URL: databaseUrl, SEED_DEMO: 'true', WORKERS: '3' });
    try {
      // the primary's node children (tsx may run an esbuild helper beside them)
      const workers = () =>
        execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(service.child.pid)], { encoding: 'utf8' })
          .split('\n')
          .map((line) => line.trim().split(/\s+/))
          .filter(([pid, command]) => pid && command === 'node')
          .map(([pid]) => pid);
      // Polls every 100 ms for up to 30 s; running out of time just ends the loop, and the length
      // check below reports it.
      for (const started = Date.now(); workers().length < 3 && Date.now() - started < 30_000;)
        await new Promise((resolve) => setTimeout(resolve, 100));
      // Taken before the signal, because once the primary is gone its children can no longer be
      // found by parent pid.
      const pids = workers();
      expect(pids).toHaveLength(3);
      const answers = await Promise.all(
        Array.from({ length: 30 }, () =>
          fetch(`${service.api}/product/supply/select/`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'cp=1',
          }).then((response) => response.json() as Promise<{ code: number }>),
        ),
      );
      // Comparing the filtered list with an empty one makes a failure print the bad answers
      // themselves.
      expect(answers.filter((answer) => answer.code !== 0)).toEqual([]);

      service.child.kill('SIGTERM');
      // The signal goes to the primary alone, which passes it on; it exits 1 if a worker fails
      // while closing or the deadline passes.
      expect(await service.exited).toBe(0);
      // Signal 0 delivers nothing and only tests that the process exists, so a throw means the
      // worker is gone.
      for (const pid of pids) expect(() => process.kill(Number(pid), 0)).toThrow();
    } finally {
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
    }
  }

  it('answers from several workers on one SQLite file and closes them all on SIGTERM', async () => {
    await threeWorkers(path.join(dir, 'cluster.sqlite'));
  }, 90_000);

  const serverUrl = process.env.TEST_POSTGRES_URL;
  it.runIf(serverUrl)(
    'does the same on PostgreSQL',
    async () => {
      // Process id and time keep simultaneous runs on one server from choosing the same name.
      const name = `yuanlan_perf_cluster_${process.pid}_${Date.now()}`;
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      try {
        const url = new URL(serverUrl as string);
        url.pathname = `/${name}`;
        await threeWorkers(url.toString());
      } finally {
        // PostgreSQL refuses to drop the database a connection is using, so the admin client stays
        // on the original one.
        await admin.query(`DROP DATABASE IF EXISTS ${name}`);
        await admin.end();
      }
    },
    90_000,
  );
});
