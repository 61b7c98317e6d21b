// What the shell keeps for each window, frame, frame group and mounted page, and the context its
// parts share. The parts: window-stack.ts (windows and history), frames.ts (frames and the frame
// group), mounting.ts (one Vue application per page), page-api.ts (the interface each page gets).
import type { App, Component } from 'vue';
import type { SafeAreaProbe } from './device.ts';
import type { Progress, Toaster } from './feedback.ts';
import type { Frames } from './frames.ts';
import type { HistorySync } from './history.ts';
import type { Mounting } from './mounting.ts';
import type { RefreshHeader } from './refresh.ts';
import type { EventHandler, PageApi, PageParams, PluginHost, Rect, ShellOptions } from './types.ts';
import type { WindowStack } from './window-stack.ts';

export const ROOT = 'root';

export interface Listener {
  name: string;
  handler: EventHandler;
  threshold: number;
  armed: boolean;
  firedHeight: number;
}

/** Where a page lives: a window's own page, a frame, or a frame of a group. Survives rebuilds. */
export interface PageSlot {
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
export interface PageInstance {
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

export interface FrameRecord {
  name: string;
  box: HTMLElement;
  rect: Rect;
  slot: PageSlot;
}

export interface GroupItem {
  name: string;
  url: string;
  pageParam: PageParams;
  box: HTMLElement;
  slot?: PageSlot;
  loading?: Promise<void>;
}

export interface GroupRecord {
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

export interface WinRecord {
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

/** What the parts of a running shell share. */
export interface ShellContext {
  readonly screen: HTMLElement;
  readonly options: ShellOptions;
  readonly toaster: Toaster;
  readonly probe: SafeAreaProbe;
  readonly history: HistorySync;
  readonly host: PluginHost;
  readonly signal: AbortSignal;
  /** true once the shell is destroyed or closed */
  readonly stopped: boolean;
  /** events sent but not delivered yet */
  eventsInFlight: number;
  readonly stack: WindowStack;
  readonly frames: Frames;
  readonly mounting: Mounting;
  /** runs window and frame changes one after another, in the order asked */
  serial(task: () => void | Promise<void>): void;
  /** counts `promise` as work in progress until it settles */
  track<T>(promise: Promise<T>): Promise<T>;
  /** the component of a page path; tells `onMissingPage` when there is none */
  load(url: string, opener?: PageApi): Promise<Component | undefined>;
  closeWidget(): void;
}

export function div(className: string): HTMLDivElement {
  const node = document.createElement('div');
  node.className = className;
  return node;
}

export function fullRect(rect?: Partial<Rect>): Rect {
  return { x: rect?.x ?? 0, y: rect?.y ?? 0, w: rect?.w ?? 'auto', h: rect?.h ?? 'auto' };
}

export function placeBox(box: HTMLElement, rect: Rect): void {
  box.style.left = `${rect.x}px`;
  box.style.top = `${rect.y}px`;
  box.style.width = rect.w === 'auto' ? '' : `${rect.w}px`;
  box.style.right = rect.w === 'auto' ? '0' : '';
  box.style.height = rect.h === 'auto' ? '' : `${rect.h}px`;
  box.style.bottom = rect.h === 'auto' ? '0' : '';
}

export function sameParams(a: PageParams, b: PageParams): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

export function report(error: unknown): void {
  console.error('[shell]', error);
}
