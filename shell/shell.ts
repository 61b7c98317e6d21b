import { createApp, type App, type Component } from 'vue';
import { parseWinHash, winHash } from './address.ts';
import { clearCaches, connectionType, dial, SafeAreaProbe } from './device.ts';
import { Progress, showDialog, Toaster } from './feedback.ts';
import { HistorySync } from './history.ts';
import { pageApiKey } from './key.ts';
import { RefreshHeader } from './refresh.ts';
import { injectStyles } from './styles.ts';
import type {
  EventHandler,
  FrameGroupOptions,
  FrameOptions,
  PageApi,
  PageParams,
  PluginHost,
  Rect,
  Shell,
  ShellOptions,
  WinOptions,
} from './types.ts';

const ROOT = 'root';
/** width of the left-edge zone where a swipe-back starts */
const EDGE = 20;

interface Listener {
  name: string;
  handler: EventHandler;
  threshold: number;
  armed: boolean;
  firedHeight: number;
}

/** Where a page lives: a window's own page, a frame, or a frame of a group. Survives rebuilds. */
interface PageSlot {
  win: WinRecord;
  frameName: string;
  url: string;
  pageParam: PageParams;
  component: Component;
  box: HTMLElement;
  size(): { w: number; h: number };
  instance?: PageInstance;
}

/** One mounted Vue application of a slot; a rebuild replaces it. */
interface PageInstance {
  slot: PageSlot;
  api: PageApi;
  alive: boolean;
  app?: App;
  scroller: HTMLElement;
  content: HTMLElement;
  listeners: Listener[];
  operations: Map<string, (args: Record<string, unknown>) => void>;
  plugins: Map<string, unknown>;
  disposers: Array<() => void>;
  refresh?: RefreshHeader;
  watchingScroll: boolean;
}

interface FrameRecord {
  name: string;
  box: HTMLElement;
  rect: Rect;
  slot: PageSlot;
}

interface GroupItem {
  name: string;
  url: string;
  pageParam: PageParams;
  box: HTMLElement;
  slot?: PageSlot;
  loading?: Promise<void>;
}

interface GroupRecord {
  name: string;
  box: HTMLElement;
  rect: Rect;
  items: GroupItem[];
  index: number;
  preload: number;
  onChange?: (index: number) => void;
  opener: PageApi;
  closed: boolean;
}

interface WinRecord {
  name: string;
  url: string;
  pageParam: PageParams;
  el: HTMLElement;
  slot: PageSlot;
  frames: Map<string, FrameRecord>;
  groups: Map<string, GroupRecord>;
  progress: Progress;
  slidBack: boolean;
  z: number;
  closed: boolean;
}

function div(className: string): HTMLDivElement {
  const node = document.createElement('div');
  node.className = className;
  return node;
}

function fullRect(rect?: Partial<Rect>): Rect {
  return { x: rect?.x ?? 0, y: rect?.y ?? 0, w: rect?.w ?? 'auto', h: rect?.h ?? 'auto' };
}

function placeBox(box: HTMLElement, rect: Rect): void {
  box.style.left = `${rect.x}px`;
  box.style.top = `${rect.y}px`;
  box.style.width = rect.w === 'auto' ? '' : `${rect.w}px`;
  box.style.right = rect.w === 'auto' ? '0' : '';
  box.style.height = rect.h === 'auto' ? '' : `${rect.h}px`;
  box.style.bottom = rect.h === 'auto' ? '0' : '';
}

function sameParams(a: PageParams, b: PageParams): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

function report(error: unknown): void {
  console.error('[shell]', error);
}

/** Mounts the app on `options.root` and opens the start page in the window `root`. */
export function createShell(options: ShellOptions): Shell {
  return new ShellRuntime(options);
}

class ShellRuntime implements Shell {
  private readonly screen: HTMLElement;
  private readonly windows: WinRecord[] = [];
  private readonly toaster: Toaster;
  private readonly probe: SafeAreaProbe;
  private readonly history: HistorySync;
  private readonly byApi = new WeakMap<PageApi, PageInstance>();
  private readonly abort = new AbortController();
  private readonly loads = new Set<Promise<unknown>>();
  private tail: Promise<void> = Promise.resolve();
  private eventsInFlight = 0;
  private stopped = false;
  private readonly host: PluginHost;

