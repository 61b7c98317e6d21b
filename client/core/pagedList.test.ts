import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShell, type FakePage } from './fakePage.fixture.ts';
import { EnvelopeServer, deferred, type Received, type Reply } from './envelopeServer.fixture.ts';
import { endpoint } from '../../contract/endpoint.ts';
import type { PagedData } from '../../contract/envelope.ts';

const service = vi.hoisted(() => ({ origin: '' }));
vi.mock('../settings.ts', () => ({
  get BaseApiUri() {
    return `${service.origin}/api/v2`;
  },
  get UploadUri() {
    return `${service.origin}/member/callback/upload.jsp`;
  },
}));

const { createPagedList } = await import('./pagedList.ts');
type Row = { id: number };
/** a list endpoint for the test: any fields, pages of `Row` */
const at = (path: string) => endpoint<Record<string, unknown>, PagedData<Row>>(path);
type ListEndpoint = ReturnType<typeof at>;
type Options = import('./pagedList.ts').PagedListOptions<ListEndpoint>;

const server = new EnvelopeServer();
let shell: FakeShell;
let page: FakePage;

/** pages of rows by `cp`: page n holds ids n*10+1, n*10+2 */
const pagesOf =
  (pageCount: number) =>
  (request: Received): Reply => {
    const cp = Number(request.form.get('cp'));
    return {
      body: {
        code: 0,
        memo: '',
        data: { list: [{ id: cp * 10 + 1 }, { id: cp * 10 + 2 }], pagination: { cp, pageCount } },
      },
    };
  };
const sent = (i: number) => Object.fromEntries(server.received[i].form);
const ids = (rows: Row[]) => rows.map((r) => r.id);

beforeAll(async () => {
  await server.start();
  service.origin = server.origin;
});
afterAll(() => server.stop());
beforeEach(() => {
  server.received.length = 0;
  server.responder = pagesOf(3);
  shell = new FakeShell();
  page = shell.page('pageName', 'list_frm', { id: '88' });
});

function list(options: Partial<Options> = {}) {
  return createPagedList(page, { endpoint: at('/article/select/'), start: false, ...options });
}

describe('loading page by page', () => {
  it('sends cp, pageCount and the filter, then advances cp, takes pageCount and appends rows', async () => {
    const l = list({ filter: { categoryId: '5' } });
    await l.load();
    expect(sent(0)).toEqual({ categoryId: '5', cp: '1', pageCount: '0', token: '', branchId: '' });
    expect(page.progress).toEqual(['show', 'hide']);
    expect(l.fields).toMatchObject({ cp: 2, pageCount: 3 });
    l.loadMore();
    await vi.waitFor(() => expect(ids(l.rows.value)).toEqual([11, 12, 21, 22]));
    expect(sent(1)).toMatchObject({ cp: '2', pageCount: '3' });
  });

  it('loads page 1 at start', async () => {
    const l = createPagedList(page, { endpoint: at('/article/select/') });
    await vi.waitFor(() => expect(ids(l.rows.value)).toEqual([11, 12]));
  });

  it('a scroll to the bottom before the first answer shows "无更多数据！" and sends nothing', async () => {
    const answer = deferred<Reply>();
    server.responder = () => answer.promise;
    const l = list();
    const first = l.load();
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    shell.fire(page, 'scrolltobottom');
    expect(page.toastTexts()).toEqual(['无更多数据！']);
    answer.resolve(pagesOf(2)(server.received[0]));
    await first;
    expect(server.received).toHaveLength(1);
  });

  it.each([
    ['pageCount 0', 0, 1],
    ['the last page', 2, 2],
  ])('past %s the scroll shows "无更多数据！"', async (_case, pageCount, loads) => {
    server.responder = pagesOf(pageCount);
    const l = list();
    await l.load();
    for (let i = 1; i < loads; i++) await l.load();
    l.loadMore();
    expect(page.toastTexts()).toEqual(['无更多数据！']);
    expect(server.received).toHaveLength(loads);
  });

  it('a failed load keeps the rows and cp, so the next load-more asks for the same page', async () => {
    const l = list();
    await l.load();
    server.responder = () => ({ body: { code: 5, memo: '服务繁忙', data: null } });
    await l.load();
    expect(page.toastTexts()).toEqual(['服务繁忙']);
    expect(ids(l.rows.value)).toEqual([11, 12]);
    expect(l.fields.cp).toBe(2);
    server.responder = pagesOf(3);
    l.loadMore();
    await vi.waitFor(() => expect(server.received).toHaveLength(3));
    expect(sent(2).cp).toBe('2');
  });

  it('overlapping loads are both appended, each advancing cp', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    const replies = [first, second];
    server.responder = () => replies.shift()!.promise;
    const l = list();
    const a = l.load();
    const b = l.load();
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    expect([sent(0).cp, sent(1).cp]).toEqual(['1', '1']);
    second.resolve({ body: { code: 0, memo: '', data: { list: [{ id: 2 }], pagination: { pageCount: 4 } } } });
    await b;
    first.resolve({ body: { code: 0, memo: '', data: { list: [{ id: 1 }], pagination: { pageCount: 4 } } } });
    await a;
    expect(ids(l.rows.value)).toEqual([2, 1]);
    expect(l.fields.cp).toBe(3);
  });
});

