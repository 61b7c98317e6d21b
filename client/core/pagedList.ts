// The generic paged list: page-by-page loading, pull-to-refresh, load-more, filter events and the
// empty state, with each screen's differences as options.
import { getCurrentInstance, onMounted, ref, shallowRef, type Ref } from 'vue';
import type { PageApi } from '../../shell/types.ts';
import type { Envelope, PagedData } from '../../contract/envelope.ts';
import type { AnyEndpoint, DataOf, FieldsOf } from '../../contract/endpoint.ts';
import { Code, EMPTY_LIST_MEMO } from '../../contract/envelope.ts';
import { usePage } from './page.ts';
import { doPostFor, type Fields } from './request.ts';

/** The row type of a list endpoint: rows of `data.list` (a paged answer), or of `data` when it is a list. */
export type RowOf<E> =
  DataOf<E> extends PagedData<infer Row> ? Row : DataOf<E> extends readonly (infer Row)[] ? Row : never;
import type { EventName } from './events.ts';
import { alertFor, bottomFor, listenFor, offerFor, refreshFor, toastFor } from './framework.ts';

export interface PagedList<Row, E extends AnyEndpoint = AnyEndpoint> {
  /** the request fields: `cp`, `pageCount` (once known) and the filter fields; all are sent */
  readonly fields: Fields;
  /** the endpoint asked (switchable by filter events) */
  readonly endpoint: Ref<E>;
  readonly rows: Ref<Row[]>;
  readonly isEmpty: Ref<boolean>;
  /** requests in flight */
  readonly loading: Ref<number>;
  /** asks for page `cp` (or the whole list when not paged) and appends its rows */
  load(): Promise<void>;
  /** scroll to the bottom: "无更多数据！" past the last page, else load */
  loadMore(): void;
  /** pull-to-refresh: page 1 afresh (or the page rebuilt, where so configured) */
  refresh(): void;
  /** scroll to top, empty the rows, page 1, apply `patch` to the filter fields, load */
  changeFilter(patch?: FieldsOf<E>): void;
  /** rebuilds the page from scratch (also offered to other pages as the operation `reload`) */
  reload(): void;
}

export interface PagedListOptions<E extends AnyEndpoint, Row = RowOf<E>> {
  /** the list's endpoint (its data types the rows); a function is read at every load */
  endpoint: E | (() => E);
  /** filter fields sent with every request, with their initial values (often from page parameters) */
  filter?: FieldsOf<E>;
  /**
   * Events that change the filter: each maps the event's extra data to filter fields to set (or sets
   * `list.endpoint` itself and returns nothing). The list then scrolls to top, empties, and loads page 1.
   */
  events?: { [N in EventName]?: (extra: Record<string, unknown>, list: PagedList<Row, E>) => FieldsOf<E> | void };
  /** the screen has an empty state, turned on by a failure whose memo is "暂无内容！" */
  emptyState?: boolean;
  /** further codes that turn the empty state on (102 for the order lists) */
  emptyCodes?: number[];
  /** turn the empty state off before every load */
  clearEmptyBeforeLoad?: boolean;
  /** progress indicator during loads (default true) */
  progress?: boolean;
  /** a failure shows its memo as a toast (default true) */
  toastOnFailure?: boolean;
  /** `pageCount` is not sent and not known until the first answer (a load-more before it asks for page 1) */
  pageCountFromAnswer?: boolean;
  /** pull-to-refresh: 'reload' page 1 (default), 'rebuild' the page, or 'none' */
  refresh?: 'reload' | 'rebuild' | 'none';
  /** a code that ends the screen: its memo in an alert, then the window closes (104) */
  endCode?: number;
  /** false: one request for the whole list, refresh repeats it (default true) */
  paged?: boolean;
  /** rows of a successful answer's data (default `data.list`, or `data` itself when it is a list) */
  rowsOf?: (data: DataOf<E>) => Row[];
  /** load when the page is ready (default true) */
  start?: boolean;
  /** load-more on scroll to the bottom (default true when paged) */
  loadMore?: boolean;
  /** every answer that reached the list, after the list handled it */
  onAnswer?: (answer: Envelope<DataOf<E>>) => void;
}

