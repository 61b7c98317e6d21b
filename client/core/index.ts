// The client core under its own names. Page-bound functions act for the calling component's page,
// for the page whose callback the core is running, or for the page the user last touched; in
// handlers of a page, `useApp()` (bound once in setup) is the sure way.
import type { Envelope, UploadEnvelope } from '../../contract/envelope.ts';
import type { EventHandler } from '../../shell/types.ts';
import { requirePage } from './page.ts';
import {
  alertFor,
  bottomFor,
  callFor,
  closeToWinFor,
  closeWinFor,
  confirmFor,
  hideProgressFor,
  listenFor,
  longToastFor,
  offerFor,
  openWinFor,
  refreshFor,
  runInFor,
  sendEventFor,
  showProgressFor,
  toastFor,
  type OpenWinOptions,
} from './framework.ts';
import {
  doPostFor,
  uploadFileFor,
  usualAnswerFor,
  type AnswerHandler,
  type Fields,
  type Loose,
  type UploadOptions,
} from './request.ts';

export * from './storage.ts';
export * from './checks.ts';
export { setupPageApp } from './app.ts';
export { usePage, currentPage, runInPage } from './page.ts';
export { useApp, bindApp, type BoundApp } from './useApp.ts';
export { usePagedList, createPagedList, type PagedList, type PagedListOptions } from './pagedList.ts';
export { useHeaderWindow, type HeaderWindowOptions } from './headerWindow.ts';
export {
  directRequest,
  directPost,
  REQUEST_TIMEOUT_MS,
  type AnswerHandler,
  type Loose,
  type Fields,
  type DirectOptions,
  type UploadOptions,
} from './request.ts';
export { DEFAULT_WIN_NAME, type OpenWinOptions } from './framework.ts';
export type { Envelope, UploadEnvelope } from '../../contract/envelope.ts';

export function doPost<T = Loose>(
  path: string,
  fields?: Fields | null,
  handler?: AnswerHandler<T>,
  showProgress?: boolean,
): void {
  const page = requirePage('doPost');
  if (page) void doPostFor<T>(page, path, fields, handler, showProgress);
}

export function uploadFile(file: Blob, options?: UploadOptions): Promise<UploadEnvelope | undefined> {
  const page = requirePage('uploadFile');
  return page ? uploadFileFor(page, file, options) : Promise.resolve(undefined);
}

export function usualAnswer<T = Loose>(
  onData: (data: T, answer: Envelope<T>) => void,
  onFailure?: (answer: Envelope<T>) => void,
): AnswerHandler<T> {
  return (answer) => {
    const page = requirePage('usualAnswer');
    if (page) usualAnswerFor<T>(page, onData, onFailure)(answer);
  };
}

export function openWin(options: OpenWinOptions): void {
  const page = requirePage('openWin');
  if (page) openWinFor(page, options);
}

export function closeWin(): void {
  const page = requirePage('closeWin');
  if (page) closeWinFor(page);
}

export function closeToWin(name: string): void {
  const page = requirePage('closeToWin');
  if (page) closeToWinFor(page, name);
}

export function toast(msg: unknown, followUp?: () => void): void {
  const page = requirePage('toast');
  if (page) toastFor(page, msg, followUp);
}

export function longToast(msg: unknown): void {
  const page = requirePage('longToast');
  if (page) longToastFor(page, msg);
}

export function confirm(msg: string, action: () => void): Promise<void> {
  const page = requirePage('confirm');
  return page ? confirmFor(page, msg, action) : Promise.resolve();
}

export function alert(msg: string, title?: string): Promise<void> {
  const page = requirePage('alert');
  return page ? alertFor(page, msg, title) : Promise.resolve();
}

export function showProgress(title?: string, text?: string): void {
  const page = requirePage('showProgress');
  if (page) showProgressFor(page, title, text);
}

export function hideProgress(): void {
  const page = requirePage('hideProgress');
  if (page) hideProgressFor(page);
}

export function refresh(action: () => void): void {
  const page = requirePage('refresh');
  if (page) refreshFor(page, action);
}

export function bottom(action: () => void): () => void {
  const page = requirePage('bottom');
  return page ? bottomFor(page, action) : () => {};
}

export function sendEvent(name: string, extra?: Record<string, unknown>): void {
  const page = requirePage('sendEvent');
  if (page) sendEventFor(page, name, extra);
}

export function listen(name: string, handler: EventHandler): () => void {
  const page = requirePage('listen');
  return page ? listenFor(page, name, handler) : () => {};
}

export function offer(name: string, operation: (args: Record<string, unknown>) => void): void {
  const page = requirePage('offer');
  if (page) offerFor(page, name, operation);
}

export function runIn(winName: string, frameName: string, name: string, args?: Record<string, unknown>): void {
  const page = requirePage('runIn');
  if (page) runInFor(page, winName, frameName, name, args);
}

export function call(number: string): void {
  const page = requirePage('call');
  if (page) callFor(page, number);
}
export type * from './mapKit.ts';
