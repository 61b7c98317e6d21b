import type { Component } from 'vue';
import { createShell } from '../shell/index.ts';
import { plugins } from '../shell/plugins/index.ts';
import { setupPageApp, showComingSoon } from './core/app.ts';
import { requestEarly } from './core/request.ts';
import { HomeEndpoints } from '../contract/home.ts';

// The home frame's first request goes out now, while the start page, the main shell and the home frame
// still load (the frame's own doPost takes this answer); the first banner picture is fetched as soon as
// its address is known, since it is what the first screen shows largest.
void requestEarly(HomeEndpoints.index, {}).then((answer) => {
  const picture = answer?.code === 0 ? answer.data?.slider?.[0]?.icon : undefined;
  if (!picture) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = picture;
  document.head.appendChild(link);
});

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
