// A minimal stand-in for the shell's page interface, for the core's own unit tests only: it records
// what the core asks of the shell (toasts, dialogs, progress, events, closes) and keeps storage in a
// map shared by all fake pages, as JSON like the shell does.
import type { ConnectionType, EventHandler, PageApi, RefreshHeaderOptions } from '../../shell/types.ts';

type Listener = { page: FakePage; name: string; handler: EventHandler; threshold?: number };

/**
 * Holds what its pages share: storage, listeners and the list of pages. Make pages through page(),
 * since execOperation finds its target only in that list.
 */
export class FakeShell {
  readonly storage = new Map<string, string>();
  readonly listeners: Listener[] = [];
  readonly pages: FakePage[] = [];

  page(winName = 'win', frameName = 'frm', pageParam: Record<string, unknown> = {}): FakePage {
    const page = new FakePage(this, winName, frameName, pageParam);
    this.pages.push(page);
    return page;
  }

  /** what the shell does for a system event (scrolltobottom, offline) in one page */
  fire(page: FakePage, name: string, extra: Record<string, unknown> = {}): void {
    // Runs the handlers at once, unlike sendEvent. It loops over a copy because a handler may add
    // or remove listeners, which would make a loop over the live list skip entries.
    for (const l of [...this.listeners]) if (l.page === page && l.name === name) l.handler(extra);
  }
}

/**
 * Most calls leave a plain record in a field for the test to read, and those with empty bodies are
 * accepted and ignored. Events, storage and operations really work, through the shared shell.
 */
export class FakePage implements PageApi {
  readonly winWidth = 375;
  readonly winHeight = 812;
  readonly frameWidth = 375;
  readonly frameHeight = 700;
  statusBarHeight = 20;
  readonly safeAreaBottom = 0;
  connectionType: ConnectionType = 'wifi';

  readonly toasts: Array<{ msg: string; duration?: number; location?: string }> = [];
  readonly alerts: string[] = [];
  readonly confirms: Array<{ title?: string; msg: string; buttons?: string[] }> = [];
  /** the button index the next confirm resolves with */
  confirmAnswer = 1;
  /**
   * Entries are 'hide', a bare 'show', or 'show:title:text' when either was given; a title of 上传中
   * alone is recorded as 'show:上传中:'.
   */
  readonly progress: Array<'show' | 'hide' | string> = [];
  readonly sent: Array<{ name: string; extra?: Record<string, unknown> }> = [];
  readonly calls: string[] = [];
  readonly opened: Array<Record<string, unknown>> = [];
  readonly closed: string[] = [];
  readonly operations = new Map<string, (args: Record<string, unknown>) => void>();
  refreshHeader?: { options: RefreshHeaderOptions; onRefresh: () => void };
  refreshDone = 0;
  scrolledToTop = 0;
  rebuilt = 0;
  /**
   * Resolvers of the alerts still open, oldest first.
   */
  private dismissAlert: Array<() => void> = [];

  constructor(
    private readonly shell: FakeShell,
    readonly winName: string,
    readonly frameName: string,
    readonly pageParam: Record<string, unknown>,
  ) {}