describe('empty state', () => {
  it('"暂无内容！" shows the toast and turns the empty state on, until the screen is rebuilt', async () => {
    server.responder = () => ({ body: { code: 1, memo: '暂无内容！', data: null } });
    const l = list({ emptyState: true });
    await l.load();
    expect(page.toastTexts()).toEqual(['暂无内容！']);
    expect(l.isEmpty.value).toBe(true);
    server.responder = pagesOf(1);
    await l.load();
    expect(l.isEmpty.value).toBe(true);
  });

  it('other memos and screens without an empty state only toast', async () => {
    server.responder = () => ({ body: { code: 1, memo: '暂无内容！', data: null } });
    const plain = list();
    await plain.load();
    expect(plain.isEmpty.value).toBe(false);
    server.responder = () => ({ body: { code: 1, memo: '出错了', data: null } });
    const withEmpty = list({ emptyState: true });
    await withEmpty.load();
    expect(withEmpty.isEmpty.value).toBe(false);
    expect(page.toastTexts()).toEqual(['暂无内容！', '出错了']);
  });
});

describe('order lists', () => {
  const orderOptions: Partial<Options> = {
    progress: false,
    toastOnFailure: false,
    emptyState: true,
    emptyCodes: [102],
    clearEmptyBeforeLoad: true,
    pageCountFromAnswer: true,
  };

  it('code 102 turns the empty state on silently; the next load turns it off first', async () => {
    const slow = deferred<Reply>();
    server.responder = () => ({ body: { code: 102, memo: '无订单', data: null } });
    const l = list({ ...orderOptions, filter: { status: '' } });
    await l.load();
    expect(l.isEmpty.value).toBe(true);
    expect(page.toasts).toEqual([]);
    expect(page.progress).toEqual(['hide']);
    expect(sent(0)).not.toHaveProperty('pageCount');
    server.responder = () => slow.promise;
    const again = l.load();
    expect(l.isEmpty.value).toBe(false);
    slow.resolve(pagesOf(1)(server.received[0]));
    await again;
  });

  it('a scroll to the bottom before the first answer asks for page 1 again', async () => {
    const answer = deferred<Reply>();
    server.responder = () => answer.promise;
    const l = list(orderOptions);
    const first = l.load();
    shell.fire(page, 'scrolltobottom');
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    expect([sent(0).cp, sent(1).cp]).toEqual(['1', '1']);
    expect(page.toasts).toEqual([]);
    answer.resolve(pagesOf(1)(server.received[0]));
    await first;
  });
});

