// Keeps the browser's session history in step with the window stack: one history entry per window above
// `root`, the top window's link in the address bar. Closing windows from code steps history back, and
// history changes asked for while such a step is under way wait for it, so the two never drift apart.

const STATE_KEY = 'ylShell';

interface EntryState {
  session: string;
  depth: number;
}

export interface HistoryPlace {
  /** windows above `root` */
  depth: number;
  url: string;
}

export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private expecting = 0;
  private deferred: Array<() => void> = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private idle: Array<() => void> = [];

  constructor(
    private readonly place: () => HistoryPlace,
    /** the user moved through history to an entry `depth` windows above root (null state: an address typed in) */
    private readonly onNavigate: (depth: number, typed: boolean) => void,
  ) {
    window.addEventListener('popstate', this.handle);
  }

  dispose(): void {
    window.removeEventListener('popstate', this.handle);
    clearTimeout(this.timer);
    this.deferred = [];
    this.expecting = 0;
    this.flushIdle();
  }

  replace(): void {
    this.run(() => this.write('replace'));
  }

  push(): void {
    this.run(() => this.write('push'));
  }

  back(steps: number): void {
    if (steps <= 0) return this.replace();
    this.run(() => {
      this.expecting++;
      clearTimeout(this.timer);
      // A browser that ignores the step (nothing to go back to) must not stall the shell.
      this.timer = setTimeout(() => this.settle(), 1000);
      history.go(-steps);
    });
  }

  get busy(): boolean {
    return this.expecting > 0;
  }

  whenIdle(): Promise<void> {
    return this.expecting ? new Promise((resolve) => this.idle.push(resolve)) : Promise.resolve();
  }

  private write(kind: 'push' | 'replace'): void {
    const { depth, url } = this.place();
    const state: Record<string, unknown> = { [STATE_KEY]: { session: this.session, depth } satisfies EntryState };
    if (kind === 'push') history.pushState(state, '', url);
    else history.replaceState(state, '', url);
  }

  private run(op: () => void): void {
    if (this.expecting) this.deferred.push(op);
    else op();
  }

  private settle(): void {
    this.expecting = 0;
    clearTimeout(this.timer);
    this.write('replace');
    while (this.deferred.length && !this.expecting) this.deferred.shift()!();
    if (!this.expecting) this.flushIdle();
  }

  private flushIdle(): void {
    const waiting = this.idle;
    this.idle = [];
    for (const resolve of waiting) resolve();
  }

  private readonly handle = (event: PopStateEvent): void => {
    if (this.expecting) {
      this.expecting--;
      if (!this.expecting) this.settle();
      return;
    }
    const entry = (event.state as Record<string, EntryState> | null)?.[STATE_KEY];
    const depth = entry && entry.session === this.session ? entry.depth : 0;
    this.onNavigate(depth, event.state === null);
  };
}
