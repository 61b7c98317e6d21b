import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { precompress } from './scripts/precompress.ts';
import { firstScreen } from './scripts/first-screen.ts';

export default defineConfig({
  root: 'client',
  base: '/',
  publicDir: 'assets',
  plugins: [
    vue(),
    // Vant components are imported one by one, each with its own style.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: ['components'] }),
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
