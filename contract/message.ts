// 系统消息: the logged-in member's notices, a paged list.
import { endpoint, type FormFields } from './endpoint.ts';
import type { PagedData } from './envelope.ts';
import type { MessageSelectFields } from './message-fields.ts';

/** one row of `data.list` (a `PagedData<MessageRow>`) */
export interface MessageRow {
  messageId: number;
  title: string;
  /** sanitised rich text */
  content: string;
  insertTime: string;
}

export const MessageEndpoints = {
  select: endpoint<FormFields<MessageSelectFields>, PagedData<MessageRow>>('/member/message/select/'),
} as const;

export type { MessageSelectFields } from './message-fields.ts';
