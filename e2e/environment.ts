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

/** One fresh database per test run, shared by the server and the tests' set-up helpers. */
export function e2eDatabase(): string {
  if (!process.env.E2E_DATABASE) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yuanlan-e2e-'));
    process.env.E2E_DATABASE = path.join(dir, 'e2e.sqlite');
  }
  return process.env.E2E_DATABASE;
}

export function e2ePort(): number {
  if (!process.env.E2E_PORT) process.env.E2E_PORT = String(20_000 + Math.floor(Math.random() * 10_000));
  return Number(process.env.E2E_PORT);
}
