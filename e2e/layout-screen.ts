// One row of the layout check's screen tables (e2e/layout-screens/<family>.ts).
import type { Browser } from '@playwright/test';
export interface LayoutScreen {
  /** the page path; a frame page opens alone in a window; `index` is the app's start (the main shell) */
  pagePath: string;
  /** page parameters the screen is opened with (demo ids where it needs one) */
  pageParam?: Record<string, string | number>;
  /** user name of the demo member to log in as first */
  member?: 'demo_company' | 'demo_institution' | 'demo_person';
}

/** The window a screen opens in by its link; a neutral name, so that no screen of the app is replaced. */
export const LAYOUT_WIN = 'layout_win';

/**
 * A screen's link: the start page for `index`, else the shell's window link `#/<page path>?name=…&<params>`
 * (a page parameter called `name` travels as `_name`). The shell opens only page paths that exist.
 */
export function screenLink(screen: LayoutScreen): string {
  if (screen.pagePath === 'index') return '/';
  const query = new URLSearchParams({ name: LAYOUT_WIN });
  for (const [key, value] of Object.entries(screen.pageParam ?? {})) {
    query.append(key === 'name' || key.startsWith('_') ? `_${key}` : key, String(value));
  }
  return `/#/${screen.pagePath.split('/').map(encodeURIComponent).join('/')}?${query}`;
}

/**
 * Layout is measured with Chinese text set in a Chinese font. Without one, Chromium draws narrow boxes in
 * place of the characters and no text would overflow: a missing font is a failure with a clear message.
 */
export async function requireChineseFont(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.setContent('<span style="font-size: 20px; white-space: nowrap">远澜计划平台</span>');
    const width = await page.locator('span').evaluate((el) => el.getBoundingClientRect().width);
    if (width < 6 * 20 * 0.9) {
      throw new Error(
        'Chromium has no Chinese font, so layout cannot be measured: install one (apt-get install -y fonts-wqy-microhei).',
      );
    }
  } finally {
    await page.close();
  }
}
