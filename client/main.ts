import type { Component } from 'vue';
import { createShell } from '../shell/index.ts';
import { plugins } from '../shell/plugins/index.ts';
import { setupPageApp, showComingSoon } from './core/app.ts';
import { requestEarly } from './core/request.ts';
import { getTheBranch, rememberBranchForStart } from './core/storage.ts';
import { HomeEndpoints, homeIndexAddress } from '../contract/home.ts';
// The first screen's pages (the start page, the main shell and its home frame) come with the app itself,
// in one request; every other page is its own lazily loaded chunk, found by its page path.
import StartPage from './pages/index.vue';
import MainPage from './pages/main.vue';
import HomeFrame from './pages/home/index_frm.vue';

const firstScreen: Record<string, Component> = { index: StartPage, main: MainPage, 'home/index_frm': HomeFrame };
const pages = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/index.vue',
  '!./pages/main.vue',
  '!./pages/home/index_frm.vue',
]);

// The browsed park's cookie is renewed on every start, so that the next start document names its banner.
rememberBranchForStart();

// The home frame's first request goes out now, while the start page, the main shell and the home frame
// still mount (the frame's own doPost takes this answer). It asks for the public home content at the
// address the start document announced for preloading, so the answer is usually here already. The first
// banner picture is fetched as soon as its address is known, since it is what the first screen shows
// largest (the start document usually announced it too, and then this finds it in the cache).
const browsed = getTheBranch();
const homeAddress = homeIndexAddress(browsed === '' ? undefined : Number(browsed.id));
void requestEarly(HomeEndpoints.index, {}, { getAddress: homeAddress }).then((answer) => {
  const picture = answer?.code === 0 ? answer.data?.slider?.[0]?.icon : undefined;
  if (!picture) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = picture;
  document.head.appendChild(link);
});

createShell({
  root: document.getElementById('app')!,
  startPage: 'index',
  resolve: async (pagePath) => {
    if (Object.hasOwn(firstScreen, pagePath)) return firstScreen[pagePath];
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
