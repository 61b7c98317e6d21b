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
  plugins: [
    vue(),
    webMapPage(),
    // Vant components are imported one by one, each with its own style.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['components'] }),
    // the service worker of the installable app (sw.js)
    pwaPlugin(),
    // the start page, the main shell and the home frame: what the first screen needs
    firstScreen(['pages/index.vue', 'pages/main.vue', 'pages/home/index_frm.vue']),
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
