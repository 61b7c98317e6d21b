/*
 * Runs the request functions over HTTP against an `EnvelopeServer` and a `FakePage`, so the fields
 * sent, the handling of the envelope and the effects on the page are checked together. A test sets
 * `server.responder`, directly or through `answerWith`, awaits the call, then reads
 * `server.received` and the toasts, alerts and progress the page recorded. The server serves the
 * whole file, while the shell, the page and its registration are new for each test. The mocked
 * settings look up `service.origin` at each access, so requests follow whatever address it holds
 * at that moment.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakePage } from './fakePage.fixture.ts';
import { EnvelopeServer, deferred, type Reply } from './envelopeServer.fixture.ts';
import { endpoint } from '../../contract/endpoint.ts';
import type { Envelope } from '../../contract/envelope.ts';
import { MarketEndpoints } from '../../contract/market.ts';

/**
 * `vi.mock` is lifted to the top of the module, so the object its getters read has to be created
 * there too; `beforeAll` fills in the address.
 */
const service = vi.hoisted(() => ({ origin: '' }));
vi.mock('../settings.ts', () => ({
  // A getter, because the address is known only after the server has started and the
  // refused-connection test swaps it midway; a plain value would be fixed when the mock is built.
  get BaseApiUri() {
    return `${service.origin}/api/v2`;
  },
  get UploadUri() {
    return `${service.origin}/member/callback/upload.jsp`;
  },
}));

const { registerPage } = await import('./page.ts');
const { doPostFor, directPost, directRequest, usualAnswerFor } = await import('./request.ts');
const { getTheToken, setDataBase, setStore, setTheToken, isLogin } = await import('./storage.ts');

/** an endpoint for the test: any fields, any answer */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const at = (path: string) => endpoint<Record<string, unknown>, any>(path);

const server = new EnvelopeServer();
let shell: FakeShell;
let page: FakePage;
let unregister: () => void;

beforeAll(async () => {
  await server.start();
  service.origin = server.origin;
});
afterAll(() => server.stop());
// Setting the length to 0 empties the same array the server fills, so `server.received[0]` is the
// test's own first request. The default answer carries no token and so leaves the stored one
// alone. The new shell brings its own storage, which keeps tokens and branch parks from leaking
// between tests.
beforeEach(() => {
  server.received.length = 0;
  server.responder = () => ({ body: { code: 0, memo: '', data: { ok: 1 } } });
  shell = new FakeShell();
  page = shell.page('notice_win', 'notice_frm');
  unregister = registerPage(page);
});
// Real timers come back after every test, because a fake `setTimeout` left in place would hold up
// later tests that wait on real time, such as the 1500 ms reply.
afterEach(() => {
  unregister();
  vi.useRealTimers();
});

const answerWith = (reply: Reply) => (server.responder = () => reply);

describe('doPost types', () => {
  it('checks the fields and the answer type by the endpoint', () => {
    const detail = MarketEndpoints.productSupplyDetail;
    const calls = [
      // @ts-expect-error a field the endpoint does not know
      () => doPostFor(page, detail, { supplyID: 1 }),
      // @ts-expect-error an answer type the endpoint does not have
      () => doPostFor(page, detail, { supplyId: 1 }, (answer: Envelope<string[]>) => answer),
      // @ts-expect-error a bare path is no endpoint
      () => doPostFor(page, '/product/supply/detail.jsp', { supplyId: 1 }),
      () => doPostFor(page, detail, { supplyId: '4058' }, (answer) => answer.data.company.name),
    ];
    expect(calls).toHaveLength(4);
  });
});

describe('doPost request fields', () => {
  // The caller's `branchId: 'mine'` loses to the stored park, because `sentFields` spreads the
  // fields first and sets `token` and `branchId` after them; id 12 arrives as the text '12'. The
  // `&` in the keyword must come through form encoding without splitting the field.
  it('posts a form with the stored token and the browsed branch park, leaving the caller’s object as it was', async () => {
    setTheToken('tok-1');
    setStore('branchId', { id: 12, name: '北园' });
    const fields: Record<string, unknown> = { cp: 1, keyword: '孵化 & 加速', branchId: 'mine' };
    await doPostFor(page, at('/article/select/'), fields, () => {});
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/v2/article/select/');
    expect(request.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(request.form)).toEqual({
      cp: '1',
      keyword: '孵化 & 加速',
      branchId: '12',
      token: 'tok-1',
    });
    expect(fields).toEqual({ cp: 1, keyword: '孵化 & 加速', branchId: 'mine' });
    expect(request.query.size).toBe(0);
  });

  it('sends empty token and branchId when none are stored, and no fields at all is fine', async () => {
    await doPostFor(page, at('/index/'), undefined, () => {});
    expect(Object.fromEntries(server.received[0].form)).toEqual({ token: '', branchId: '' });
  });
});

