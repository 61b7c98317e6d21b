import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './e2e/environment.ts';

// The shell's own tests run in real Chromium: windows, frames, gestures and history need a real browser.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['shell/**/*.browser.test.ts'],
    testTimeout: 20_000,
    browser: {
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
      instances: [{ browser: 'chromium' }],
      viewport: { width: 390, height: 844 },
      api: { port: Number(process.env.SHELL_TEST_PORT ?? 19150) },
    },
  },
});
