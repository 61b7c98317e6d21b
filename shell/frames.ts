// Frames (pages placed in a rectangle of a window) and frame groups (named frames, one visible,
// switched by index, the next ones loaded in advance).
import {
  div,
  fullRect,
  placeBox,
  report,
  sameParams,
  type FrameRecord,
  type GroupItem,
  type GroupRecord,
  type PageInstance,
  type PageSlot,
  type ShellContext,
  type WinRecord,
} from './records.ts';
import type { FrameGroupOptions, FrameOptions, Rect } from './types.ts';
import { whenIdle } from './device.ts';

/**
 * Changes the frames and groups of a window. The public operations take what depends on the moment
 * of the call (window, stacking number) at once and do the rest inside `shell.serial`, where
 * records are looked up afresh because a window or frame may have gone in the meantime.
 */
export class Frames {
  constructor(private readonly shell: ShellContext) {}

  /**
   * Measured on every call, so sizes follow a resized screen.
   */
  screenSize(): { w: number; h: number } {
    return { w: this.shell.screen.clientWidth, h: this.shell.screen.clientHeight };
  }

  /**
   * Turns `auto` into the space left on the screen: with a height of 800 and y = 50 it gives 750.
   * An offset beyond the edge gives 0, not a negative size.
   */
  private rectSize(rect: Rect): { w: number; h: number } {
    const { w, h } = this.screenSize();
    return {
      w: rect.w === 'auto' ? Math.max(0, w - rect.x) : rect.w,
      h: rect.h === 'auto' ? Math.max(0, h - rect.y) : rect.h,
    };
  }

  /** The slot of the frame (or group frame) `name` in `win`. */
  slotOf(win: WinRecord, name: string): PageSlot | undefined {
    // Plain frames win over group frames of the same name. A group frame whose page has not loaded
    // yet is found but has no slot, so the result is undefined then too.
    const frame = win.frames.get(name);
    if (frame) return frame.slot;
    for (const group of win.groups.values()) {
      const item = group.items.find((it) => it.name === name);
      if (item) return item.slot;
    }
    return undefined;
  }

