// Paging of every list: the page size, the page a request asks for, the rows to skip, and the paged answer.
// Repositories and services import it; it depends on nothing of the service but the contract.
import { Code, EMPTY_LIST_MEMO, type Envelope, type PagedData } from '../../../contract/envelope.ts';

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
  return { code: Code.ok, memo: '操作成功', data };
}
