// Checks of a posted form record: each kind's fields in the order its editor checks them, the first
// failure answering its message. Shared by the listings and the job postings.

/** A failed check: the message the member reads. */
export class RecordError extends Error {}

export type PostedRecord = Record<string, unknown>;

/** A field as trimmed text ('' when absent). */
export function field(record: PostedRecord, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function fail(message: string): never {
  throw new RecordError(message);
}

export function required(record: PostedRecord, name: string, message: string): string {
  const value = field(record, name);
  if (value === '') fail(message);
  return value;
}

/** Text of at most `max` characters. */
export function limited(value: string, max: number, label: string): string {
  if ([...value].length > max) fail(`${label}不能超过${max}个字！`);
  return value;
}

const NUMBER = /^\d{1,12}(\.\d{1,4})?$/;

/** A number not below 0 ('' allowed when `optional`). */
export function amount(value: string, label: string, optional = false): string {
  if (value === '' && optional) return '';
  if (!NUMBER.test(value)) fail(`${label}必须是不小于0的数字！`);
  return value;
}

/** A calendar date written year-month-day; answered without leading zeros ("2024-3-5"). */
export function ymd(value: string, label = '过期日期'): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!match) fail(`${label}格式应为年-月-日！`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    fail(`${label}不是有效的日期！`);
  }
  return `${year}-${month}-${day}`;
}

/** One month ahead of `from`; a day the next month lacks becomes that month's last day. */
export function oneMonthAhead(from = new Date()): string {
  const next = new Date(from.getFullYear(), from.getMonth() + 1, from.getDate());
  if (next.getDate() !== from.getDate()) next.setDate(0);
  return `${next.getFullYear()}-${next.getMonth() + 1}-${next.getDate()}`;
}

/** An id from a choice list: the chosen item's id, else `message`. */
export function choice(value: string, ids: ReadonlySet<number>, message: string): number {
  const id = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!ids.has(id)) fail(message);
  return id;
}

/** A stored date as the forms write it, without leading zeros ("2027-01-06" → "2027-1-6"); other text as is. */
export function dateText(value: unknown): string {
  const text = asText(value);
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return match ? `${match[1]}-${Number(match[2])}-${Number(match[3])}` : text;
}

/** Text of a stored value for a form record. */
export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
