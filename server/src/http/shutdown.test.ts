import { spawn } from 'node:child_process';
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../../contract/envelope.ts';
import { coreFeature } from '../features/core/index.ts';
import { projectRoot } from '../settings.ts';
import { buildTestApp, type TestApp } from '../test/helpers.ts';
import { ok } from './envelope.ts';
import { installGracefulShutdown } from './shutdown.ts';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close().catch(() => undefined);
  t = undefined;
});

describe('graceful shutdown', () => {
  it('finishes a request in flight, then closes the database and exits 0', async () => {
    let release: () => void = () => undefined;
    const started = new Promise<void>((resolve) => {
      release = resolve;
    });
    let finish: () => void = () => undefined;
    t = await buildTestApp({
      features: [coreFeature],
      extend: (app) =>
        app.post(`${API_PREFIX}/slow/`, async () => {
          release();
          await new Promise<void>((resolve) => (finish = resolve));
          // the database is still open while the request runs
          const count = await app.db
            .selectFrom('members')
            .select(app.db.fn.countAll().as('n'))
            .executeTakeFirstOrThrow();
          return ok({ members: Number(count.n) });
        }),
    });
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const signals = new EventEmitter();
    const exits: number[] = [];
    installGracefulShutdown(t.app, { on: (s, h) => signals.on(s, h), exit: (code) => exits.push(code) });

    const inFlight = fetch(`${address}${API_PREFIX}/slow/`, { method: 'POST' });
    await started;
    signals.emit('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(exits).toEqual([]);
    finish();

    const response = await inFlight;
    expect(await response.json()).toMatchObject({ code: 0, data: { members: 0 } });
    await expect.poll(() => exits).toEqual([0]);
    await expect(fetch(`${address}${API_PREFIX}/slow/`, { method: 'POST' })).rejects.toThrow();
  });

  it('stops the real service on SIGTERM', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-main-'));
    const child = spawn(process.execPath, ['scripts/run-ts.mjs', 'server/src/main.ts'], {
      cwd: projectRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_URL: path.join(dir, 'db.sqlite'),
        SEED_DEMO: 'false',
        UPLOAD_DIR: path.join(dir, 'up'),
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c));
    await expect.poll(() => output, { timeout: 30_000 }).toContain('Server listening');
    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    expect(code).toBe(0);
    expect(output).toContain('shutting down');
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  it('exits at once on a second signal while requests still run', async () => {
    t = await buildTestApp({
      features: [coreFeature],
      extend: (app) => app.post(`${API_PREFIX}/stuck/`, () => new Promise(() => undefined)),
    });
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const signals = new EventEmitter();
    const exits: number[] = [];
    installGracefulShutdown(t.app, { on: (s, h) => signals.on(s, h), exit: (code) => exits.push(code) });
    void fetch(`${address}${API_PREFIX}/stuck/`, { method: 'POST' }).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 100));
    signals.emit('SIGINT');
    // the same Ctrl-C, passed on by npm a moment later, is no second signal
    await new Promise((resolve) => setTimeout(resolve, 50));
    signals.emit('SIGINT');
    expect(exits).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 600));
    signals.emit('SIGINT');
    expect(exits).toEqual([1]);
    t.app.server.closeAllConnections();
  });

  it.each([
    ['SIGTERM', 'the signal reaches the service'],
    ['SIGINT', 'Ctrl-C, to npm and the service at once, stops it gracefully'],
    ['SIGKILL', 'the orphaned service stops itself'],
  ] as const)(
    'npm start, %s to npm: %s and the port closes',
    async (signal, _what) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-start-'));
      fs.mkdirSync(path.join(dir, 'client'));
      const npm = spawn('npm', ['start'], {
        cwd: projectRoot,
        detached: true,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATABASE_URL: path.join(dir, 'db.sqlite'),
          SEED_DEMO: 'false',
          UPLOAD_DIR: path.join(dir, 'up'),
          CLIENT_DIR: path.join(dir, 'client'),
          LOG_LEVEL: 'info',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      npm.stdout.on('data', (c: Buffer) => (output += c));
      npm.stderr.on('data', (c: Buffer) => (output += c));
      await expect.poll(() => output, { timeout: 60_000, interval: 100 }).toMatch(/Server listening at (http:\S+)/);
      const listening = JSON.parse(output.split('\n').find((line) => line.includes('Server listening')) as string);
      const url = String(listening.msg).replace('Server listening at ', '');
      const service = Number(listening.pid);
      expect(service).not.toBe(npm.pid);
      expect((await fetch(`${url}/healthz`)).status).toBe(200);

      // Ctrl-C goes to the terminal's whole process group: npm and the service
      if (signal === 'SIGINT') process.kill(-(npm.pid as number), signal);
      else npm.kill(signal);
      const alive = () => {
        try {
          process.kill(service, 0);
          return true;
        } catch {
          return false;
        }
      };
      await expect.poll(alive, { timeout: 10_000, interval: 100 }).toBe(false);
      expect(output).toContain('shutting down');
      expect(output).not.toContain('second signal');
      await expect(fetch(`${url}/healthz`)).rejects.toThrow();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    90_000,
  );
});