  constructor(private readonly options: ShellOptions) {
    injectStyles(document);
    this.screen = options.root;
    this.screen.replaceChildren();
    this.screen.classList.add('yl-screen');
    this.toaster = new Toaster(this.screen);
    this.probe = new SafeAreaProbe(this.screen);
    this.history = new HistorySync(
      () => {
        const top = this.top();
        return {
          depth: this.windows.length - 1,
          url: top && top.name !== ROOT ? winHash(top) : location.pathname + location.search,
        };
      },
      (depth, typed) => this.navigated(depth, typed),
    );
    const signal = this.abort.signal;
    for (const name of ['online', 'offline'] as const) {
      window.addEventListener(name, () => this.deliver(name, {}), { signal });
    }
    const instanceOf = (page: PageApi): PageInstance => {
      const inst = this.byApi.get(page);
      if (!inst) throw new Error('not a page of this shell');
      return inst;
    };
    this.host = {
      screen: this.screen,
      windowElement: (page) => instanceOf(page).slot.win.el,
      pageElement: (page) => instanceOf(page).content,
      mountInWindow: (page, view) => {
        const win = instanceOf(page).slot.win;
        view.style.zIndex = String(++win.z);
        win.el.appendChild(view);
      },
      onPageDispose: (page, dispose) => {
        const inst = instanceOf(page);
        if (inst.alive) inst.disposers.push(dispose);
        else dispose();
      },
    };
    this.serial(() => this.start());
  }

  async settled(): Promise<void> {
    for (;;) {
      const tail = this.tail;
      await tail;
      await Promise.allSettled([...this.loads]);
      await this.history.whenIdle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (tail === this.tail && this.loads.size === 0 && !this.history.busy && !this.eventsInFlight) return;
    }
  }

  destroy(): void {
    this.shutdown();
    this.history.dispose();
    this.abort.abort();
    this.screen.replaceChildren();
    this.screen.classList.remove('yl-screen', 'yl-closed');
  }

  // ---- start-up and the window stack

  private async start(): Promise<void> {
    const link = parseWinHash(location.hash);
    const component = await this.load(this.options.startPage);
    if (!component) return;
    const root = this.createWindow({ name: ROOT, url: this.options.startPage }, component, false);
    this.history.replace();
    if (link && link.name !== ROOT && root.slot.instance) this.openWin(root.slot.instance.api, link);
  }

  private top(): WinRecord | undefined {
    return this.windows[this.windows.length - 1];
  }

  private findWin(name: string): WinRecord | undefined {
    return this.windows.find((win) => win.name === name);
  }

  /** Window and frame changes run one after another, in the order asked, each after its page has loaded. */
  private serial(task: () => void | Promise<void>): void {
    this.tail = this.tail.then(() => (this.stopped ? undefined : task())).catch(report);
  }

  private track<T>(promise: Promise<T>): Promise<T> {
    this.loads.add(promise);
    void promise.finally(() => this.loads.delete(promise)).catch(() => undefined);
    return promise;
  }

  private async load(url: string, opener?: PageApi): Promise<Component | undefined> {
    let component: Component | undefined;
    try {
      component = url ? await this.options.resolve(url) : undefined;
    } catch (error) {
      report(error);
    }
    if (!component && !this.stopped) {
      if (opener) {
        try {
          this.options.onMissingPage?.(url, opener);
        } catch (error) {
          report(error);
        }
      } else report(`no page at ${url}`);
    }
    return this.stopped ? undefined : component;
  }

  private createWindow(options: WinOptions, component: Component, animate: boolean): WinRecord {
    const el = div('yl-win');
    el.dataset.win = options.name;
    if (options.bgColor) el.style.background = options.bgColor;
    const win: WinRecord = {
      name: options.name,
      url: options.url,
      pageParam: { ...(options.pageParam ?? {}) },
      el,
      slot: undefined as unknown as PageSlot,
      frames: new Map(),
      groups: new Map(),
      progress: new Progress(el),
      slidBack: options.slidBackEnabled !== false,
      z: 0,
      closed: false,
    };
    win.slot = {
      win,
      frameName: '',
      url: win.url,
      pageParam: win.pageParam,
      component,
      box: el,
      size: () => this.screenSize(),
    };
    this.windows.push(win);
    this.restack();
    this.screen.appendChild(el);
    if (animate) {
      el.classList.add('yl-enter');
      el.addEventListener('animationend', () => el.classList.remove('yl-enter'), { once: true });
    }
    if (win.name !== ROOT) this.watchSwipe(win);
    this.mount(win.slot);
    return win;
  }

