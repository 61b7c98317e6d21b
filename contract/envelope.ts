// The answer envelope every API and upload answer uses.

/** `code` values the client acts on. Any other non-zero value is a failure described by `memo`. */
export const Code = {
  ok: 0,
  /** the session has expired or is unknown */
  sessionExpired: 10,
  /** an order list with nothing to show */
  emptyOrders: 102,
  /** generic failure */
  failed: 1,
} as const;

export interface Envelope<T = unknown> {
  code: number;
  memo: string;
  data: T;
  /** a new session token; when non-empty it replaces the stored one */
  token?: string;
}

export interface UploadEnvelope extends Envelope<unknown> {
  path?: string;
}

/** memo that marks an empty list result */
export const EMPTY_LIST_MEMO = '暂无内容！';

export interface Pagination {
  cp: number;
  pageCount: number;
  rowCount?: number;
}

/** `data` of every paged list answer */
export interface PagedData<Row> {
  list: Row[];
  pagination: Pagination;
}

/** Fields every paged list request carries. */
export interface PagedRequest {
  cp?: string | number;
  pageCount?: string | number;
}

export const API_PREFIX = '/api/v2';
export const UPLOAD_PATH = '/member/callback/upload.jsp';