  openFrame(inst: PageInstance, options: FrameOptions): void {
    const { shell } = this;
    const win = inst.slot.win;
    // stacking follows the order of the calls, not the order in which pages finish loading
    const z = String(++win.z);
    // The page is loaded before anything is touched. If there is no component, or the window
    // closed during the load, nothing is changed.
    shell.serial(async () => {
      const component = await shell.load(options.url, inst.api);
      if (!component || win.closed) return;
      const rect = fullRect(options.rect);
      const params = { ...(options.pageParam ?? {}) };
      const existing = win.frames.get(options.name);
      // Opening a name that exists moves, unhides and raises that frame. Its page keeps its state
      // unless the address or the parameters differ, and the background stays unless a new one is
      // given.
      if (existing) {
        existing.rect = rect;
        placeBox(existing.box, rect);
        existing.box.classList.remove('yl-hidden');
        existing.box.style.zIndex = z;
        if (options.bgColor) existing.box.style.background = options.bgColor;
        const slot = existing.slot;
        if (slot.url !== options.url || !sameParams(slot.pageParam, params)) {
          // The slot must be updated before the remount, since mounting reads the component and
          // parameters from it.
          Object.assign(slot, { url: options.url, pageParam: params, component });
          shell.mounting.remount(slot);
        }
        return;
      }
      const box = div('yl-frame');
      box.dataset.frame = options.name;
      placeBox(box, rect);
      box.style.zIndex = z;
      if (options.bgColor) box.style.background = options.bgColor;
      win.el.appendChild(box);
      // Frame and slot refer to each other, so the frame is made first with an empty slot that is
      // filled in just below, before anyone can read it.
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
        // Reads the frame's current rectangle, so a later `setFrameAttr` shows in the page's sizes
        // without a remount.
        size: () => this.rectSize(frame.rect),
      };
      // Registered before mounting, so the frame can already be found by name while its page runs
      // its setup.
      win.frames.set(options.name, frame);
      shell.mounting.mount(frame.slot);
    });
  }

  setFrameAttr(win: WinRecord, options: { name: string; rect?: Partial<Rect>; hidden?: boolean; bgColor?: string }) {
    this.shell.serial(() => {
      const frame = win.frames.get(options.name);
      if (!frame) return;
      if (options.rect) {
        // Only the given sides change: `{ h: 100 }` keeps x, y and w. A new object is stored,
        // leaving the old rectangle as it was.
        frame.rect = { ...frame.rect, ...options.rect };
        placeBox(frame.box, frame.rect);
      }
      if (options.hidden !== undefined) frame.box.classList.toggle('yl-hidden', options.hidden);
      if (options.bgColor) frame.box.style.background = options.bgColor;
    });
  }

  closeFrame(inst: PageInstance, name?: string): void {
    const win = inst.slot.win;
    // Without a name the calling page closes its own frame; a caller that has no frame name closes
    // nothing.
    const target = name ?? inst.slot.frameName;
    this.shell.serial(() => {
      if (!target || win.closed) return;
      const frame = win.frames.get(target);
      if (frame) {
        // Unmounted while its box is still in the document, so the page's teardown code can still
        // reach its elements there.
        this.shell.mounting.unmount(frame.slot);
        frame.box.remove();
        win.frames.delete(target);
        return;
      }
      // A group closes as a whole under the group's own name; names of the frames inside it are
      // not looked up here.
      const group = win.groups.get(target);
      if (group) this.dropGroup(win, group);
    });
  }

  private dropGroup(win: WinRecord, group: GroupRecord): void {
    // Set first, as loads and idle preloads still under way check this flag and then give up
    // instead of mounting into a removed box.
    group.closed = true;
    for (const item of group.items) if (item.slot) this.shell.mounting.unmount(item.slot);
    group.box.remove();
    win.groups.delete(group.name);
  }

  /** Drops every frame and frame group of `win`. */
  dropFrames(win: WinRecord): void {
    for (const frame of win.frames.values()) {
      this.shell.mounting.unmount(frame.slot);
      frame.box.remove();
    }
    win.frames.clear();
    // Walks a copy, because `dropGroup` deletes from the map.
    for (const group of [...win.groups.values()]) this.dropGroup(win, group);
  }

  openFrameGroup(inst: PageInstance, options: FrameGroupOptions, onChange?: (index: number) => void): void {
    const win = inst.slot.win;
    const z = String(++win.z);
    this.shell.serial(() => {
      if (win.closed) return;
      // Unlike `openFrame`, reopening a group name discards the old group and its pages and builds
      // everything anew.
      const old = win.groups.get(options.name);
      if (old) this.dropGroup(win, old);
      const box = div('yl-group');
      box.dataset.group = options.name;
      const rect = fullRect(options.rect);
      placeBox(box, rect);
      box.style.zIndex = z;
      win.el.appendChild(box);
      // The starting index is clamped: with 3 frames, 5 becomes 2 and -1 becomes 0; with no frames
      // it is 0. One following frame is preloaded unless `preload` says otherwise, and 0 turns
      // that off.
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
      // Every item gets a hidden box in order, but no slot; its page is loaded when it is first
      // shown or preloaded.
      group.items = options.frames.map((frame) => {
        const itemBox = div('yl-group-item yl-hidden');
        itemBox.dataset.frame = frame.name;
        if (frame.bgColor) itemBox.style.background = frame.bgColor;
        box.appendChild(itemBox);
        return { name: frame.name, url: frame.url, pageParam: { ...(frame.pageParam ?? {}) }, box: itemBox };
      });
      win.groups.set(group.name, group);
      // The index equals the one already stored, so opening a group does not call `onChange`.
      this.showGroupItem(win, group, group.index, false);
    });
  }

  setFrameGroupIndex(win: WinRecord, options: { name: string; index: number; reload?: boolean }): void {
    this.shell.serial(() => {
      const group = win.groups.get(options.name);
      if (group) this.showGroupItem(win, group, options.index, options.reload === true);
    });
  }

  setFrameGroupAttr(win: WinRecord, options: { name: string; rect?: Partial<Rect>; hidden?: boolean }): void {
    this.shell.serial(() => {
      const group = win.groups.get(options.name);
      if (!group) return;
      if (options.rect) {
        group.rect = { ...group.rect, ...options.rect };
        placeBox(group.box, group.rect);
      }
      if (options.hidden !== undefined) group.box.classList.toggle('yl-hidden', options.hidden);
    });
  }

  private showGroupItem(win: WinRecord, group: GroupRecord, index: number, reload: boolean): void {
    // An index out of range is ignored here, not clamped as on opening. This also covers a group
    // without frames.
    if (index < 0 || index >= group.items.length) return;
    // Has to be compared before the index is overwritten in the next step.
    const changed = index !== group.index;
    group.index = index;
    group.items.forEach((item, i) => item.box.classList.toggle('yl-hidden', i !== index));
    const item = group.items[index];
    // Reloading applies only to a page that is already there; one not yet loaded starts fresh
    // through `ensureGroupItem` anyway.
    if (reload && item.slot) this.shell.mounting.remount(item.slot);
    this.ensureGroupItem(win, group, item);
    // the frames after it load once the shown one has painted and the page is idle, so that their
    // chunks and first requests do not compete with the frame the person is looking at
    const last = Math.min(group.items.length - 1, index + group.preload);
    // With 5 frames, index 3 and preload 2, `last` is min(4, 5) = 4, so only frame 4 is loaded
    // ahead. On the final frame there is nothing to do.
    if (last > index) {
      void this.shell.track(
        afterPaintWhenIdle().then(() => {
          // The group or window may have been dropped during the wait.
          if (group.closed || win.closed) return;
          for (let i = index + 1; i <= last; i++) this.ensureGroupItem(win, group, group.items[i]);
        }),
      );
    }
    // Called after the new frame is visible, and only for a real change. A throwing callback is
    // reported, so it cannot break the operation that switched the frame.
    if (changed && group.onChange) {
      try {
        group.onChange(index);
      } catch (error) {
        report(error);
      }
    }
  }

  private ensureGroupItem(win: WinRecord, group: GroupRecord, item: GroupItem): void {
    // A slot means the page was mounted, `loading` that it is on its way. Either one stops a
    // second mount when showing and preloading ask for the same frame.
    if (item.slot || item.loading) return;
    item.loading = this.shell.track(
      this.shell.load(item.url, group.opener).then((component) => {
        // Cleared before the checks, so a load that yields no component can be tried again the
        // next time the frame is wanted.
        item.loading = undefined;
        if (!component || group.closed || win.closed) return;
        item.slot = {
          win,
          frameName: item.name,
          url: item.url,
          pageParam: item.pageParam,
          component,
          box: item.box,
          // All frames of a group fill the group's rectangle, so they share its size.
          size: () => this.rectSize(group.rect),
        };
        this.shell.mounting.mount(item.slot);
      }),
    );
  }
}

/**
 * How long into the page's life the frames shown at the start keep the network to themselves: their own
 * requests and pictures (the home frame's answer, its banner) come before the neighbours' chunks and lists.
 */
const START_SETTLE_MS = 1500;

/**
 * resolves after the next frame has been drawn, the start has settled and the main thread is idle (at most
 * ~1 s after that)
 */
function afterPaintWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // An animation frame callback runs before the paint, and the timeout moves on past it.
      // `performance.now()` counts from the start of the page's life: at 600 ms the wait is 900
      // ms, after 1500 ms it is 0.
      setTimeout(() => whenIdle(resolve), Math.max(0, START_SETTLE_MS - performance.now()));
    });
  });
}
