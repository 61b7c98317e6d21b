// The running shell: owns the phone screen and ties its parts together (window stack, frames,
// mounting, page interface); window and frame changes run one after another through `serial`.
import type { Component } from 'vue';
import { winHash } from './address.ts';
import { SafeAreaProbe } from './device.ts';
import { Toaster } from './feedback.ts';
import { Frames } from './frames.ts';
import { HistorySync } from './history.ts';
import { Mounting } from './mounting.ts';
import { div, report, ROOT, type ShellContext } from './records.ts';
import { injectStyles } from './styles.ts';
import type { PageApi, PluginHost, Shell, ShellOptions } from './types.ts';
import { WindowStack } from './window-stack.ts';

/** Mounts the app on `options.root` and opens the start page in the window `root`. */
export function createShell(options: ShellOptions): Shell {
  // Returns before the start page is up, since opening it is queued; await `settled` to see the
  // result.
  return new ShellRuntime(options);
}

class ShellRuntime implements Shell, ShellContext {
  readonly screen: HTMLElement;
  readonly toaster: Toaster;
  readonly probe: SafeAreaProbe;
  readonly history: HistorySync;
  readonly host: PluginHost;
  /**
   * These three initializers run before the constructor body, when `screen`, `history` and `host`
   * are still unset. The parts may keep the reference they are given but must not use those fields
   * in their own constructors.
   */
  readonly stack: WindowStack = new WindowStack(this);
  readonly frames: Frames = new Frames(this);
  readonly mounting: Mounting = new Mounting(this);
  stopped = false;
  eventsInFlight = 0;
  private readonly abort = new AbortController();
  private readonly loads = new Set<Promise<unknown>>();
  /**
   * The end of the queue built by `serial`. It never rejects, because each link catches its own
   * error.
   */
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly options: ShellOptions) {
    injectStyles(document);
    this.screen = options.root;
    this.screen.replaceChildren();
    this.screen.classList.add('yl-screen');
    this.toaster = new Toaster(this.screen);
    this.probe = new SafeAreaProbe(this.screen, this.abort.signal);
    this.history = new HistorySync(
      () => {
        // Depth counts the windows above the first one: `root` plus two more gives 2. At `root`
        // the address carries no hash.
        const top = this.stack.top();
        return {
          depth: this.stack.windows.length - 1,
          url: top && top.name !== ROOT ? winHash(top) : location.pathname + location.search,
        };
      },
      (depth, typed) => this.stack.navigated(depth, typed),
    );
    for (const name of ['online', 'offline'] as const) {
      window.addEventListener(name, () => this.mounting.deliver(name, {}), { signal: this.signal });
    }
    const instanceOf = (page: PageApi) => this.mounting.instanceOf(page);
    this.host = {
      screen: this.screen,
      windowElement: (page) => instanceOf(page).slot.win.el,
      pageElement: (page) => instanceOf(page).content,
      mountInWindow: (page, view) => {
        const win = instanceOf(page).slot.win;
        // Raising the window's counter first puts each newly mounted view above those mounted this
        // way before it.
        view.style.zIndex = String(++win.z);
        win.el.appendChild(view);
      },
      onPageDispose: (page, dispose) => {
        const inst = instanceOf(page);
        // A page that is already gone will not run its disposers again, so late cleanup runs at
        // once instead of being lost.
        if (inst.alive) inst.disposers.push(dispose);
        else dispose();
      },
    };
    this.serial(() => this.stack.start());
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /**
   * Waits until a whole pass finds nothing new. Each `serial` call replaces `tail`, so an
   * unchanged reference means no change was queued meanwhile, and the zero timeout lets pending
   * callbacks add work before the check. A serial task must not await this: it would be waiting
   * for itself.
   */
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

  /**
   * Stopping comes first so that queued tasks turn into no-ops before the history and listeners
   * they might use go away.
   */
  destroy(): void {
    this.shutdown();
    this.history.dispose();
    this.abort.abort();
    this.screen.replaceChildren();
    this.screen.classList.remove('yl-screen', 'yl-closed');
  }

  serial(task: () => void | Promise<void>): void {
    // `stopped` is read when the task's turn comes, not when it is queued. A failing task is
    // reported and the next one still runs.
    this.tail = this.tail.then(() => (this.stopped ? undefined : task())).catch(report);
  }

  track<T>(promise: Promise<T>): Promise<T> {
    this.loads.add(promise);
    // `finally` yields a second promise that rejects along with the first; the catch silences only
    // that copy. The caller gets the original and still has to handle its failure.
    void promise.finally(() => this.loads.delete(promise)).catch(() => undefined);
    return promise;
  }

  /**
   * Does not reject when the resolver fails: the error is reported and the page then counts as
   * missing. An empty `url` skips the resolver.
   */
  async load(url: string, opener?: PageApi): Promise<Component | undefined> {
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
    // The shell may have stopped during the await, and a component returned now could be mounted
    // into a closed screen.
    return this.stopped ? undefined : component;
  }

  private shutdown(): void {
    this.stopped = true;
    this.stack.closeAll();
    this.toaster.clear();
  }

  closeWidget(): void {
    try {
      window.close();
    } catch {
      // a page that a script did not open may not close itself
    }
    // Reached whenever the browser ignores `window.close()`, so the closed screen is built in
    // every case. Nothing sets `stopped` back to false, which is why a restart reloads the
    // document.
    this.shutdown();
    this.screen.querySelectorAll('.yl-dialog-mask').forEach((node) => node.remove());
    this.screen.classList.add('yl-closed');
    const end = div('yl-closed-text');
    end.textContent = this.options.closedText ?? '';
    end.setAttribute('role', 'status');
    this.screen.appendChild(end);
    if (this.options.restartText) {
      // a browser tab the app cannot close stays on this screen: a fresh start is one tap away
      const restart = document.createElement('button');
      restart.type = 'button';
      restart.className = 'yl-closed-restart';
      restart.textContent = this.options.restartText;
      restart.addEventListener('click', () => location.reload());
      this.screen.appendChild(restart);
    }
  }
}
