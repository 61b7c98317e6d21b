import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from '../../e2e/environment.ts';
import { serviceDouble } from './serviceDouble.ts';

// The core inside the real shell, in real Chromium: `npx vitest run --config client/core/vitest.chromium.config.ts`.
export default defineConfig({
  root: new URL('../..', import.meta.url).pathname,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), serviceDouble()],
  // one copy of Vue for the test code and Vant's components
  resolve: { dedupe: ['vue'] },
  optimizeDeps: { include: ['vue', 'vant/es', '@vant/area-data', 'dompurify'] },
  test: {
    include: ['client/**/*.chromium.ts'],
    testTimeout: 20_000,
    browser: {
      enabled: true,
      headless: true,
      screenshotFailures: false,
      provider: playwright({
        launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] },
        contextOptions: { hasTouch: true },
      }),
      instances: [{ browser: 'chromium' }],
      viewport: { width: 390, height: 844 },
      api: { port: Number(process.env.CORE_TEST_PORT ?? 19210) },
    },
  },
});
