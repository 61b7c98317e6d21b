// 系统消息: the logged-in member's notices, a paged list.

export const MESSAGE_SELECT_PATH = '/member/message/select/';

/** one row of `data.list` (a `PagedData<MessageRow>`) */
export interface MessageRow {
  messageId: number;
  title: string;
  /** sanitised rich text */
  content: string;
  insertTime: string;
}

export type { MessageSelectFields } from './message-fields.ts';
