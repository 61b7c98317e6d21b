import type { App } from 'vue';
import type { PageApi } from '../../shell/types.ts';

/** Installs what every page's Vue application needs. */
export function setupPageApp(app: App, page: PageApi): void {
  void app;
  void page;
}
