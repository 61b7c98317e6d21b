// The stack of windows and its place in the browser's history: open, bring to the top, close, close
// back to a named window, the back button, typed addresses and the swipe from the left edge.
import type { Component } from 'vue';
import { parseWinHash } from './address.ts';
import { Progress } from './feedback.ts';
import { div, ROOT, type PageSlot, type ShellContext, type WinRecord } from './records.ts';
import type { PageApi, WinOptions } from './types.ts';

/** width of the left-edge zone where a swipe-back starts */
const EDGE = 20;

/**
 * Keeps the open windows from bottom to top, with the root window at index 0, and keeps that list
 * in step with the browser history: the window at index n belongs to the history entry of depth n.
 * Opening, closing and navigation go through `shell.serial`, so each works on the stack its
 * predecessor left.
 */
export class WindowStack {
  readonly windows: WinRecord[] = [];

  constructor(private readonly shell: ShellContext) {}

  /**
   * Reads the hash before anything else, because the first `history.replace()` may change the
   * address. A linked window is then opened on top of the root like any other, which gives it its
   * own history entry to go back from.
   */
  async start(): Promise<void> {
    const { options, history } = this.shell;
    const link = parseWinHash(location.hash);
    const component = await this.shell.load(options.startPage);
    if (!component) return;
    const root = this.createWindow({ name: ROOT, url: options.startPage }, component, false);
    history.replace();
    if (link && link.name !== ROOT && root.slot.instance) this.openWin(root.slot.instance.api, link);
  }

  top(): WinRecord | undefined {
    return this.windows[this.windows.length - 1];
  }

  find(name: string): WinRecord | undefined {
    return this.windows.find((win) => win.name === name);
  }

