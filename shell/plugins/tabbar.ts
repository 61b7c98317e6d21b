/*
 * Builds a row of tab buttons at the bottom of a page's window and keeps one item marked as
 * selected. `open` creates the elements, mounts them through the host and then lets `setSelected`
 * fill in pictures and colours, so the selected look is decided in one place. A tap takes the same
 * route before it reaches `onTap`. The current bar and its options are set and cleared together,
 * and the other methods do nothing while no bar is open. The page's disposal closes the bar.
 */
import type { PageApi, PluginFactory, PluginHost } from '../types.ts';

export interface TabBarItem {
  title: string;
  iconPath: string;
  /** picture of the selected item (the normal one when absent) */
  selectedIconPath?: string;
  /** picture size in CSS px (default 24 × 24) */
  iconSize?: { w: number; h: number };
  /** how far the picture sticks out above the bar's top edge, on a transparent background */
  raised?: number;
  titleSize?: number;
  titleColor?: string;
  titleSelectedColor?: string;
  /** distance of the title's baseline box from the bar's bottom edge */
  titleBottom?: number;
}

export interface TabBarOptions {
  /** bar height in CSS px above the bottom safe area (default 50) */
  height?: number;
  bgColor?: string;
  showDivider?: boolean;
  items: TabBarItem[];
  selectedIndex?: number;
  /** the bar is on screen */
  onShow?: () => void;
  /** an item was tapped; the tapped item is selected by then */
  onTap: (index: number) => void;
}

export interface TabBar {
  open(options: TabBarOptions): void;
  setSelected(index: number): void;
  hide(): void;
  show(): void;
  close(): void;
  readonly selectedIndex: number;
}

/**
 * The `[hidden]` rule is needed because `display: flex` on the class would otherwise beat the
 * browser's own style for `hidden`, and `hide` would have no effect. With `content-box` the safe
 * area adds to the height: 50px plus an inset of 34px gives 84px, with the tabs in the upper 50px.
 */
const css = `
.yl-tabbar { position: absolute; left: 0; right: 0; bottom: 0; display: flex; box-sizing: content-box;
  padding-bottom: env(safe-area-inset-bottom, 0px); }
.yl-tabbar[hidden] { display: none; }
.yl-tabbar-divider { box-shadow: inset 0 0.5px 0 #dcdcdc; }
.yl-tab { position: relative; flex: 1 1 0; min-width: 0; padding: 0; border: 0; background: transparent; font: inherit; cursor: pointer; }
.yl-tab img { position: absolute; left: 50%; transform: translateX(-50%); object-fit: contain; pointer-events: none; }
.yl-tab span { position: absolute; left: 0; right: 0; line-height: 1.2; text-align: center; white-space: nowrap; pointer-events: none; }
`;

function injectCss(): void {
  if (document.getElementById('yl-tabbar-style')) return;
  const style = document.createElement('style');
  style.id = 'yl-tabbar-style';
  style.textContent = css;
  document.head.appendChild(style);
}

class TabBarView implements TabBar {
  private bar: HTMLElement | undefined;
  private options: TabBarOptions | undefined;
  private selected = 0;

  constructor(
    private readonly page: PageApi,
    private readonly host: PluginHost,
  ) {
    host.onPageDispose(page, () => this.close());
  }

  get selectedIndex(): number {
    return this.selected;
  }

  open(options: TabBarOptions): void {
    // Opening again replaces the earlier bar, so a page has at most one from this view.
    this.close();
    injectCss();
    this.options = options;
    const height = options.height ?? 50;
    const bar = document.createElement('div');
    bar.className = 'yl-tabbar';
    bar.setAttribute('role', 'tablist');
    bar.style.height = `${height}px`;
    bar.style.background = options.bgColor ?? '#fff';
    if (options.showDivider) bar.classList.add('yl-tabbar-divider');
    options.items.forEach((item, index) => bar.appendChild(this.item(item, index, height)));
    this.bar = bar;
    this.host.mountInWindow(this.page, bar);
    this.setSelected(options.selectedIndex ?? 0);
    if (options.onShow) {
      const onShow = options.onShow;
      setTimeout(() => {
        // By the time the timer fires the bar may have been closed or replaced; comparing the
        // element keeps a stale `onShow` from running.
        if (this.bar === bar) onShow();
      }, 0);
    }
  }

  private item(item: TabBarItem, index: number, height: number): HTMLElement {
    const tab = document.createElement('button');
    tab.type = 'button';
    tab.className = 'yl-tab';
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-label', item.title);
    const titleSize = item.titleSize ?? 11;
    const titleBottom = item.titleBottom ?? 4;
    const icon = document.createElement('img');
    icon.alt = '';
    const w = item.iconSize?.w ?? 24;
    const h = item.iconSize?.h ?? 24;
    icon.style.width = `${w}px`;
    icon.style.height = `${h}px`;
    if (item.raised) {
      icon.style.top = `${-item.raised}px`;
    } else {
      // Centres the picture in the space above the title, 1px lower. With the defaults, room is 50
      // - 4 - 13.2 = 32.8, so a 24px picture gets top (32.8 - 24) / 2 + 1 = 5.4px. A picture too
      // tall for the room starts at 0 instead of sticking out.
      const room = height - titleBottom - titleSize * 1.2;
      icon.style.top = `${Math.max(0, (room - h) / 2 + 1)}px`;
    }
    const title = document.createElement('span');
    title.textContent = item.title;
    title.style.fontSize = `${titleSize}px`;
    title.style.bottom = `${titleBottom}px`;
    tab.append(icon, title);
    tab.addEventListener('click', () => {
      // Selecting first lets `onTap` read the new `selectedIndex`. Tapping the item that is
      // already selected still calls `onTap`, whereas calling `setSelected` from code does not.
      this.setSelected(index);
      this.options?.onTap(index);
    });
    return tab;
  }

  setSelected(index: number): void {
    if (!this.bar || !this.options) return;
    this.selected = index;
    this.options.items.forEach((item, i) => {
      // Tabs are matched to items by position, so the caller's `items` array must keep its length
      // and order while the bar is open.
      const tab = this.bar!.children[i] as HTMLElement;
      const on = i === index;
      tab.setAttribute('aria-selected', String(on));
      const icon = tab.querySelector('img')!;
      const src = on ? (item.selectedIconPath ?? item.iconPath) : item.iconPath;
      // Compares the raw attribute, because `icon.src` returns a resolved absolute URL that would
      // not equal a relative path. Skipping equal values avoids loading the picture again.
      if (icon.getAttribute('src') !== src) icon.setAttribute('src', src);
      (tab.querySelector('span') as HTMLElement).style.color = on
        ? (item.titleSelectedColor ?? '#3778fd')
        : (item.titleColor ?? '#666');
    });
  }

  hide(): void {
    if (this.bar) this.bar.hidden = true;
  }

  show(): void {
    if (this.bar) this.bar.hidden = false;
  }

  /**
   * Can be called repeatedly. The last selected index stays readable afterwards.
   */
  close(): void {
    this.bar?.remove();
    this.bar = undefined;
    this.options = undefined;
  }
}

/** The bottom tab bar of the page's window, above the bottom safe area. */
export const tabBar: PluginFactory<TabBar> = (page, host) => new TabBarView(page, host);
