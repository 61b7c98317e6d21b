import { defineConfig, devices } from '@playwright/test';
import path from 'node:path';
import { chromiumPath, e2eDatabaseUrl, e2eDir, e2ePort } from './e2e/environment.ts';

const port = e2ePort();

export default defineConfig({
  testDir: 'e2e',
  // `setup` logs each demo member in once and keeps its browser state; the suites start from those states
  projects: [
    { name: 'setup', testMatch: /logins\.setup\.ts$/ },
    { name: 'phone', testMatch: '**/*.e2e.ts', testIgnore: '**/recovery.e2e.ts', dependencies: ['setup'] },
    // changes a demo member's password and ends its sessions: only once every other test is done with them
    { name: 'after-all', testMatch: '**/recovery.e2e.ts', dependencies: ['phone'] },
  ],
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    trace: process.env.CI ? 'retain-on-failure' : 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/run-ts.mjs server/src/main.ts',
    url: `http://127.0.0.1:${port}/api/v2/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: e2eDatabaseUrl(),
      UPLOAD_DIR: path.join(e2eDir(), 'uploads'),
      LOG_LEVEL: 'warn',
      SEED_DEMO: 'true',
      CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? 'dist/client',
    },
  },
});