  private restack(): void {
    this.windows.forEach((win, i) => (win.el.style.zIndex = String(i + 1)));
  }

  private openWin(opener: PageApi, options: WinOptions): void {
    this.serial(async () => {
      const component = await this.load(options.url, opener);
      if (!component) return;
      const existing = this.findWin(options.name);
      if (!existing) {
        this.createWindow(options, component, true);
        this.history.push();
        return;
      }
      if (existing.name !== ROOT) {
        this.windows.splice(this.windows.indexOf(existing), 1);
        this.windows.push(existing);
        this.restack();
      }
      this.dropFrames(existing);
      existing.progress.hide();
      existing.url = options.url;
      existing.pageParam = { ...(options.pageParam ?? {}) };
      existing.slidBack = options.slidBackEnabled !== false;
      existing.el.style.background = options.bgColor ?? '';
      Object.assign(existing.slot, { url: existing.url, pageParam: existing.pageParam, component });
      this.remount(existing.slot);
      this.history.replace();
    });
  }

  private closeWindows(list: WinRecord[], fromHistory: boolean): void {
    const closing = list.filter((win) => !win.closed && win.name !== ROOT);
    for (const win of closing) {
      win.closed = true;
      this.dropFrames(win);
      this.unmount(win.slot);
      win.el.remove();
      this.windows.splice(this.windows.indexOf(win), 1);
    }
    if (!closing.length) return;
    this.restack();
    if (fromHistory) this.history.replace();
    else this.history.back(closing.length);
  }

  private closeAbove(target: WinRecord, fromHistory: boolean): void {
    const at = this.windows.indexOf(target);
    if (at >= 0) this.closeWindows(this.windows.slice(at + 1).reverse(), fromHistory);
  }

  private navigated(depth: number, typed: boolean): void {
    const link = typed ? parseWinHash(location.hash) : undefined;
    this.serial(() => {
      const root = this.windows[0];
      if (!root) return;
      if (typed) {
        // An address typed into the bar (or a fragment link): drop that entry and open what it names, if anything.
        this.history.back(1);
        if (link && link.name !== ROOT && root.slot.instance) this.openWin(root.slot.instance.api, link);
        return;
      }
      const stackDepth = this.windows.length - 1;
      if (depth < stackDepth) this.closeAbove(this.windows[depth], true);
      else if (depth > stackDepth) this.history.back(depth - stackDepth);
      else this.history.replace();
    });
  }

  private watchSwipe(win: WinRecord): void {
    const el = win.el;
    let start: { x: number; y: number } | undefined;
    let engaged = false;
    let dx = 0;
    const opts = { capture: true, signal: this.abort.signal };
    el.addEventListener(
      'touchstart',
      (e) => {
        const touch = e.touches[0];
        start = undefined;
        engaged = false;
        dx = 0;
        if (!win.slidBack || e.touches.length !== 1 || this.top() !== win) return;
        if (touch.clientX - this.screen.getBoundingClientRect().left <= EDGE)
          start = { x: touch.clientX, y: touch.clientY };
      },
      { ...opts, passive: true },
    );
    el.addEventListener(
      'touchmove',
      (e) => {
        const touch = e.touches[0];
        if (!start || !touch) return;
        dx = touch.clientX - start.x;
        const dy = touch.clientY - start.y;
        if (!engaged) {
          if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
          if (dx <= Math.abs(dy)) {
            start = undefined;
            return;
          }
          engaged = true;
          el.classList.add('yl-dragging');
        }
        if (e.cancelable) e.preventDefault();
        e.stopPropagation();
        el.style.transform = `translateX(${Math.max(0, dx)}px)`;
      },
      { ...opts, passive: false },
    );
    const finish = (e: TouchEvent, cancelled: boolean) => {
      if (!start) return;
      start = undefined;
      if (!engaged) return;
      e.stopPropagation();
      el.classList.remove('yl-dragging');
      el.classList.add('yl-settle');
      const close = !cancelled && dx > el.clientWidth / 3;
      el.style.transform = close ? 'translateX(100%)' : '';
      setTimeout(() => {
        el.classList.remove('yl-settle');
        if (close) this.serial(() => this.closeWindows([win], false));
      }, 190);
    };
    el.addEventListener('touchend', (e) => finish(e, false), opts);
    el.addEventListener('touchcancel', (e) => finish(e, true), opts);
  }