describe('filter events, refresh and reload', () => {
  it('a filter event scrolls to top and empties the rows before the answer, then loads page 1', async () => {
    const l = list({ events: { serviceBranch: (extra) => ({ typeId: extra.id }) }, filter: { typeId: '10' } });
    await l.load();
    await l.load();
    const answer = deferred<Reply>();
    server.responder = () => answer.promise;
    page.sendEvent('serviceBranch', { id: '1102' });
    await vi.waitFor(() => expect(server.received).toHaveLength(3));
    expect(page.scrolledToTop).toBe(1);
    expect(l.rows.value).toEqual([]);
    expect(sent(2)).toMatchObject({ typeId: '1102', cp: '1' });
    answer.resolve(pagesOf(3)(server.received[2]));
    await vi.waitFor(() => expect(ids(l.rows.value)).toEqual([11, 12]));
  });

  it('an event can switch the endpoint', async () => {
    const paths = ['/service/demand/select/', '/product/demand/select/', '/adapter/supply/select/'].map(at);
    const l = list({
      endpoint: paths[0],
      events: { sendDemandType: (extra, self) => void (self.endpoint.value = paths[Number(extra.type)]) },
    });
    page.sendEvent('sendDemandType', { type: 2 });
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    expect(server.received[0].path).toBe('/api/v2/adapter/supply/select/');
    expect(l.endpoint.value).toBe(paths[2]);
  });

  it('pull-to-refresh empties the rows and loads page 1; pageCount waits for the answer', async () => {
    const l = list();
    await l.load();
    await l.load();
    const answer = deferred<Reply>();
    server.responder = () => answer.promise;
    page.refreshHeader!.onRefresh();
    expect(page.refreshDone).toBe(1);
    expect(l.rows.value).toEqual([]);
    expect(l.fields).toMatchObject({ cp: 1, pageCount: 3 });
    await vi.waitFor(() => expect(server.received).toHaveLength(3));
    expect(sent(2).cp).toBe('1');
    answer.resolve(pagesOf(5)(server.received[2]));
    await vi.waitFor(() => expect(l.fields.pageCount).toBe(5));
  });

  it('refresh may rebuild the page instead, and reload is offered to other pages', () => {
    list({ refresh: 'rebuild' });
    page.refreshHeader!.onRefresh();
    expect(page.rebuilt).toBe(1);
    expect(server.received).toHaveLength(0);
    shell.page('editor_win', '').execOperation({ winName: 'pageName', frameName: 'list_frm', name: 'reload' });
    expect(page.rebuilt).toBe(2);
  });

  it('an end code shows its memo in an alert and closes the window once dismissed', async () => {
    server.responder = () => ({ body: { code: 104, memo: '请先完善资料', data: null } });
    list({ endCode: 104, emptyState: true }).load();
    await vi.waitFor(() => expect(page.alerts).toEqual(['请先完善资料']));
    expect(page.closed).toEqual([]);
    page.dismiss();
    await vi.waitFor(() => expect(page.closed).toEqual(['closeWin:pageName']));
    expect(page.toasts).toEqual([]);
  });
});

describe('not-paged lists', () => {
  it('send one request without page fields, and a refresh repeats it replacing the rows', async () => {
    server.responder = () => ({ body: { code: 0, memo: '', data: [{ id: 1 }, { id: 2 }] } });
    const l = list({ paged: false, endpoint: at('/branch/select/') });
    await l.load();
    expect(sent(0)).toEqual({ token: '', branchId: '' });
    page.refreshHeader!.onRefresh();
    expect(l.rows.value).toEqual([]);
    await vi.waitFor(() => expect(ids(l.rows.value)).toEqual([1, 2]));
    expect(server.received).toHaveLength(2);
    expect(page.listening('scrolltobottom')).toEqual([]);
  });
});
