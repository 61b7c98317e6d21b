import type { Component } from 'vue';
import { createShell } from '../shell/index.ts';
import { plugins } from '../shell/plugins/index.ts';
import { setupPageApp, showComingSoon } from './core/app.ts';

// Every page is its own lazily loaded chunk, found by its page path.
const pages = import.meta.glob<{ default: Component }>('./pages/**/*.vue');

createShell({
  root: document.getElementById('app')!,
  startPage: 'index',
  resolve: async (pagePath) => {
    const load = pages[`./pages/${pagePath}.vue`];
    return load ? (await load()).default : undefined;
  },
  setupApp: setupPageApp,
  // a menu item whose screen is not built yet opens nothing and says so
  onMissingPage: showComingSoon,
  plugins,
  // "暂不使用" closes the app; where the system keeps the page (a browser tab), it says so and can start again
  closedText: '已退出远澜计划',
  restartText: '重新打开',
});
