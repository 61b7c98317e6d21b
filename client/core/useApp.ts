// The core's page-bound functions for the calling page: `const { doPost, toast, openWin } = useApp()`.
import type { PageApi } from '../../shell/types.ts';
import { usePage } from './page.ts';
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
  bottomToastFor,
  offerFor,
  openWinFor,
  refreshFor,
  runInFor,
  sendEventFor,
  showProgressFor,
  toastFor,
} from './framework.ts';
import type { Envelope } from '../../contract/envelope.ts';
import type { AnyEndpoint, DataOf, FieldsOf } from '../../contract/endpoint.ts';
import { doPostFor, uploadFileFor, usualAnswerFor, type AnswerHandler, type Loose } from './request.ts';
import { doLogoutFor } from './storage.ts';

/**
 * `doPost(endpoint, fields, handler?, showProgress?)`: the endpoint of the contract checks the fields (a
 * field it does not know is a type error) and types the answer handed to `handler`.
 */
type BoundDoPost = <E extends AnyEndpoint>(
  endpoint: E,
  fields: FieldsOf<E>,
  handler?: AnswerHandler<DataOf<E>>,
  showProgress?: boolean,
) => Promise<void>;

function doPostBound(page: PageApi): BoundDoPost {
  return (endpoint, fields, handler, showProgress) => doPostFor(page, endpoint, fields, handler, showProgress);
}

/** Every page-bound operation of the core, bound to `page`. */
export function bindApp(page: PageApi) {
  return {
    /** the page parameters this page was opened with */
    pageParam: page.pageParam,
    doPost: doPostBound(page),
    uploadFile: uploadFileFor.bind(null, page) as OmitPage<typeof uploadFileFor>,
    usualAnswer: <T = Loose>(
      onData: (data: T, answer: Envelope<T>) => void,
      onFailure?: (answer: Envelope<T>) => void,
    ) => usualAnswerFor<T>(page, onData, onFailure),
    openWin: openWinFor.bind(null, page) as OmitPage<typeof openWinFor>,
    closeWin: () => closeWinFor(page),
    closeToWin: closeToWinFor.bind(null, page) as OmitPage<typeof closeToWinFor>,
    toast: toastFor.bind(null, page) as OmitPage<typeof toastFor>,
    longToast: longToastFor.bind(null, page) as OmitPage<typeof longToastFor>,
    bottomToast: bottomToastFor.bind(null, page) as OmitPage<typeof bottomToastFor>,
    confirm: confirmFor.bind(null, page) as OmitPage<typeof confirmFor>,
    alert: alertFor.bind(null, page) as OmitPage<typeof alertFor>,
    showProgress: showProgressFor.bind(null, page) as OmitPage<typeof showProgressFor>,
    hideProgress: () => hideProgressFor(page),
    refresh: refreshFor.bind(null, page) as OmitPage<typeof refreshFor>,
    bottom: bottomFor.bind(null, page) as OmitPage<typeof bottomFor>,
    sendEvent: sendEventFor.bind(null, page) as OmitPage<typeof sendEventFor>,
    listen: listenFor.bind(null, page) as OmitPage<typeof listenFor>,
    offer: offerFor.bind(null, page) as OmitPage<typeof offerFor>,
    runIn: runInFor.bind(null, page) as OmitPage<typeof runInFor>,
    call: callFor.bind(null, page) as OmitPage<typeof callFor>,
    doLogout: () => doLogoutFor(page),
    scrollToTop: () => page.scrollToTop(),
    rebuild: () => page.rebuild(),
  };
}

type OmitPage<F> = F extends (page: PageApi, ...args: infer A) => infer R ? (...args: A) => R : never;

export type BoundApp = ReturnType<typeof bindApp>;

/** The core's operations bound to the calling component's page (call in setup). */
export function useApp(): BoundApp {
  return bindApp(usePage());
}
