// The three kinds of service request: doPost (token, branch park, progress, network check, session
// expiry), direct requests (the envelope as it comes) and the upload of one file.
import type { PageApi } from '../../shell/types.ts';
import type { Envelope, UploadEnvelope } from '../../contract/envelope.ts';
import type { AnyEndpoint, DataOf, FieldsOf, FormId } from '../../contract/endpoint.ts';
import { Code } from '../../contract/envelope.ts';
import { BaseApiUri, settings, UploadUri } from '../settings.ts';
import { doLogoutFor, getTheBranch, getTheToken, isPlainObject, setTheToken } from './storage.ts';
import { alertFor, hideProgressFor, longToastFor, showProgressFor, toastFor } from './framework.ts';

export type Fields = Record<string, unknown>;
/** The default type of answer data and rows: screens read the fields their screen describes. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;
export type AnswerHandler<T = Loose> = (answer: Envelope<T>) => void;

export const REQUEST_TIMEOUT_MS = 200_000;

/** A page parameter as an id field: text or a number as given, anything else as not given. */
export function formId(value: unknown): FormId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** What the HTTP exchange reports when no envelope came. */
export interface TransportError {
  statusCode: number;
  msg: string;
}

type Outcome<T> = { answer: Envelope<T> } | { error: TransportError };

function formBody(fields: Fields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) body.append(name, '');
    else if (typeof value === 'object') body.append(name, JSON.stringify(value));
    else body.append(name, String(value));
  }
  return body;
}

function describe(error: unknown): TransportError {
  if (error instanceof Error) {
    const timedOut = error.name === 'TimeoutError';
    return { statusCode: 0, msg: timedOut ? 'timeout' : error.message || error.name };
  }
  return { statusCode: 0, msg: String(error) };
}

/** One HTTP exchange; an answer counts only when its body is a JSON object. */
async function exchange<T>(
  method: 'GET' | 'POST',
  address: string,
  fields: Fields,
  timeout: number | undefined,
): Promise<Outcome<T>> {
  try {
    const init: RequestInit = { method, credentials: 'include', headers: { Accept: 'application/json' } };
    let url = address;
    if (method === 'GET') {
      const query = formBody(fields).toString();
      if (query) url += (url.includes('?') ? '&' : '?') + query;
    } else {
      init.body = formBody(fields);
    }
    if (timeout) init.signal = AbortSignal.timeout(timeout);
    const response = await fetch(url, init);
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { error: { statusCode: response.status, msg: 'the answer is not JSON' } };
    }
    if (!isPlainObject(body)) return { error: { statusCode: response.status, msg: 'the answer is not an object' } };
    return { answer: body as unknown as Envelope<T> };
  } catch (error) {
    return { error: describe(error) };
  }
}

/**
 * The ordinary request of an endpoint. `token` and `branchId` are added to a copy of `fields` (the caller's
 * object is left as it was); the handler gets the whole envelope, typed by the endpoint, except for an
 * expired session (`code` 10) and when no answer came.
 */
function sentFields(fields: Fields | undefined | null): Fields {
  const branch = getTheBranch();
  return { ...fields, token: getTheToken(), branchId: branch === '' ? '' : (branch.id ?? '') };
}

/** requests sent before the screen that needs them mounted, by endpoint and fields as sent */
const early = new Map<string, { at: number; outcome: Promise<Outcome<unknown>> }>();
const EARLY_KEEP_MS = 10_000;
const earlyKey = (path: string, sent: Fields) => `${path}?${formBody(sent).toString()}`;

/**
 * Sends the ordinary request of an endpoint at once (the start page's first request, while the screens
 * that show it still load); the first `doPost` of the same endpoint and fields within a few seconds takes
 * this answer instead of asking again. Resolves with the envelope, or undefined when none came.
 */
export function requestEarly<E extends AnyEndpoint>(
  endpoint: E,
  fields: FieldsOf<E> | undefined | null,
  options: {
    /**
     * for public content the service also answers to a GET: that address (under the service host), asked
     * for instead of the form; the start document announces it for preloading, so it is usually here
     */
    getAddress?: string;
  } = {},
): Promise<Envelope<DataOf<E>> | undefined> {
  const sent = sentFields(fields as Fields | null | undefined);
  const outcome =
    options.getAddress !== undefined
      ? exchange<DataOf<E>>('GET', settings.serviceHost + options.getAddress, {}, REQUEST_TIMEOUT_MS)
      : exchange<DataOf<E>>('POST', BaseApiUri + endpoint.path, sent, REQUEST_TIMEOUT_MS);
  early.set(earlyKey(endpoint.path, sent), { at: Date.now(), outcome });
  return outcome.then((result) => ('answer' in result ? result.answer : undefined));
}

