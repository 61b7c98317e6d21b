// Windows, frames, events and feedback for one page. Every function takes the page it acts for;
// useApp() binds them to the calling page.
import type { EventHandler, PageApi, PageParams } from '../../shell/types.ts';

export type { PageParams };
import type { ClientEvents, EventName } from './events.ts';

export interface OpenWinOptions {
  /** page path, such as `my/login/index_win` */
  url?: string;
  name?: string;
  pageParam?: PageParams;
  bgColor?: string;
}

export const DEFAULT_WIN_NAME = 'pageName';
export const REFRESH_PICTURE = '/image/common/refresh.svg';

export function openWinFor(page: PageApi, options: OpenWinOptions): void {
  if (!options?.url) {
    page.toast({ msg: 'url不能为空！', duration: 2000, location: 'bottom' });
    return;
  }
  page.openWin({
    name: options.name || DEFAULT_WIN_NAME,
    url: options.url,
    pageParam: options.pageParam ?? {},
    bgColor: options.bgColor,
    slidBackEnabled: true,
  });
}

/** Closes the window that holds `page` (from the window page or from a frame inside it). */
export function closeWinFor(page: PageApi): void {
  page.closeWin();
}

/** Closes every window above the named one (`root`, `login`). */
export function closeToWinFor(page: PageApi, name: string): void {
  page.closeToWin(name);
}

/** A 1000 ms toast in the middle; `followUp` runs 1000 ms after it shows. An empty message shows nothing. */
export function toastFor(page: PageApi, msg: unknown, followUp?: () => void): void {
  if (msg === undefined || msg === null || msg === '') return;
  page.toast({ msg: String(msg), duration: 1000, location: 'middle' });
  if (followUp) setTimeout(followUp, 1000);
}

/** A 2000 ms toast in the middle (network messages, "清除完成"). */
export function longToastFor(page: PageApi, msg: unknown): void {
  if (msg === undefined || msg === null || msg === '') return;
  page.toast({ msg: String(msg), duration: 2000, location: 'middle' });
}

/** A 2000 ms toast at the bottom (the map plug-in's failure message). */
export function bottomToastFor(page: PageApi, msg: unknown): void {
  if (msg === undefined || msg === null || msg === '') return;
  page.toast({ msg: String(msg), duration: 2000, location: 'bottom' });
}

/** Asks "提示" with "确定"/"取消"; `action` runs only after "确定". */
export async function confirmFor(page: PageApi, msg: string, action: () => void): Promise<void> {
  const button = await page.confirm({ title: '提示', msg, buttons: ['确定', '取消'] });
  if (button === 1) action();
}

/** The shell's one-button alert; resolves when dismissed. */
export function alertFor(page: PageApi, msg: string, title?: string): Promise<void> {
  return page.alert(title === undefined ? { msg } : { title, msg });
}

export function showProgressFor(page: PageApi, title?: string, text?: string): void {
  const options: { title?: string; text?: string } = {};
  if (title !== undefined) options.title = title;
  if (text !== undefined) options.text = text;
  page.showProgress(options);
}

export function hideProgressFor(page: PageApi): void {
  page.hideProgress();
}

/** Pull-to-refresh: the header returns to rest at once, then `action` runs (it does not wait for data). */
export function refreshFor(page: PageApi, action: () => void): void {
  page.setRefreshHeaderInfo(
    {
      visible: true,
      loadingImg: REFRESH_PICTURE,
      bgColor: '#f0f0f0',
      textColor: '#666',
      textDown: '下拉刷新...',
      textUp: '松开刷新...',
      showTime: true,
    },
    () => {
      page.refreshHeaderLoadDone();
      action();
    },
  );
}

/** Load-more: runs `action` at each scroll to within 100 points of the end, until the phone goes offline. */
export function bottomFor(page: PageApi, action: () => void): () => void {
  const stopScroll = page.addEventListener('scrolltobottom', () => action(), { threshold: 100 });
  const stopOffline = page.addEventListener('offline', () => {
    page.toast({ msg: '网络异常', duration: 2000, location: 'bottom' });
    stopScroll();
  });
  return () => {
    stopScroll();
    stopOffline();
  };
}

/** Tells every listening page; the extra fields are those `ClientEvents` gives the name. */
export function sendEventFor<N extends EventName>(page: PageApi, name: N, extra?: ClientEvents[N]): void {
  page.sendEvent(name, extra ?? {});
}

/** Listens for the life of the page; returns a function that stops listening. */
export function listenFor(page: PageApi, name: EventName, handler: EventHandler): () => void {
  return page.addEventListener(name, (extra) => handler(extra ?? {}));
}

/** Offers an operation (such as `reload`) that other pages run by window and frame name. */
export function offerFor(page: PageApi, name: string, operation: (args: Record<string, unknown>) => void): void {
  page.registerOperation(name, (args) => operation(args ?? {}));
}

/** Runs the operation `name` of the frame `frameName` in the window `winName`. */
export function runInFor(
  page: PageApi,
  winName: string,
  frameName: string,
  name: string,
  args?: Record<string, unknown>,
): void {
  page.execOperation({ winName, frameName, name, args });
}

/** Dials `number` after the phone asks the user. */
export function callFor(page: PageApi, number: string): void {
  page.call(number);
}