  // ---- frames and the frame group

  private screenSize(): { w: number; h: number } {
    return { w: this.screen.clientWidth, h: this.screen.clientHeight };
  }

  private rectSize(rect: Rect): { w: number; h: number } {
    const { w, h } = this.screenSize();
    return {
      w: rect.w === 'auto' ? Math.max(0, w - rect.x) : rect.w,
      h: rect.h === 'auto' ? Math.max(0, h - rect.y) : rect.h,
    };
  }

  private frameSlot(win: WinRecord, name: string): PageSlot | undefined {
    const frame = win.frames.get(name);
    if (frame) return frame.slot;
    for (const group of win.groups.values()) {
      const item = group.items.find((it) => it.name === name);
      if (item) return item.slot;
    }
    return undefined;
  }

  private openFrame(inst: PageInstance, options: FrameOptions): void {
    const win = inst.slot.win;
    // stacking follows the order of the calls, not the order in which pages finish loading
    const z = String(++win.z);
    this.serial(async () => {
      const component = await this.load(options.url, inst.api);
      if (!component || win.closed) return;
      const rect = fullRect(options.rect);
      const params = { ...(options.pageParam ?? {}) };
      const existing = win.frames.get(options.name);
      if (existing) {
        existing.rect = rect;
        placeBox(existing.box, rect);
        existing.box.classList.remove('yl-hidden');
        existing.box.style.zIndex = z;
        if (options.bgColor) existing.box.style.background = options.bgColor;
        const slot = existing.slot;
        if (slot.url !== options.url || !sameParams(slot.pageParam, params)) {
          Object.assign(slot, { url: options.url, pageParam: params, component });
          this.remount(slot);
        }
        return;
      }
      const box = div('yl-frame');
      box.dataset.frame = options.name;
      placeBox(box, rect);
      box.style.zIndex = z;
      if (options.bgColor) box.style.background = options.bgColor;
      win.el.appendChild(box);
      const frame: FrameRecord = {
        name: options.name,
        box,
        rect,
        slot: undefined as unknown as PageSlot,
      };
      frame.slot = {
        win,
        frameName: options.name,
        url: options.url,
        pageParam: params,
        component,
        box,
        size: () => this.rectSize(frame.rect),
      };
      win.frames.set(options.name, frame);
      this.mount(frame.slot);
    });
  }

  private closeFrame(inst: PageInstance, name?: string): void {
    const win = inst.slot.win;
    const target = name ?? inst.slot.frameName;
    this.serial(() => {
      if (!target || win.closed) return;
      const frame = win.frames.get(target);
      if (frame) {
        this.unmount(frame.slot);
        frame.box.remove();
        win.frames.delete(target);
        return;
      }
      const group = win.groups.get(target);
      if (group) this.dropGroup(win, group);
    });
  }

  private dropGroup(win: WinRecord, group: GroupRecord): void {
    group.closed = true;
    for (const item of group.items) if (item.slot) this.unmount(item.slot);
    group.box.remove();
    win.groups.delete(group.name);
  }

  private dropFrames(win: WinRecord): void {
    for (const frame of win.frames.values()) {
      this.unmount(frame.slot);
      frame.box.remove();
    }
    win.frames.clear();
    for (const group of [...win.groups.values()]) this.dropGroup(win, group);
  }