describe('doPost answers', () => {
  // The token is stored before the code is looked at, so a failure such as code 7 renews it just
  // as a success does.
  it.each([
    ['a success', { code: 0, memo: '', data: {}, token: 'new-1' }],
    ['a failure', { code: 7, memo: '不行', data: {}, token: 'new-1' }],
  ])('stores the token of %s and hands the whole envelope on', async (_case, body) => {
    setTheToken('old');
    answerWith({ body });
    const handler = vi.fn();
    await doPostFor(page, at('/x/'), {}, handler);
    expect(getTheToken()).toBe('new-1');
    expect(handler).toHaveBeenCalledWith(body);
  });

  it.each([
    ['empty', { code: 0, memo: '', data: {}, token: '' }],
    ['missing', { code: 0, memo: '', data: {} }],
  ])('leaves the stored token when the answer’s token is %s', async (_case, body) => {
    setTheToken('kept');
    answerWith({ body });
    await doPostFor(page, at('/x/'), {}, () => {});
    expect(getTheToken()).toBe('kept');
  });

  // Only `setTimeout` and `clearTimeout` are faked, so the HTTP exchange still runs while the test
  // decides when the toast ends. Logout is the toast's callback: at 999 ms the member is still
  // logged in, at 1000 ms the member and the token just stored are both gone.
  it('code 10: stores the token, toasts, logs out 1000 ms later, never calls the handler', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setDataBase('member', { name: '甲' });
    setStore('branchId', { id: 3, name: '南园' });
    answerWith({ body: { code: 10, memo: '过期', data: {}, token: 'after-expiry' } });
    const handler = vi.fn();
    await doPostFor(page, at('/member/order/select/'), {}, handler);
    expect(getTheToken()).toBe('after-expiry');
    expect(page.toasts).toEqual([{ msg: '登录失效，请重新登录！', duration: 1000, location: 'middle' }]);
    vi.advanceTimersByTime(999);
    expect(isLogin()).toBe(true);
    expect(page.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(isLogin()).toBe(false);
    expect(getTheToken()).toBe('');
    expect(page.sent.map((e) => e.name)).toEqual(['logout']);
    expect(page.closed).toEqual(['closeToWin:root']);
    expect(handler).not.toHaveBeenCalled();
  });

  // The connection type is read after the exchange has ended, so the server's good answer is
  // dropped here. The indicator is hidden before that check, and the second toast follows from a
  // 2000 ms timer, just as long as the first toast lasts.
  it('no network: the two long toasts one after the other, no handler', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.connectionType = 'none';
    const handler = vi.fn();
    await doPostFor(page, at('/x/'), {}, handler, true);
    expect(page.progress).toEqual(['show', 'hide']);
    expect(page.toasts).toEqual([{ msg: '网络连接失败', duration: 2000, location: 'middle' }]);
    vi.advanceTimersByTime(2000);
    expect(page.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([
      ['网络连接失败', 2000, 'middle'],
      ['网络错误', 2000, 'middle'],
    ]);
    expect(handler).not.toHaveBeenCalled();
  });

  // The HTML fails in `JSON.parse`; the list and `null` parse but are no plain object. Each ends
  // as an error with the HTTP status, 502 for the first.
  it.each([
    ['an HTML page', { status: 502, body: '<html>bad gateway</html>', raw: true }],
    ['a JSON list', { body: [1, 2] }],
    ['JSON null', { body: null }],
  ])('%s counts as no answer: alert with the error report, then the toast after dismissal', async (_case, reply) => {
    answerWith(reply as Reply);
    const handler = vi.fn();
    await doPostFor(page, at('/x/'), {}, handler);
    expect(page.alerts).toHaveLength(1);
    expect(page.alerts[0]).toMatch(/^err: \{.*\}$/);
    // `slice(5)` cuts off the five characters of 'err: ' and leaves the JSON of the transport
    // error.
    expect(JSON.parse(page.alerts[0].slice(5))).toHaveProperty('statusCode');
    expect(page.toasts).toEqual([]);
    page.dismiss();
    // The toast is chained to the alert's promise, so it comes a little after `dismiss()` and has
    // to be waited for.
    await vi.waitFor(() => expect(page.toastTexts()).toEqual(['网络似乎有问题！请检测网络再试试']));
    expect(page.toasts[0]).toMatchObject({ duration: 1000, location: 'middle' });
    expect(handler).not.toHaveBeenCalled();
  });

  it('a refused connection is a transport failure too', async () => {
    const origin = service.origin;
    service.origin = 'http://127.0.0.1:1';
    try {
      await doPostFor(page, at('/x/'), {}, () => {});
    } finally {
      // `service` is shared by the whole file and `beforeEach` does not reset its origin, so it
      // must be put back even when the call throws.
      service.origin = origin;
    }
    expect(page.alerts[0]).toMatch(/^err: /);
  });
});