function defaultRows<Row>(data: unknown): Row[] {
  if (Array.isArray(data)) return data as Row[];
  const list = (data as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? (list as Row[]) : [];
}

/** The paged list of `page`, without a component (useful where no setup runs). */
export function createPagedList<E extends AnyEndpoint, Row = RowOf<E>>(
  page: PageApi,
  options: PagedListOptions<E, Row>,
): PagedList<Row, E> {
  const paged = options.paged !== false;
  const emptyCodes = options.emptyCodes ?? [];
  const rowsOf: (data: DataOf<E>) => Row[] = options.rowsOf ?? defaultRows<Row>;
  const fields: Fields = { ...(options.filter ?? {}) };
  if (paged) {
    fields.cp = 1;
    if (!options.pageCountFromAnswer) fields.pageCount = 0;
  }
  const endpoint = shallowRef(typeof options.endpoint === 'function' ? options.endpoint() : options.endpoint) as Ref<E>;
  // deep, so that a page may change a row in place (a cancelled order's state)
  const rows = ref([]) as Ref<Row[]>;
  const isEmpty = ref(false);
  const loading = ref(0);

  const currentEndpoint = () => (typeof options.endpoint === 'function' ? options.endpoint() : endpoint.value);

  function handle(answer: Envelope<DataOf<E>>) {
    if (answer.code === Code.ok) {
      const data = answer.data as { pagination?: { pageCount?: unknown } } | undefined;
      if (paged) {
        fields.cp = Number(fields.cp) + 1;
        fields.pageCount = Number(data?.pagination?.pageCount ?? 0);
        rows.value = [...rows.value, ...rowsOf(answer.data)];
      } else {
        rows.value = rowsOf(answer.data);
      }
    } else if (options.endCode !== undefined && answer.code === options.endCode) {
      void alertFor(page, answer.memo).then(() => page.closeWin());
    } else {
      if (options.toastOnFailure !== false) toastFor(page, answer.memo);
      if (options.emptyState && (answer.memo === EMPTY_LIST_MEMO || emptyCodes.includes(answer.code))) {
        isEmpty.value = true;
      }
    }
    options.onAnswer?.(answer);
  }

  function load(): Promise<void> {
    if (options.clearEmptyBeforeLoad) isEmpty.value = false;
    loading.value += 1;
    const sent = fields as FieldsOf<E>;
    return doPostFor(page, currentEndpoint(), sent, handle, options.progress !== false).finally(() => {
      loading.value -= 1;
    });
  }

  function loadMore() {
    if (!paged) return;
    // before the first answer of a list without pageCount, `undefined` compares false: page 1 again
    if (Number(fields.cp) > (fields.pageCount as number)) toastFor(page, '无更多数据！');
    else void load();
  }

  function restart() {
    rows.value = [];
    if (paged) fields.cp = 1;
  }

  function refresh() {
    if (options.refresh === 'rebuild') {
      page.rebuild();
      return;
    }
    restart();
    void load();
  }

  function changeFilter(patch?: FieldsOf<E>) {
    page.scrollToTop();
    restart();
    if (patch) Object.assign(fields, patch);
    void load();
  }

  const list: PagedList<Row, E> = {
    fields,
    endpoint,
    rows,
    isEmpty,
    loading,
    load,
    loadMore,
    refresh,
    changeFilter,
    reload: () => page.rebuild(),
  };

  const events = options.events ?? {};
  for (const name of Object.keys(events) as EventName[]) {
    const map = events[name]!;
    listenFor(page, name, (extra) => {
      page.scrollToTop();
      restart();
      const patch = map(extra, list);
      if (patch) Object.assign(fields, patch);
      void load();
    });
  }
  if (options.refresh !== 'none') refreshFor(page, refresh);
  if (paged && options.loadMore !== false) bottomFor(page, loadMore);
  offerFor(page, 'reload', () => list.reload());
  if (options.start !== false) void load();
  return list;
}

/**
 * The paged list of the calling frame page. Returns reactive `rows`, `isEmpty`, the request `fields`
 * and the operations; loads page 1 when the page is mounted.
 */
export function usePagedList<E extends AnyEndpoint, Row = RowOf<E>>(
  options: PagedListOptions<E, Row>,
): PagedList<Row, E> {
  const list = createPagedList<E, Row>(usePage(), { ...options, start: false });
  if (options.start !== false) {
    if (getCurrentInstance()) onMounted(() => void list.load());
    else void list.load();
  }
  return list;
}