  private openFrameGroup(inst: PageInstance, options: FrameGroupOptions, onChange?: (index: number) => void): void {
    const win = inst.slot.win;
    const z = String(++win.z);
    this.serial(() => {
      if (win.closed) return;
      const old = win.groups.get(options.name);
      if (old) this.dropGroup(win, old);
      const box = div('yl-group');
      box.dataset.group = options.name;
      const rect = fullRect(options.rect);
      placeBox(box, rect);
      box.style.zIndex = z;
      win.el.appendChild(box);
      const group: GroupRecord = {
        name: options.name,
        box,
        rect,
        items: [],
        index: Math.min(Math.max(0, options.index ?? 0), Math.max(0, options.frames.length - 1)),
        preload: Math.max(0, options.preload ?? 1),
        onChange,
        opener: inst.api,
        closed: false,
      };
      group.items = options.frames.map((frame) => {
        const itemBox = div('yl-group-item yl-hidden');
        itemBox.dataset.frame = frame.name;
        if (frame.bgColor) itemBox.style.background = frame.bgColor;
        box.appendChild(itemBox);
        return { name: frame.name, url: frame.url, pageParam: { ...(frame.pageParam ?? {}) }, box: itemBox };
      });
      win.groups.set(group.name, group);
      this.showGroupItem(win, group, group.index, false);
    });
  }

  private showGroupItem(win: WinRecord, group: GroupRecord, index: number, reload: boolean): void {
    if (index < 0 || index >= group.items.length) return;
    const changed = index !== group.index;
    group.index = index;
    group.items.forEach((item, i) => item.box.classList.toggle('yl-hidden', i !== index));
    const item = group.items[index];
    if (reload && item.slot) this.remount(item.slot);
    for (let i = index; i <= Math.min(group.items.length - 1, index + group.preload); i++) {
      this.ensureGroupItem(win, group, group.items[i]);
    }
    if (changed && group.onChange) {
      try {
        group.onChange(index);
      } catch (error) {
        report(error);
      }
    }
  }

  private ensureGroupItem(win: WinRecord, group: GroupRecord, item: GroupItem): void {
    if (item.slot || item.loading) return;
    item.loading = this.track(
      this.load(item.url, group.opener).then((component) => {
        item.loading = undefined;
        if (!component || group.closed || win.closed) return;
        item.slot = {
          win,
          frameName: item.name,
          url: item.url,
          pageParam: item.pageParam,
          component,
          box: item.box,
          size: () => this.rectSize(group.rect),
        };
        this.mount(item.slot);
      }),
    );
  }

  // ---- pages

  private mount(slot: PageSlot): void {
    const scroller = div('yl-scroll');
    const content = div('yl-content');
    scroller.appendChild(content);
    slot.box.insertBefore(scroller, slot.box.firstChild);
    const inst: PageInstance = {
      slot,
      api: undefined as unknown as PageApi,
      alive: true,
      scroller,
      content,
      listeners: [],
      operations: new Map(),
      plugins: new Map(),
      disposers: [],
      watchingScroll: false,
    };
    inst.api = this.makeApi(inst, { ...slot.pageParam });
    this.byApi.set(inst.api, inst);
    slot.instance = inst;
    try {
      const app = createApp(slot.component);
      app.provide(pageApiKey, inst.api);
      this.options.setupApp?.(app, inst.api);
      inst.app = app;
      app.mount(content);
    } catch (error) {
      report(error);
    }
  }

  private unmount(slot: PageSlot): void {
    const inst = slot.instance;
    if (!inst) return;
    slot.instance = undefined;
    try {
      inst.app?.unmount();
    } catch (error) {
      report(error);
    }
    inst.alive = false;
    for (const dispose of inst.disposers.reverse()) {
      try {
        dispose();
      } catch (error) {
        report(error);
      }
    }
    inst.disposers = [];
    inst.refresh?.dispose();
    inst.listeners = [];
    inst.operations.clear();
    inst.plugins.clear();
    inst.scroller.remove();
  }

  private remount(slot: PageSlot): void {
    this.unmount(slot);
    this.mount(slot);
  }

  private *instances(): Generator<PageInstance> {
    for (const win of this.windows) {
      if (win.slot.instance) yield win.slot.instance;
      for (const frame of win.frames.values()) if (frame.slot.instance) yield frame.slot.instance;
      for (const group of win.groups.values()) {
        for (const item of group.items) if (item.slot?.instance) yield item.slot.instance;
      }
    }
  }

