// WORKERS: the service under node:cluster on one database, answering from every worker, closing every
// worker on SIGTERM.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { workerCount } from './settings.ts';
import { startServiceProcess } from './test/service-process.ts';

describe('WORKERS', () => {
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

  it('answers from several workers on one SQLite file and closes them all on SIGTERM', async () => {
    const service = await startServiceProcess(dir, {
      DATABASE_URL: path.join(dir, 'cluster.sqlite'),
      SEED_DEMO: 'true',
      WORKERS: '3',
    });
    try {
      const workers = () =>
        execFileSync('ps', ['-o', 'pid=', '--ppid', String(service.child.pid)], { encoding: 'utf8' })
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean);
      for (const started = Date.now(); workers().length < 3 && Date.now() - started < 30_000;)
        await new Promise((resolve) => setTimeout(resolve, 100));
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
      expect(answers.filter((answer) => answer.code !== 0)).toEqual([]);

      service.child.kill('SIGTERM');
      expect(await service.exited).toBe(0);
      for (const pid of pids) expect(() => process.kill(Number(pid), 0)).toThrow();
    } finally {
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
    }
  }, 90_000);
});
