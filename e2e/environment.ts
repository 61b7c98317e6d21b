import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Chromium from CHROMIUM_PATH or PATH; a missing browser is a failure with a clear message, never a skip. */
export function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(':')
      .flatMap((dir) => ['chromium', 'chromium-browser', 'google-chrome'].map((name) => path.join(dir, name))),
  ];
  for (const candidate of candidates) if (candidate && fs.existsSync(candidate)) return candidate;
  throw new Error(
    'Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  );
}

/** A folder of this test run, shared by the server, the set-up steps and the tests (database, uploads, logins). */
export function e2eDir(): string {
  if (!process.env.E2E_DIR) process.env.E2E_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-e2e-'));
  return process.env.E2E_DIR;
}

/**
 * The database of the served service: DATABASE_URL when the run sets one (an empty PostgreSQL database,
 * say, which the service fills with the demo data), else a fresh SQLite file of this run.
 */
export function e2eDatabaseUrl(): string {
  return process.env.DATABASE_URL || path.join(e2eDir(), 'e2e.sqlite');
}

export function e2ePort(): number {
  if (!process.env.E2E_PORT) process.env.E2E_PORT = String(20_000 + Math.floor(Math.random() * 10_000));
  return Number(process.env.E2E_PORT);
}
