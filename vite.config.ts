import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { pwaPlugin } from './scripts/pwa-plugin.ts';
import { precompress } from './scripts/precompress.ts';
import { firstScreen } from './scripts/first-screen.ts';

/**
 * The web site's map page (client/web_map) is built on its own, into web_map/ of the client's output, once
 * the app is built: it shares no chunk with the app, so the app's start page stays as it was.
 */
function webMapPage(): Plugin {
  let outDir = '';
  return {
    name: 'web-map-page',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: fileURLToPath(new URL('./client/web_map', import.meta.url)),
        base: '/web_map/',
        publicDir: false,
        logLevel: 'warn',
        build: { outDir: path.join(outDir, 'web_map'), emptyOutDir: true, assetsInlineLimit: 2048 },
      });
    },
  };
}

export default defineConfig({
  root: 'client',
  base: '/',
  publicDir: 'assets',
  // every component is written with <script setup> or setup(): Vue's options API support is left out
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vue(),
    webMapPage(),
    // Vant components are imported one by one, each with its own style.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['components'] }),
    // the service worker of the installable app (sw.js)
    pwaPlugin(),
    // the first screen's small stylesheet written into the start document
    firstScreen(),
    // brotli and gzip copies of the output, served by accept-encoding
    precompress(),
  ],
  build: {
    outDir: '../dist/client',
    emptyOutDir: true,
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 600,
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/member/callback': 'http://localhost:8080',
      '/uploads': 'http://localhost:8080',
    },
  },
});
