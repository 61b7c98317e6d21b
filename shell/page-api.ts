// The page interface each mounted page gets: its names, parameters and sizes, and every operation
// of the shell, each acting only while the page is alive.
import { connectionType, clearCaches, dial } from './device.ts';
import { showDialog } from './feedback.ts';
import { RefreshHeader } from './refresh.ts';
import { report, type Listener, type PageInstance, type ShellContext } from './records.ts';
import type { PageApi, PageParams, PluginMap } from './types.ts';

/**
 * Stored text that is not JSON comes back as it is, so plain strings written by other code stay
 * readable; a missing key gives undefined.
 */
function readPrefs(key: string): unknown {
  const text = localStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function makePageApi(shell: ShellContext, inst: PageInstance, pageParam: PageParams): PageApi {
  const { stack, frames, mounting } = shell;
  const slot = inst.slot;
  const win = slot.win;
  // Checked at the time of each call, since page code such as timers and pending requests can
  // outlive its page.
  const live = () => inst.alive && !shell.stopped;
  const size = () => slot.size();
  // Sizes, insets and connection type are getters so that each read gives the present value;
  // `frameName` and `pageParam` are fixed for the life of the page.
  const api: PageApi = {
    get winName() {
      return win.name;
    },
    frameName: slot.frameName,
    pageParam,
    get winWidth() {
      return frames.screenSize().w;
    },
    get winHeight() {
      return frames.screenSize().h;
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
      if (live()) stack.openWin(api, { ...options });
    },
    closeWin: (name) => {
      if (!live()) return;
      // The name is looked up when the queued step runs, not at the call, so it is matched against
      // the window stack of that moment. An unknown name does nothing; no name means the page's
      // own window.
      shell.serial(() => {
        const target = name ? stack.find(name) : win;
        if (target) stack.closeWindows([target], false);
      });
    },
    closeToWin: (name) => {
      if (!live()) return;
      shell.serial(() => {
        const target = stack.find(name);
        if (target) stack.closeAbove(target, false);
      });
    },

    openFrame: (options) => {
      if (live()) frames.openFrame(inst, { ...options });
    },
    setFrameAttr: (options) => {
      if (live()) frames.setFrameAttr(win, options);
    },
    closeFrame: (name) => {
      if (live()) frames.closeFrame(inst, name);
    },

    openFrameGroup: (options, onChange) => {
      if (live()) frames.openFrameGroup(inst, options, onChange);
    },
    setFrameGroupIndex: (options) => {
      if (live()) frames.setFrameGroupIndex(win, options);
    },
    setFrameGroupAttr: (options) => {
      if (live()) frames.setFrameGroupAttr(win, options);
    },

    rebuild: () => {
      if (!live()) return;
      shell.serial(() => {
        // The slot may hold another instance by now. Thus two rebuild calls by the same page
        // remount it once, and a closed page is not brought back.
        if (slot.instance === inst) mounting.remount(slot);
      });
    },
    registerOperation: (name, operation) => {
      if (live()) inst.operations.set(name, operation);
    },
    execOperation: (target) => {
      if (!live()) return;
      // Runs at once, without `shell.serial`, so the target must already be mounted. A missing
      // window, frame or operation is passed over silently, and an error in the operation does not
      // reach the caller.
      const targetWin = stack.find(target.winName);
      const targetSlot = targetWin && (target.frameName ? frames.slotOf(targetWin, target.frameName) : targetWin.slot);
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
      // Copied at the call, so changes the sender makes to the top-level fields afterwards do not
      // reach the listeners.
      const payload = { ...(extra ?? {}) };
      // delivered after the sender's own code, in the same task: no timer hop before the listeners run
      shell.eventsInFlight++;
      // Only a stopped shell prevents delivery: an event sent just before its sender closes still
      // goes out. The in-flight count rises at the call and falls here, covering the gap between
      // the two.
      queueMicrotask(() => {
        shell.eventsInFlight--;
        if (!shell.stopped) mounting.deliver(name, payload);
      });
    },
    addEventListener: (name, handler, options) => {
      // A do-nothing function is returned, so callers can always call the result.
      if (!live()) return () => undefined;
      // A negative threshold counts as 0. Starting armed with a fired height of 0 lets the first
      // arrival at the end fire.
      const listener: Listener = {
        name,
        handler,
        threshold: Math.max(0, options?.threshold ?? 0),
        armed: true,
        firedHeight: 0,
      };
      inst.listeners.push(listener);
      if (name === 'scrolltobottom') mounting.watchScroll(inst);
      // Removes just this registration, whereas `removeEventListener` drops every listener of the
      // name on this page.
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

    getPrefs: readPrefs,
    setPrefs: (key, value) => {
      // `JSON.stringify(undefined)` is not text, and `setItem` would store the word "undefined";
      // removing the key makes the next read give undefined instead.
      if (value === undefined) localStorage.removeItem(key);
      else localStorage.setItem(key, JSON.stringify(value));
    },
    removePrefs: (key) => localStorage.removeItem(key),

    toast: (options) => {
      if (live()) shell.toaster.show(options);
    },
    alert: (options) => {
      // Never settles, so code of a closed page that awaits the answer does not carry on.
      if (!live()) return new Promise(() => undefined);
      const buttons = options.buttons?.length ? options.buttons : ['确定'];
      return showDialog(shell.screen, { title: options.title, msg: options.msg, buttons }).then(() => undefined);
    },
    confirm: (options) => {
      if (!live()) return new Promise(() => undefined);
      // An empty list gets the defaults too, as a dialog without buttons could not be dismissed.
      // With them, 1 means confirmed and 2 cancelled.
      const buttons = options.buttons?.length ? options.buttons : ['确定', '取消'];
      return showDialog(shell.screen, { title: options.title, msg: options.msg, buttons });
    },
    showProgress: (options) => {
      if (live() && !win.closed) win.progress.show(options?.title, options?.text);
    },
    // Has no `live()` check, so a page can still clear the window's indicator after it has been
    // unmounted.
    hideProgress: () => win.progress.hide(),

    setRefreshHeaderInfo: (options, onRefresh) => {
      if (!live()) return;
      // The old header goes first, so a page has at most one; `visible: false` leaves it with
      // none.
      inst.refresh?.dispose();
      inst.refresh = undefined;
      if (options.visible === false) return;
      inst.refresh = new RefreshHeader(inst.scroller, options, () => {
        // Checked again, because the refresh may come due after the page has closed.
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
      if (live()) shell.closeWidget();
    },

    require: <K extends keyof PluginMap>(name: K): PluginMap[K] => {
      // One plug-in per name and page: repeated calls return the same object until unmounting
      // clears the map.
      if (inst.plugins.has(name)) return inst.plugins.get(name) as PluginMap[K];
      const factory = shell.options.plugins?.[name];
      if (!factory) throw new Error(`no plug-in named ${name}`);
      const plugin = factory(api, shell.host) as PluginMap[K];
      // A plug-in made for a dead page is handed out but not kept, as the clearing on unmount has
      // already happened.
      if (inst.alive) inst.plugins.set(name, plugin);
      return plugin;
    },
  };
  return api;
}
