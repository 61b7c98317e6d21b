// Mounting pages: each page of a slot is its own Vue application with its own page interface;
// a rebuild unmounts it and mounts a fresh one, and dropping it drops its listeners and plug-ins.
import { createApp } from 'vue';
import { pageApiKey } from './key.ts';
import { makePageApi } from './page-api.ts';
import { div, report, type PageInstance, type PageSlot, type ShellContext } from './records.ts';
import type { PageApi } from './types.ts';

/**
 * Ties a slot, the lasting place of a page, to an instance, which lives for a single mount. A
 * remount keeps the slot and replaces the instance, so anything kept on the instance is lost with
 * it.
 */
export class Mounting {
  /**
   * Weak keys let an instance go once nobody holds its interface. Entries are not removed on
   * unmount, so a closed page's interface still resolves to its dead instance.
   */
  private readonly byApi = new WeakMap<PageApi, PageInstance>();

  constructor(private readonly shell: ShellContext) {}

  instanceOf(page: PageApi): PageInstance {
    const inst = this.byApi.get(page);
    if (!inst) throw new Error('not a page of this shell');
    return inst;
  }

  mount(slot: PageSlot): void {
    const scroller = div('yl-scroll');
    const content = div('yl-content');
    scroller.appendChild(content);
    // Put in front of whatever else the box holds, so that a rebuilt page lands beneath the
    // window's frames again in document order.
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
    // The page gets its own copy of the parameters; the slot's set stays unchanged for later
    // remounts and for the comparison in `openFrame`.
    inst.api = makePageApi(this.shell, inst, { ...slot.pageParam });
    this.byApi.set(inst.api, inst);
    // Set before the application mounts, so operations and events can reach the page during its
    // setup.
    slot.instance = inst;
    try {
      const app = createApp(slot.component);
      app.provide(pageApiKey, inst.api);
      this.shell.options.setupApp?.(app, inst.api);
      // Stored before mounting, so `unmount` can still take the application down if mounting
      // throws.
      inst.app = app;
      app.mount(content);
    } catch (error) {
      report(error);
    }
  }

  unmount(slot: PageSlot): void {
    const inst = slot.instance;
    if (!inst) return;
    // Detached first: lookups during the teardown no longer find the page, and a nested or
    // repeated unmount returns early.
    slot.instance = undefined;
    try {
      // Runs while `alive` is still true, so the page's own unmount hooks can use its interface.
      inst.app?.unmount();
    } catch (error) {
      report(error);
    }
    inst.alive = false;
    // Undone in reverse order, last registered first; one that fails is reported and the others
    // still run.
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

  remount(slot: PageSlot): void {
    this.unmount(slot);
    this.mount(slot);
  }

  private *instances(): Generator<PageInstance> {
    for (const win of this.shell.stack.windows) {
      if (win.slot.instance) yield win.slot.instance;
      for (const frame of win.frames.values()) if (frame.slot.instance) yield frame.slot.instance;
      for (const group of win.groups.values()) {
        for (const item of group.items) if (item.slot?.instance) yield item.slot.instance;
      }
    }
  }

  /** Hands the event `name` to every listening page. */
  deliver(name: string, extra: Record<string, unknown>): void {
    // Works on a copy, since a handler may open or close pages while the event goes round.
    for (const inst of [...this.instances()]) {
      for (const listener of inst.listeners.filter((l) => l.name === name)) {
        // An earlier handler may have closed this page or removed this listener, so both are
        // checked again just before the call.
        if (!inst.alive || !inst.listeners.includes(listener)) continue;
        try {
          listener.handler({ ...extra });
        } catch (error) {
          report(error);
        }
      }
    }
  }

  /** Fires the page's `scrolltobottom` listeners once per approach to the end of its content. */
  watchScroll(inst: PageInstance): void {
    // One DOM listener serves all `scrolltobottom` listeners of the page, however many are added.
    if (inst.watchingScroll) return;
    inst.watchingScroll = true;
    const scroller = inst.scroller;
    scroller.addEventListener(
      'scroll',
      () => {
        const height = scroller.scrollHeight;
        const distance = height - scroller.scrollTop - scroller.clientHeight;
        // With height 2000, scrollTop 1300 and a view of 600, the distance is 100: a threshold of
        // 100 fires, one of 50 does not. After firing, a listener rests until the page scrolls
        // beyond its threshold or the content grows past the height at which it fired, as when a
        // further batch of rows arrives.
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
}