  /**
   * Puts the window on top of the stack and mounts its page last, once the element is in the
   * screen and has its z-index. Window and slot point at each other, so the slot starts undefined
   * and is filled in right after.
   */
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
      size: () => this.shell.frames.screenSize(),
    };
    this.windows.push(win);
    this.restack();
    this.shell.screen.appendChild(el);
    if (animate) {
      el.classList.add('yl-enter');
      el.addEventListener('animationend', () => el.classList.remove('yl-enter'), { once: true });
    }
    if (win.name !== ROOT) this.watchSwipe(win);
    this.shell.mounting.mount(win.slot);
    return win;
  }

  /**
   * Derives each z-index from the position in the list, so [root, b, a] get 1, 2, 3. It must run
   * after every change of order.
   */
  private restack(): void {
    this.windows.forEach((win, i) => (win.el.style.zIndex = String(i + 1)));
  }

  openWin(opener: PageApi, options: WinOptions): void {
    const { shell } = this;
    shell.serial(async () => {
      // Loading comes before any change, so a page that can't be loaded leaves stack and history
      // as they were. The name is looked up only after the wait.
      const component = await shell.load(options.url, opener);
      if (!component) return;
      const existing = this.find(options.name);
      if (!existing) {
        this.createWindow(options, component, true);
        // Only a new window adds a history entry. A reopened one leaves the number of windows
        // unchanged, so its entry is replaced below.
        shell.history.push();
        return;
      }
      // The root is rebuilt in place and never moved, since `navigated` and `closeAbove` count
      // from it at index 0.
      if (existing.name !== ROOT) {
        this.windows.splice(this.windows.indexOf(existing), 1);
        this.windows.push(existing);
        this.restack();
      }
      shell.frames.dropFrames(existing);
      existing.progress.hide();
      existing.url = options.url;
      existing.pageParam = { ...(options.pageParam ?? {}) };
      existing.slidBack = options.slidBackEnabled !== false;
      existing.el.style.background = options.bgColor ?? '';
      // The same slot object is updated, so it keeps its window and box while page, parameters and
      // component change.
      Object.assign(existing.slot, { url: existing.url, pageParam: existing.pageParam, component });
      shell.mounting.remount(existing.slot);
      shell.history.replace();
    });
  }

  closeWindows(list: WinRecord[], fromHistory: boolean): void {
    // The root and windows already closed are skipped, so closing a window twice steps the history
    // back only once.
    const closing = list.filter((win) => !win.closed && win.name !== ROOT);
    for (const win of closing) {
      win.closed = true;
      this.shell.frames.dropFrames(win);
      this.shell.mounting.unmount(win.slot);
      win.el.remove();
      this.windows.splice(this.windows.indexOf(win), 1);
    }
    if (!closing.length) return;
    this.restack();
    // After a browser step the history has already moved, so only the current entry is rewritten.
    // Otherwise closing two windows steps back two entries.
    if (fromHistory) this.shell.history.replace();
    else this.shell.history.back(closing.length);
  }

  closeAbove(target: WinRecord, fromHistory: boolean): void {
    const at = this.windows.indexOf(target);
    // An unknown target gives -1, and without the check the slice would start at 0 and close
    // everything but the root. Reversing closes the top window first.
    if (at >= 0) this.closeWindows(this.windows.slice(at + 1).reverse(), fromHistory);
  }

  /** Closes every window, frames first, without touching the history (the shell is stopping). */
  closeAll(): void {
    // Works on a copy because `reverse` changes its array in place. Unlike `closeWindows`, this
    // takes the root too.
    for (const win of [...this.windows].reverse()) {
      win.closed = true;
      this.shell.frames.dropFrames(win);
      this.shell.mounting.unmount(win.slot);
      win.el.remove();
    }
    this.windows.length = 0;
  }

  /** The browser moved to the history entry at `depth`, or `typed` an address into the bar. */
  navigated(depth: number, typed: boolean): void {
    // The hash is read now, not in the queued task, because the address may have changed by the
    // time that runs.
    const link = typed ? parseWinHash(location.hash) : undefined;
    const { history } = this.shell;
    this.shell.serial(() => {
      const root = this.windows[0];
      if (!root) return;
      if (typed) {
        // An address typed into the bar (or a fragment link): drop that entry and open what it names, if anything.
        history.back(1);
        if (link && link.name !== ROOT && root.slot.instance) this.openWin(root.slot.instance.api, link);
        return;
      }
      const stackDepth = this.windows.length - 1;
      // With [root, a, b] the stack depth is 2. Going back to depth 1 closes what lies above `a`.
      // Going forward to an entry whose window is gone steps back by the difference.
      if (depth < stackDepth) this.closeAbove(this.windows[depth], true);
      else if (depth > stackDepth) history.back(depth - stackDepth);
      else history.replace();
    });
  }

  /**
   * Follows one touch from `touchstart` to its end in three shared variables. The listeners run in
   * the capture phase, so an engaged swipe is kept from the page's own elements, and the shell's
   * signal removes them.
   */
  private watchSwipe(win: WinRecord): void {
    const el = win.el;
    let start: { x: number; y: number } | undefined;
    let engaged = false;
    let dx = 0;
    const opts = { capture: true, signal: this.shell.signal };
    el.addEventListener(
      'touchstart',
      (e) => {
        const touch = e.touches[0];
        start = undefined;
        engaged = false;
        dx = 0;
        if (!win.slidBack || e.touches.length !== 1 || this.top() !== win) return;
        // The edge is measured from the phone screen, not the browser window: with the screen at
        // 100, a touch at 115 is 15 in and counts.
        if (touch.clientX - this.shell.screen.getBoundingClientRect().left <= EDGE)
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
          // The direction is decided only after 8 px of movement. A move of 20 across and 2 down
          // engages, while 9 across and 10 down, or any leftward move, is left to the page until
          // the next touch.
          if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
          if (dx <= Math.abs(dy)) {
            start = undefined;
            return;
          }
          engaged = true;
          el.classList.add('yl-dragging');
        }
        // `preventDefault` works only because this listener is registered with `passive: false`.
        if (e.cancelable) e.preventDefault();
        e.stopPropagation();
        el.style.transform = `translateX(${Math.max(0, dx)}px)`;
      },
      { ...opts, passive: false },
    );
    const finish = (e: TouchEvent, cancelled: boolean) => {
      if (!start) return;
      start = undefined;
      // A tap or a scroll that never engaged passes on to the page untouched.
      if (!engaged) return;
      e.stopPropagation();
      el.classList.remove('yl-dragging');
      el.classList.add('yl-settle');
      // In a window 390 px wide the limit is 130: a drag of 295 closes it, one of 55 lets it slide
      // back.
      const close = !cancelled && dx > el.clientWidth / 3;
      el.style.transform = close ? 'translateX(100%)' : '';
      setTimeout(() => {
        el.classList.remove('yl-settle');
        // The window leaves the stack only after the 190 ms slide. If something else closed it
        // meanwhile, `closeWindows` skips it.
        if (close) this.shell.serial(() => this.closeWindows([win], false));
      }, 190);
    };
    el.addEventListener('touchend', (e) => finish(e, false), opts);
    el.addEventListener('touchcancel', (e) => finish(e, true), opts);
  }
}
