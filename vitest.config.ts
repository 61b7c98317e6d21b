// One Vitest configuration, three projects: `node` (unit and service tests, `*.test.ts`), and the
// browser tests (`*.browser.test.ts`) in real Chromium: `shell-browser` for the shell's own, and
// `client-browser` for the client core and controls inside the real shell, with a service double.
// Run one with `npx vitest run --project <name>`.
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './e2e/environment.ts';
import { serviceDouble } from './client/core/serviceDouble.fixture.ts';

const BROWSER_TESTS = '**/*.browser.test.ts';

// The unit and service tests, run on SQLite (`node`) and, when TEST_POSTGRES_URL names a PostgreSQL
// server, once more on PostgreSQL (`node-postgres`: the test helper builds every app on a fresh database).
const nodeTests = {
  include: ['{server,client,shell,contract,bench,scripts}/**/*.test.ts'],
  exclude: [BROWSER_TESTS, '**/node_modules/**'],
  environment: 'node' as const,
  testTimeout: 20_000,
  pool: 'forks' as const,
};
const postgresProject = process.env.TEST_POSTGRES_URL
  ? [
      {
        plugins: [vue()],
        test: {
          ...nodeTests,
          name: 'node-postgres',
          include: ['server/**/*.test.ts'],
          // killing a process mid-write is about the SQLite file; PostgreSQL keeps its own durability
          exclude: [...nodeTests.exclude, 'server/src/faults/process.test.ts'],
          env: { TEST_DATABASE: 'postgres' },
          globalSetup: ['server/src/test/postgres-setup.ts'],
        },
      },
    ]
  : [];

function chromium(port: number) {
  return {
    enabled: true,
    headless: true,
    screenshotFailures: false,
    provider: playwright({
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
      contextOptions: { hasTouch: true },
    }),
    instances: [{ browser: 'chromium' as const }],
    viewport: { width: 390, height: 844 },
    api: { port },
  };
}

export default defineConfig({
  test: {
    testTimeout: 20_000,
    projects: [
      {
        plugins: [vue()],
        test: { ...nodeTests, name: 'node' },
      },
      ...postgresProject,
      {
        plugins: [vue()],
        test: {
          name: 'shell-browser',
          include: [`shell/${BROWSER_TESTS}`],
          testTimeout: 20_000,
          browser: chromium(Number(process.env.SHELL_TEST_PORT ?? 19150)),
        },
      },
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), serviceDouble()],
        // one copy of Vue for the test code and Vant's components
        resolve: { dedupe: ['vue'] },
        optimizeDeps: { include: ['vue', 'vant/es', '@vant/area-data', 'dompurify'] },
        test: {
          name: 'client-browser',
          include: [`client/${BROWSER_TESTS}`],
          // the files share one service double and its record of requests
          fileParallelism: false,
          testTimeout: 20_000,
          browser: chromium(Number(process.env.CORE_TEST_PORT ?? 19210)),
        },
      },
    ],
  },
});