describe('doPost progress indicator', () => {
  // Hiding does not depend on `showProgress`: the first request adds a lone 'hide', the second
  // adds 'show' and 'hide' to the same list.
  it('is shown only when asked and hidden by every answer', async () => {
    await doPostFor(page, at('/x/'), {}, () => {});
    expect(page.progress).toEqual(['hide']);
    await doPostFor(page, at('/x/'), {}, () => {}, true);
    expect(page.progress).toEqual(['hide', 'show', 'hide']);
  });

  // Pending requests are not counted, so the fast answer hides the indicator the slow request
  // showed. Waiting until the server has received the slow request fixes the order; its late
  // answer then adds a second 'hide'.
  it('the first answer hides it while the request that showed it is still pending', async () => {
    const slow = deferred<Reply>();
    server.responder = (request) =>
      request.path.endsWith('/slow/') ? slow.promise : { body: { code: 0, memo: '', data: {} } };
    const first = doPostFor(page, at('/slow/'), {}, () => {}, true);
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    await doPostFor(page, at('/fast/'), {}, () => {});
    expect(page.progress).toEqual(['show', 'hide']);
    slow.resolve({ body: { code: 0, memo: '', data: {} } });
    await first;
    expect(page.progress).toEqual(['show', 'hide', 'hide']);
  });
});

describe('direct requests', () => {
  // The same code 10 that makes `doPostFor` log out is returned here like any other answer, and
  // its token does not replace 'tok'. The password with `&` and `=` checks that encoding keeps it
  // one field.
  it('post the fields as they are: no token, no branch park, no session handling', async () => {
    setTheToken('tok');
    setStore('branchId', { id: 1, name: 'x' });
    answerWith({ body: { code: 10, memo: '密码错误', data: {}, token: 'ignored' } });
    const answer = await directPost(at('/member/login/'), { type: 1, username: 'u', password: 'p&w=1' });
    expect(answer).toEqual({ code: 10, memo: '密码错误', data: {}, token: 'ignored' });
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.query.size).toBe(0);
    expect(Object.fromEntries(request.form)).toEqual({ type: '1', username: 'u', password: 'p&w=1' });
    expect(getTheToken()).toBe('tok');
    expect(page.progress).toEqual([]);
    expect(page.toasts).toEqual([]);
  });

  it('GET sends the fields as query parameters', async () => {
    await directRequest('GET', '/branch/select/', { a: '1', b: '二' });
    expect(server.received[0].method).toBe('GET');
    expect(Object.fromEntries(server.received[0].query)).toEqual({ a: '1', b: '二' });
  });

  // The first call is aborted after 100 ms, long before the 1500 ms reply. In the second, `??`
  // keeps the 0 and `exchange` then sets no abort signal, so the answer does arrive and fails as
  // JSON. Neither case may raise an alert, unlike `doPostFor`.
  it('yield undefined when no answer comes in time or the body is not an envelope', async () => {
    server.responder = () => new Promise((resolve) => setTimeout(() => resolve({ body: { code: 0 } }), 1500));
    expect(await directPost(at('/verifycode/email/'), {}, { timeout: 100 })).toBeUndefined();
    answerWith({ body: 'oops', raw: true });
    expect(await directPost(at('/verifycode/sms/'), {}, { timeout: 0 })).toBeUndefined();
    expect(page.alerts).toEqual([]);
  });
});

describe('the usual answer handling', () => {
  // `onData` gets the whole envelope as its second argument, so the check looks at the first
  // argument alone. No `onFailure` is given, which must be fine for code 3.
  it('hands data on for code 0 and toasts the memo otherwise', () => {
    const onData = vi.fn();
    const handle = usualAnswerFor(page, onData);
    handle({ code: 0, memo: '', data: { id: 1 } });
    handle({ code: 3, memo: '无权限', data: null });
    expect(onData).toHaveBeenCalledTimes(1);
    expect(onData.mock.calls[0][0]).toEqual({ id: 1 });
    expect(page.toasts).toEqual([{ msg: '无权限', duration: 1000, location: 'middle' }]);
  });
});