  openWin(options: Parameters<PageApi['openWin']>[0]): void {
    this.opened.push({ ...options });
  }
  closeWin(name?: string): void {
    this.closed.push(`closeWin:${name ?? this.winName}`);
  }
  closeToWin(name: string): void {
    this.closed.push(`closeToWin:${name}`);
  }
  openFrame(options: Parameters<PageApi['openFrame']>[0]): void {
    // Frames share the list with windows and are told apart by the frame mark.
    this.opened.push({ frame: true, ...options });
  }
  setFrameAttr(): void {}
  closeFrame(): void {}
  openFrameGroup(): void {}
  setFrameGroupIndex(): void {}
  setFrameGroupAttr(): void {}
  rebuild(): void {
    this.rebuilt += 1;
  }
  registerOperation(name: string, operation: (args: Record<string, unknown>) => void): void {
    this.operations.set(name, operation);
  }
  execOperation(target: { winName: string; frameName?: string; name: string; args?: Record<string, unknown> }): void {
    // Without a frame name the target is the page whose frame name is empty, so a page made with
    // the default 'frm' is found only when 'frm' is given. An unknown page or operation is ignored
    // silently.
    const page = this.shell.pages.find((p) => p.winName === target.winName && p.frameName === (target.frameName ?? ''));
    page?.operations.get(target.name)?.(target.args ?? {});
  }
  sendEvent(name: string, extra: Record<string, unknown> = {}): void {
    this.sent.push({ name, extra });
    // Reaches listeners on all pages, the sender's included, but through timers, so the sender's
    // current code finishes first and a test has to wait before checking the effect. The receivers
    // are fixed at sending: one removed before its timer fires is still called.
    for (const l of [...this.shell.listeners]) if (l.name === name) setTimeout(() => l.handler(extra), 0);
  }
  addEventListener(name: string, handler: EventHandler, options?: { threshold?: number }): () => void {
    const listener: Listener = { page: this, name, handler, threshold: options?.threshold };
    this.shell.listeners.push(listener);
    // Removes just this registration, and a second call does nothing. removeEventListener instead
    // drops all of this page's listeners for the name.
    return () => {
      const at = this.shell.listeners.indexOf(listener);
      if (at >= 0) this.shell.listeners.splice(at, 1);
    };
  }
  removeEventListener(name: string): void {
    // Runs backwards because each splice shifts the later entries down, and a forward loop would
    // skip the one after a removal.
    for (let i = this.shell.listeners.length - 1; i >= 0; i--) {
      const l = this.shell.listeners[i];
      if (l.page === this && l.name === name) this.shell.listeners.splice(i, 1);
    }
  }
  listening(name: string): Listener[] {
    return this.shell.listeners.filter((l) => l.page === this && l.name === name);
  }
  scrollToTop(): void {
    this.scrolledToTop += 1;
  }
  getPrefs(key: string): unknown {
    const text = this.shell.storage.get(key);
    // A missing key gives undefined without parsing, as JSON.parse would throw on it. Each read
    // builds a new value, so changing the result does not change the storage.
    return text === undefined ? undefined : JSON.parse(text);
  }
  setPrefs(key: string, value: unknown): void {
    // Kept as text, so the stored value is cut off from the caller's object and takes on JSON's
    // limits: a Date comes back as a string.
    this.shell.storage.set(key, JSON.stringify(value));
  }
  removePrefs(key: string): void {
    this.shell.storage.delete(key);
  }
  toast(options: { msg: string; duration?: number; location?: string }): void {
    this.toasts.push({ ...options });
  }
  alert(options: { msg: string }): Promise<void> {
    this.alerts.push(options.msg);
    // Stays pending until the test calls dismiss, so code that waits for the alert can be checked
    // both before and after the tap.
    return new Promise((resolve) => this.dismissAlert.push(resolve));
  }
  /** the user taps the alert's button */
  dismiss(): void {
    // Closes the oldest open alert; with none open it does nothing.
    this.dismissAlert.shift()?.();
  }
  confirm(options: { title?: string; msg: string; buttons?: string[] }): Promise<number> {
    this.confirms.push({ ...options });
    // Answers without waiting for a tap, so confirmAnswer must be set before the code under test
    // asks.
    return Promise.resolve(this.confirmAnswer);
  }
  showProgress(options?: { title?: string; text?: string }): void {
    this.progress.push(options?.title || options?.text ? `show:${options.title ?? ''}:${options.text ?? ''}` : 'show');
  }
  hideProgress(): void {
    this.progress.push('hide');
  }
  setRefreshHeaderInfo(options: RefreshHeaderOptions, onRefresh: () => void): void {
    // Keeps the callback so that a test can play the pull by calling it; a later call replaces it.
    this.refreshHeader = { options, onRefresh };
  }
  refreshHeaderLoadDone(): void {
    this.refreshDone += 1;
  }
  clearCache(): Promise<void> {
    return Promise.resolve();
  }
  call(number: string): void {
    this.calls.push(number);
  }
  openApp(): void {}
  closeWidget(): void {}
  require<T>(): T {
    // Throws instead of returning undefined, so a test that reaches for a plug-in fails at that
    // call.
    throw new Error('no plug-ins in the fake page');
  }
  toastTexts(): string[] {
    return this.toasts.map((t) => t.msg);
  }
}
