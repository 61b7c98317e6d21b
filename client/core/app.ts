import type { App } from 'vue';
import type { PageApi } from '../../shell/types.ts';
import { bindPage } from './page.ts';
import { toastFor } from './framework.ts';
import './theme.css';
import { startInstallableApp } from './pwa.ts';

/** Installs what every page's Vue application needs: its page interface and the app's theme. */
export function setupPageApp(app: App, page: PageApi): void {
  bindPage(app, page);
  startInstallableApp(page);
}

/** For the shell's `onMissingPage`: a screen that is not built yet opens nothing and says so. */
export function showComingSoon(_pagePath: string, opener: PageApi): void {
  toastFor(opener, '该功能即将上线，敬请期待');
}
