// The service as a real process under faults: killed outright during a burst of concurrent orders (every
// acknowledged order must be there afterwards, the database file intact), and stopped by SIGTERM with
// requests in flight (each must get its answer). Bounded: two kill rounds of about a second of orders each.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../../contract/envelope.ts';
import { AccountEndpoints } from '../../../contract/account.ts';
import { MarketEndpoints } from '../../../contract/market.ts';
import { BranchEndpoints } from '../../../contract/branch.ts';
import { DEMO_MEMBERS } from '../features/account/demo-members.ts';
import { projectRoot } from '../settings.ts';

const ROUNDS = 2;
/**
 * Each writer sends its next order once the last is answered, so at most 16 orders are open at a
 * time.
 */
const WRITERS = 16;
const ORDERING_MS = 1200;

/**
 * One directory and one database file serve every test here, so each start of the service finds
 * the data left by the one before.
 */
let dir: string;
let databaseFile: string;

interface Service {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** Starts the service on a free port and waits until /healthz answers. */
async function serve(): Promise<Service> {
  // A random port from 20000 to 39999; it is not checked for being free.
  const port = 20000 + Math.floor(Math.random() * 20000);
  // one process (tsx as a loader, not its launcher), so that the signals reach the service itself
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseFile,
      UPLOAD_DIR: path.join(dir, 'uploads'),
      CLIENT_DIR: path.join(dir, 'client'),
      SEED_DEMO: 'true',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered into one text, which also keeps the pipes drained so that the child
  // cannot block on a full one.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      async () => {
        // Puts what the service printed into the error, which a plain failed connection would not
        // show.
        if (child.exitCode !== null) throw new Error(`the service exited: ${output}`);
        // A refused connection counts as status 0 instead of a rejection, so polling goes on until
        // the service listens.
        return fetch(`${url}/healthz`).then(
          (response) => response.status,
          () => 0,
        );
      },
      { timeout: 60_000, interval: 200 },
    )
    .toBe(200);
  return { child, url, output: () => output };
}

/**
 * Sends a form as the client does and reads the whole JSON body before it resolves. It rejects
 * when the connection breaks at any point up to there, and both suites rely on that to tell
 * answered requests from the rest.
 */
async function post(url: string, requestPath: string, fields: Record<string, string>, cookie?: string) {
  const response = await fetch(`${url}${API_PREFIX}${requestPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return { response, body: (await response.json()) as { code: number; memo: string; data: unknown; token?: string } };
}

/** Logs the demo individual in as the phone does: login, then the first token from the next request. */
async function logIn(url: string) {
  const login = await post(url, AccountEndpoints.login.path, {
    type: '3',
    username: DEMO_MEMBERS.person,
    password: 'demo-2026',
    isRemember: 'false',
  });
  expect(login.body.code).toBe(0);
  // Keeps only the leading name=value part of the header; attributes such as Path are not sent
  // back in a Cookie header.
  const cookie = String(login.response.headers.get('set-cookie')).split(';')[0];
  const first = await post(url, BranchEndpoints.select.path, { token: '' }, cookie);
  const token = String(first.body.token);
  const list = await post(url, MarketEndpoints.productSupplySelect.path, { token, cp: '1' }, cookie);
  const rows = (list.body.data as { list: { supplyId?: number }[] }).list;
  // `supplyId` is optional in the rows, so the first row that has one is taken, not simply the
  // first row.
  const supplyId = rows.map((row) => row.supplyId).find((id) => id !== undefined);
  expect(supplyId).toBeDefined();
  return { cookie, token, supplyId: String(supplyId) };
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-faults-'));
  databaseFile = path.join(dir, 'faults.sqlite');
  fs.mkdirSync(path.join(dir, 'client'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('kill -9 during concurrent orders', () => {
  it(
    'loses no acknowledged order and leaves the database intact',
    async () => {
      // Collected over the rounds for the printed line only; the expectations run inside each
      // round.
      const figures: { acknowledged: number; lost: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // The second round opens the file that the first kill left behind, so recovery at start is
        // exercised too.
        const service = await serve();
        const { cookie, token, supplyId } = await logIn(service.url);
        const acknowledged: number[] = [];
        let killed = false;
        // Loops until `killed` is set, swallowing failed requests. Without the flag it would go on
        // forever against a dead port.
        const writer = async () => {
          while (!killed) {
            try {
              const answer = await post(service.url, MarketEndpoints.purchase.path, { token, supplyId }, cookie);
              // An order counts only once its full answer has been read and its code is 0. An
              // order stored just before the kill but never answered may be in the database
              // without being listed here, which is no loss.
              if (answer.body.code === 0) acknowledged.push((answer.body.data as { orderId: number }).orderId);
            } catch {
              // the connection died with the process: not acknowledged
            }
          }
        };
        const writers = Array.from({ length: WRITERS }, writer);
        await new Promise((resolve) => setTimeout(resolve, ORDERING_MS));
        // SIGKILL cannot be handled, so the service gets no chance to flush or close anything.
        service.child.kill('SIGKILL');
        // Set in the same turn as the kill, so a writer whose request fails finds the flag already
        // true and leaves its loop.
        killed = true;
        // The exit event arrives in a later turn, so listening after the kill does not miss it.
        // The wait makes sure the process has let go of the file before the test opens it.
        await once(service.child, 'exit').catch(() => undefined);
        // After this no writer can still add to `acknowledged`, so the list compared below is
        // final.
        await Promise.all(writers);

        const sqlite = new SQLite(databaseFile);
        try {
          expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
          const present = new Set(
            (sqlite.prepare('select id from orders').all() as { id: number }[]).map((row) => row.id),
          );
          // Compares one way only: each acknowledged id must be in the table, while extra rows
          // there are allowed.
          const lost = acknowledged.filter((id) => !present.has(id));
          figures.push({ acknowledged: acknowledged.length, lost: lost.length });
          // Without a single acknowledged order, the empty `lost` list below would prove nothing.
          expect(acknowledged.length).toBeGreaterThan(0);
          expect(lost).toEqual([]);
        } finally {
          // Closed even when an expectation fails, so no handle stays open on the file.
          sqlite.close();
        }
      }
      console.info(`kill -9 rounds: ${JSON.stringify(figures)}`);
    },
    ROUNDS * 90_000,
  );
});

describe('SIGTERM with requests in flight', () => {
  it('answers every request it accepted, then exits 0', async () => {
    const service = await serve();
    const { cookie, token, supplyId } = await logIn(service.url);
    // Both handlers are attached at once, so a refused request becomes a value and cannot surface
    // as an unhandled rejection while the test waits for the exit.
    const inFlight = Array.from({ length: 40 }, () =>
      post(service.url, MarketEndpoints.purchase.path, { token, supplyId }, cookie).then(
        (answer) => answer.body.code,
        () => 'refused' as const,
      ),
    );
    // A short head start, so that some of the 40 requests have reached the service when the signal
    // comes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    service.child.kill('SIGTERM');
    // The first argument of the exit event is the exit code. It is null when a signal ended the
    // process, so the check for 0 below also proves that the service handled SIGTERM itself.
    const [code] = await once(service.child, 'exit');
    const outcomes = await Promise.all(inFlight);
    expect(code).toBe(0);
    // a request either got its full answer or was never accepted (connection refused after the close)
    expect(outcomes.filter((outcome) => outcome !== 0 && outcome !== 'refused')).toEqual([]);
    // If all 40 had been refused, the check above would pass without testing anything.
    expect(outcomes.filter((outcome) => outcome === 0).length).toBeGreaterThan(0);
  }, 90_000);
});