function takeEarly<T>(path: string, sent: Fields): Promise<Outcome<T>> | undefined {
  const key = earlyKey(path, sent);
  const entry = early.get(key);
  if (!entry) return undefined;
  early.delete(key);
  return Date.now() - entry.at < EARLY_KEEP_MS ? (entry.outcome as Promise<Outcome<T>>) : undefined;
}

export function doPostFor<E extends AnyEndpoint>(
  page: PageApi,
  endpoint: E,
  fields: FieldsOf<E> | undefined | null,
  handler?: AnswerHandler<DataOf<E>>,
  showProgress = false,
): Promise<void> {
  if (showProgress === true) showProgressFor(page);
  const path = endpoint.path;
  const sent = sentFields(fields as Fields | null | undefined);
  const outcome =
    takeEarly<DataOf<E>>(path, sent) ?? exchange<DataOf<E>>('POST', BaseApiUri + path, sent, REQUEST_TIMEOUT_MS);
  return outcome.then((outcome) => {
    hideProgressFor(page);
    if (page.connectionType === 'none') {
      longToastFor(page, '网络连接失败');
      setTimeout(() => longToastFor(page, '网络错误'), 2000);
      return;
    }
    if ('answer' in outcome) {
      const answer = outcome.answer;
      if (typeof answer.token === 'string' && answer.token !== '') setTheToken(answer.token);
      if (answer.code === Code.sessionExpired) {
        toastFor(page, '登录失效，请重新登录！', () => doLogoutFor(page));
        return;
      }
      if (handler) handler(answer);
      return;
    }
    void alertFor(page, 'err: ' + JSON.stringify(outcome.error)).then(() =>
      toastFor(page, '网络似乎有问题！请检测网络再试试'),
    );
  });
}

export interface DirectOptions {
  /** milliseconds; 0 leaves the time-out to the HTTP client (the SMS-code request) */
  timeout?: number;
}

/**
 * A request without token, branch park, progress, network check or session handling. Resolves with
 * the envelope as it came, or undefined when none came. Secrets (passwords, codes) go as POST forms.
 * Screens use `directPost(endpoint, fields)`; this is the exchange underneath (and for GET addresses).
 */
export async function directRequest<T = Loose>(
  method: 'GET' | 'POST',
  path: string,
  fields: Fields = {},
  options: DirectOptions = {},
): Promise<Envelope<T> | undefined> {
  const outcome = await exchange<T>(method, BaseApiUri + path, fields, options.timeout ?? REQUEST_TIMEOUT_MS);
  return 'answer' in outcome ? outcome.answer : undefined;
}

/** A direct POST form request of an endpoint (login, registration, password reset, codes, map points). */
export function directPost<E extends AnyEndpoint>(
  endpoint: E,
  fields: FieldsOf<E>,
  options: DirectOptions = {},
): Promise<Envelope<DataOf<E>> | undefined> {
  return directRequest<DataOf<E>>('POST', endpoint.path, { ...fields }, options);
}

export interface UploadOptions {
  /** shows the progress indicator with this title (such as "上传中") and the per cent sent */
  title?: string;
}

function sendFile(file: Blob, onProgress: (percent: number) => void): Promise<UploadEnvelope | undefined> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', UploadUri);
    xhr.withCredentials = true;
    xhr.timeout = REQUEST_TIMEOUT_MS;
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.round((event.loaded / event.total) * 100));
    };
    xhr.onload = () => {
      try {
        const body: unknown = JSON.parse(xhr.responseText);
        resolve(isPlainObject(body) ? (body as unknown as UploadEnvelope) : undefined);
      } catch {
        resolve(undefined);
      }
    };
    xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(undefined);
    const form = new FormData();
    form.append('file', file, file instanceof File ? file.name : 'file');
    xhr.send(form);
  });
}

/** Uploads one file as the multipart part `file`; resolves with the envelope, or undefined when none came. */
export async function uploadFileFor(
  page: PageApi,
  file: Blob,
  options: UploadOptions = {},
): Promise<UploadEnvelope | undefined> {
  const title = options.title;
  if (title !== undefined) showProgressFor(page, title);
  // the title stays as asked; the per cent sent shows beside it, as the indicator's text
  const answer = await sendFile(file, (percent) => {
    if (title !== undefined) showProgressFor(page, title, `${percent}%`);
  });
  hideProgressFor(page);
  if (!answer) toastFor(page, '错误，请稍候再试！');
  else if (answer.code !== Code.ok) toastFor(page, answer.memo || '错误，请稍候再试！');
  return answer;
}

/** The usual answer handling: `code` 0 hands `data` on; any other code shows `memo` as a toast. */
export function usualAnswerFor<T = Loose>(
  page: PageApi,
  onData: (data: T, answer: Envelope<T>) => void,
  onFailure?: (answer: Envelope<T>) => void,
): AnswerHandler<T> {
  return (answer) => {
    if (answer.code === Code.ok) {
      onData(answer.data, answer);
      return;
    }
    toastFor(page, answer.memo);
    onFailure?.(answer);
  };
}