  private deliver(name: string, extra: Record<string, unknown>): void {
    for (const inst of [...this.instances()]) {
      for (const listener of inst.listeners.filter((l) => l.name === name)) {
        if (!inst.alive || !inst.listeners.includes(listener)) continue;
        try {
          listener.handler({ ...extra });
        } catch (error) {
          report(error);
        }
      }
    }
  }

  private watchScroll(inst: PageInstance): void {
    if (inst.watchingScroll) return;
    inst.watchingScroll = true;
    const scroller = inst.scroller;
    scroller.addEventListener(
      'scroll',
      () => {
        const height = scroller.scrollHeight;
        const distance = height - scroller.scrollTop - scroller.clientHeight;
        for (const listener of inst.listeners.filter((l) => l.name === 'scrolltobottom')) {
          if (!listener.armed && height > listener.firedHeight) listener.armed = true;
          if (distance > listener.threshold) {
            listener.armed = true;
            continue;
          }
          if (!listener.armed) continue;
          listener.armed = false;
          listener.firedHeight = height;
          try {
            listener.handler({});
          } catch (error) {
            report(error);
          }
        }
      },
      { passive: true },
    );
  }

  private shutdown(): void {
    this.stopped = true;
    for (const win of [...this.windows].reverse()) {
      win.closed = true;
      this.dropFrames(win);
      this.unmount(win.slot);
      win.el.remove();
    }
    this.windows.length = 0;
    this.toaster.clear();
  }

  private closeWidget(): void {
    try {
      window.close();
    } catch {
      // a page that a script did not open may not close itself
    }
    this.shutdown();
    this.screen.querySelectorAll('.yl-dialog-mask').forEach((node) => node.remove());
    this.screen.classList.add('yl-closed');
    const end = div('yl-closed-text');
    end.textContent = this.options.closedText ?? '';
    end.setAttribute('role', 'status');
    this.screen.appendChild(end);
  }

