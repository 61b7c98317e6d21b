// The part of a page's interface that lays out its own frames: frames, the frame group, plug-ins,
// sizes, system events and the device. `useFrames()` binds it to the calling page, as `useApp()`
// binds requests, windows and feedback.
import type { FrameGroupOptions, FrameOptions, PageApi, PluginMap, Rect } from '../../shell/types.ts';
import { usePage } from './page.ts';

export type { FrameGroupOptions, FrameOptions, PluginMap, Rect } from '../../shell/types.ts';
export type {
  TabBar,
  TabBarItem,
  TabBarOptions,
  Carousel,
  CarouselHandle,
  Captcha,
  CaptchaHandle,
} from '../../shell/plugins/index.ts';
export type { MapKit, MapPoint, MapEventName, MapStatus } from '../../shell/plugins/index.ts';

export function bindFrames(page: PageApi) {
  return {
    /** height of the phone's status bar */
    get statusBarHeight(): number {
      return page.statusBarHeight;
    },
    /** bottom safe-area inset */
    get safeAreaBottom(): number {
      return page.safeAreaBottom;
    },
    get winWidth(): number {
      return page.winWidth;
    },
    get winHeight(): number {
      return page.winHeight;
    },
    get frameWidth(): number {
      return page.frameWidth;
    },
    get frameHeight(): number {
      return page.frameHeight;
    },
    openFrame: (options: FrameOptions) => page.openFrame(options),
    setFrameAttr: (options: { name: string; rect?: Partial<Rect>; hidden?: boolean; bgColor?: string }) =>
      page.setFrameAttr(options),
    /** closes the named frame of this window, or this frame */
    closeFrame: (name?: string) => page.closeFrame(name),
    openFrameGroup: (options: FrameGroupOptions, onChange?: (index: number) => void) =>
      page.openFrameGroup(options, onChange),
    setFrameGroupIndex: (options: { name: string; index: number; reload?: boolean }) =>
      page.setFrameGroupIndex(options),
    setFrameGroupAttr: (options: { name: string; rect?: Partial<Rect>; hidden?: boolean }) =>
      page.setFrameGroupAttr(options),
    /** the plug-in `name` for this page, typed by its name */
    plugin: <K extends keyof PluginMap>(name: K): PluginMap[K] => page.require(name),
    /** runs `handler` each time the phone loses its network; returns a function that stops it */
    onOffline: (handler: () => void) => page.addEventListener('offline', () => handler()),
    /** hands an address to the phone's system (browser or claiming app) */
    openApp: (url: string) => page.openApp(url),
    clearCache: () => page.clearCache(),
    /** closes the whole app */
    closeWidget: () => page.closeWidget(),
  };
}

export type BoundFrames = ReturnType<typeof bindFrames>;

/** The frame layout operations of the calling component's page (call in setup). */
export function useFrames(): BoundFrames {
  return bindFrames(usePage());
}
