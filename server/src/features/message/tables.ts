import type { Generated } from 'kysely';

/** A notice in a member's 系统消息. Other families (orders) add notices through `addNotice`. */
export interface MessageTable {
  id: Generated<number>;
  memberId: number;
  title: string;
  /** rich text, sanitised before it is stored */
  content: string;
  insertTime: string;
}

export interface MessageTables {
  messages: MessageTable;
}