  private makeApi(inst: PageInstance, pageParam: PageParams): PageApi {
    const slot = inst.slot;
    const win = slot.win;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const shell = this;
    const live = () => inst.alive && !this.stopped;
    const size = () => slot.size();
    const api: PageApi = {
      get winName() {
        return win.name;
      },
      frameName: slot.frameName,
      pageParam,
      get winWidth() {
        return shell.screenSize().w;
      },
      get winHeight() {
        return shell.screenSize().h;
      },
      get frameWidth() {
        return size().w;
      },
      get frameHeight() {
        return size().h;
      },
      get statusBarHeight() {
        return shell.probe.top;
      },
      get safeAreaBottom() {
        return shell.probe.bottom;
      },
      get connectionType() {
        return connectionType();
      },

      openWin: (options) => {
        if (live()) this.openWin(api, { ...options });
      },
      closeWin: (name) => {
        if (!live()) return;
        this.serial(() => {
          const target = name ? this.findWin(name) : win;
          if (target) this.closeWindows([target], false);
        });
      },
      closeToWin: (name) => {
        if (!live()) return;
        this.serial(() => {
          const target = this.findWin(name);
          if (target) this.closeAbove(target, false);
        });
      },

      openFrame: (options) => {
        if (live()) this.openFrame(inst, { ...options });
      },
      setFrameAttr: (options) => {
        if (!live()) return;
        this.serial(() => {
          const frame = win.frames.get(options.name);
          if (!frame) return;
          if (options.rect) {
            frame.rect = { ...frame.rect, ...options.rect };
            placeBox(frame.box, frame.rect);
          }
          if (options.hidden !== undefined) frame.box.classList.toggle('yl-hidden', options.hidden);
          if (options.bgColor) frame.box.style.background = options.bgColor;
        });
      },
      closeFrame: (name) => {
        if (live()) this.closeFrame(inst, name);
      },

      openFrameGroup: (options, onChange) => {
        if (live()) this.openFrameGroup(inst, options, onChange);
      },
      setFrameGroupIndex: (options) => {
        if (!live()) return;
        this.serial(() => {
          const group = win.groups.get(options.name);
          if (group) this.showGroupItem(win, group, options.index, options.reload === true);
        });
      },
      setFrameGroupAttr: (options) => {
        if (!live()) return;
        this.serial(() => {
          const group = win.groups.get(options.name);
          if (!group) return;
          if (options.rect) {
            group.rect = { ...group.rect, ...options.rect };
            placeBox(group.box, group.rect);
          }
          if (options.hidden !== undefined) group.box.classList.toggle('yl-hidden', options.hidden);
        });
      },

      rebuild: () => {
        if (!live()) return;
        this.serial(() => {
          if (slot.instance === inst) this.remount(slot);
        });
      },
      registerOperation: (name, operation) => {
        if (live()) inst.operations.set(name, operation);
      },
      execOperation: (target) => {
        if (!live()) return;
        const targetWin = this.findWin(target.winName);
        const targetSlot =
          targetWin && (target.frameName ? this.frameSlot(targetWin, target.frameName) : targetWin.slot);
        const operation = targetSlot?.instance?.operations.get(target.name);
        if (!operation) return;
        try {
          operation({ ...(target.args ?? {}) });
        } catch (error) {
          report(error);
        }
      },

      sendEvent: (name, extra) => {
        if (!live()) return;
        const payload = { ...(extra ?? {}) };
        this.eventsInFlight++;
        setTimeout(() => {
          this.eventsInFlight--;
          if (!this.stopped) this.deliver(name, payload);
        }, 0);
      },
      addEventListener: (name, handler, options) => {
        if (!live()) return () => undefined;
        const listener: Listener = {
          name,
          handler,
          threshold: Math.max(0, options?.threshold ?? 0),
          armed: true,
          firedHeight: 0,
        };
        inst.listeners.push(listener);
        if (name === 'scrolltobottom') this.watchScroll(inst);
        return () => {
          inst.listeners = inst.listeners.filter((l) => l !== listener);
        };
      },
      removeEventListener: (name) => {
        inst.listeners = inst.listeners.filter((l) => l.name !== name);
      },

      scrollToTop: () => {
        inst.scroller.scrollTop = 0;
      },

      getPrefs: (key) => {
        const text = localStorage.getItem(key);
        if (text === null) return undefined;
        try {
          return JSON.parse(text);
        } catch {
          return text;
        }
      },
      setPrefs: (key, value) => {
        if (value === undefined) localStorage.removeItem(key);
        else localStorage.setItem(key, JSON.stringify(value));
      },
      removePrefs: (key) => localStorage.removeItem(key),

      toast: (options) => {
        if (live()) this.toaster.show(options);
      },
      alert: (options) => {
        if (!live()) return new Promise(() => undefined);
        const buttons = options.buttons?.length ? options.buttons : ['确定'];
        return showDialog(this.screen, { title: options.title, msg: options.msg, buttons }).then(() => undefined);
      },
      confirm: (options) => {
        if (!live()) return new Promise(() => undefined);
        const buttons = options.buttons?.length ? options.buttons : ['确定', '取消'];
        return showDialog(this.screen, { title: options.title, msg: options.msg, buttons });
      },
      showProgress: (options) => {
        if (live() && !win.closed) win.progress.show(options?.title || options?.text);
      },
      hideProgress: () => win.progress.hide(),

      setRefreshHeaderInfo: (options, onRefresh) => {
        if (!live()) return;
        inst.refresh?.dispose();
        inst.refresh = undefined;
        if (options.visible === false) return;
        inst.refresh = new RefreshHeader(inst.scroller, options, () => {
          if (live()) onRefresh();
        });
      },
      refreshHeaderLoadDone: () => inst.refresh?.done(),

      clearCache: () => clearCaches(),
      call: (number) => dial(number),
      openApp: (url) => {
        window.open(url, '_blank', 'noopener');
      },
      closeWidget: () => {
        if (live()) this.closeWidget();
      },

      require: <T>(name: string): T => {
        if (inst.plugins.has(name)) return inst.plugins.get(name) as T;
        const factory = this.options.plugins?.[name];
        if (!factory) throw new Error(`no plug-in named ${name}`);
        const plugin = factory(api, this.host);
        if (inst.alive) inst.plugins.set(name, plugin);
        return plugin as T;
      },
    };
    return api;
  }
}
