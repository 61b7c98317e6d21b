// The page interface that the shell gives every page it hosts. Pages (and the client core) talk to
// the shell only through this interface; the shell knows nothing about the screens it hosts.
import type { App, Component } from 'vue';
import type { Captcha } from './plugins/captcha.ts';
import type { Carousel } from './plugins/carousel.ts';
import type { TabBar } from './plugins/tabbar.ts';
import type { MapKit } from './plugins/map.ts';

export type PageParams = Record<string, unknown>;

/** A rectangle in CSS pixels of the phone screen. `w`/`h` 'auto' fill the rest of the parent. */
export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

export interface WinOptions {
  name: string;
  /** page path, such as `my/login/index_win` */
  url: string;
  pageParam?: PageParams;
  bgColor?: string;
  /** swipe from the left edge closes the window (default true) */
  slidBackEnabled?: boolean;
}

export interface FrameOptions {
  name: string;
  url: string;
  rect?: Partial<Rect>;
  pageParam?: PageParams;
  bgColor?: string;
  bounces?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect?: Partial<Rect>;
  /** index shown first */
  index?: number;
  /** how many frames after the visible one are loaded in advance */
  preload?: number;
  /** swiping between frames (the shell supports only false) */
  scrollEnabled?: boolean;
  frames: Array<{ name: string; url: string; pageParam?: PageParams; bgColor?: string }>;
}

export type ToastLocation = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  msg: string;
  /** milliseconds, default 2000 */
  duration?: number;
  location?: ToastLocation;
}

export interface RefreshHeaderOptions {
  visible?: boolean;
  /** picture address shown beside the texts */
  loadingImg?: string;
  bgColor?: string;
  textColor?: string;
  /** shown while pulling */
  textDown?: string;
  /** shown once releasing would refresh */
  textUp?: string;
  /** show the time of the last refresh */
  showTime?: boolean;
}

export type EventHandler = (extra: Record<string, unknown>) => void;

/**
 * System events: `scrolltobottom` (options `{ threshold }`, fires when the page's content is scrolled
 * to within `threshold` points of its end), `offline`, `online`. Any other name is an app event.
 */
export interface ListenOptions {
  threshold?: number;
}

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'none';

export interface PageApi {
  /** name of the window that holds this page */
  readonly winName: string;
  /** name of this frame, or '' for a window page */
  readonly frameName: string;
  readonly pageParam: PageParams;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** height of the phone's status bar (top safe-area inset) */
  readonly statusBarHeight: number;
  /** bottom safe-area inset */
  readonly safeAreaBottom: number;
  /** the network connection type at the moment of the call */
  readonly connectionType: ConnectionType;

  /**
   * opens a window above the others (an open window of that name comes to the top, rebuilt with the new
   * parameters); the address bar then shows `#/<page path>?name=<window name>&<page params>`
   */
  openWin(options: WinOptions): void;
  /** closes the named window, or the window holding this page */
  closeWin(name?: string): void;
  /** closes every window above the named one */
  closeToWin(name: string): void;

  openFrame(options: FrameOptions): void;
  setFrameAttr(options: { name: string; rect?: Partial<Rect>; hidden?: boolean; bgColor?: string }): void;
  /** closes the named frame of this window, or this frame */
  closeFrame(name?: string): void;

  openFrameGroup(options: FrameGroupOptions, onChange?: (index: number) => void): void;
  setFrameGroupIndex(options: { name: string; index: number; reload?: boolean }): void;
  setFrameGroupAttr(options: { name: string; rect?: Partial<Rect>; hidden?: boolean }): void;

  /** drops this page and mounts it afresh with the same parameters */
  rebuild(): void;
  /** offers an operation that other pages may run by name */
  registerOperation(name: string, operation: (args: Record<string, unknown>) => void): void;
  /** runs a named operation of the frame `frameName` in the window `winName` (no-op when absent) */
  execOperation(target: { winName: string; frameName?: string; name: string; args?: Record<string, unknown> }): void;

  /** delivers an event to every listening page, this one included, asynchronously */
  sendEvent(name: string, extra?: Record<string, unknown>): void;
  /** listens for the life of the page; returns a function that stops listening */
  addEventListener(name: string, handler: EventHandler, options?: ListenOptions): () => void;
  removeEventListener(name: string): void;

  scrollToTop(): void;

  /** persistent key–value storage (values as JSON), read afresh at every call; undefined when absent */
  getPrefs(key: string): unknown;
  setPrefs(key: string, value: unknown): void;
  removePrefs(key: string): void;

  toast(options: ToastOptions): void;
  alert(options: { title?: string; msg: string; buttons?: string[] }): Promise<void>;
  /** resolves with the 1-based index of the tapped button (1 is the first) */
  confirm(options: { title?: string; msg: string; buttons?: string[] }): Promise<number>;
  showProgress(options?: { title?: string; text?: string }): void;
  hideProgress(): void;

  setRefreshHeaderInfo(options: RefreshHeaderOptions, onRefresh: () => void): void;
  refreshHeaderLoadDone(): void;

  clearCache(): Promise<void>;
  /** a phone call that the phone asks the user to confirm */
  call(number: string): void;
  /** hands an address to the phone's system (browser or claiming app) */
  openApp(url: string): void;
  closeWidget(): void;

  /** the plug-in `name` bound to this page, typed by its entry in `PluginMap` */
  require<K extends keyof PluginMap>(name: K): PluginMap[K];
}

/** The shell's plug-ins by name and the interface each offers a page. */
export interface PluginMap {
  tabBar: TabBar;
  carousel: Carousel;
  captcha: Captcha;
  map: MapKit;
}

/** A factory for each plug-in of `PluginMap` (a shell may offer only some). */
export type PluginFactories = { [K in keyof PluginMap]?: PluginFactory<PluginMap[K]> };

/** A plug-in: made once per page that asks for it. */
export type PluginFactory<T> = (page: PageApi, host: PluginHost) => T;

export interface PluginHost {
  /** the element that is the phone screen */
  readonly screen: HTMLElement;
  /** the element of the window that holds the page (plug-ins place their views in it) */
  windowElement(page: PageApi): HTMLElement;
  /** the scrolling content element of the page itself (views placed in it scroll with the page) */
  pageElement(page: PageApi): HTMLElement;
  /** places a view in the page's window above the frames opened so far (frames opened later cover it) */
  mountInWindow(page: PageApi, view: HTMLElement): void;
  /** runs when the page is dropped */
  onPageDispose(page: PageApi, dispose: () => void): void;
}

export interface ShellOptions {
  /** the element that becomes the phone screen */
  root: HTMLElement;
  /** finds the component of a page path, such as `my/login/index_win` */
  resolve(pagePath: string): Promise<Component | undefined>;
  /** installs app-wide things (component libraries) on each page's Vue application */
  setupApp?(app: App, page: PageApi): void;
  /** page path of the root window `root` */
  startPage: string;
  plugins?: PluginFactories;
  /**
   * Called when `openWin`/`openFrame`/a frame group names a page that the resolver does not find (or fails
   * to load); nothing opens. `opener` is the page that asked.
   */
  onMissingPage?(pagePath: string, opener: PageApi): void;
  /** text of the plain screen shown after `closeWidget()` (empty by default) */
  closedText?: string;
  /** label of a button on that screen that starts the app again (no button without it) */
  restartText?: string;
}

/** The running shell, as `createShell` returns it. */
export interface Shell {
  /** resolves once every window and frame operation asked for so far has been carried out */
  settled(): Promise<void>;
  /** unmounts every page and releases the root element and the document's listeners */
  destroy(): void;
}
