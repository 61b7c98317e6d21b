import { Code, EMPTY_LIST_MEMO, type Envelope, type PagedData } from '../../../contract/envelope.ts';

export function ok<T>(data: T, memo = '操作成功'): Envelope<T> {
  return { code: Code.ok, memo, data };
}

export function fail(memo: string, code: number = Code.failed, data: unknown = null): Envelope<unknown> {
  return { code, memo, data };
}

export const sessionExpired = (): Envelope<unknown> => fail('登录失效，请重新登录！', Code.sessionExpired);

/** Page size of every paged list; the client never chooses it. */
export const PAGE_SIZE = 10;

/** The page number a request asks for: `cp` from 1, anything unreadable is page 1. */
export function pageNumber(cp: unknown): number {
  const n = Number.parseInt(String(cp ?? ''), 10);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 100_000) : 1;
}

export function offsetOf(page: number, size = PAGE_SIZE): number {
  return (page - 1) * size;
}

/** A paged answer: an empty first page answers "暂无内容！" as the client expects. */
export function paged<Row>(rows: Row[], total: number, page: number, size = PAGE_SIZE): Envelope<PagedData<Row>> {
  const pageCount = Math.ceil(total / size);
  const data = { list: rows, pagination: { cp: page, pageCount, rowCount: total } };
  if (rows.length === 0) return { code: Code.failed, memo: EMPTY_LIST_MEMO, data };
  return ok(data);
}
