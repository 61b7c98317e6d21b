// Input checks and the parts of a service timestamp ("2024-01-05 08:00:00", local time).

const MOBILE = /^1\d{10}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function checkMobile(text: string): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}

export function checkEmail(text: string): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

function localDate(timestamp: string): Date {
  return new Date(String(timestamp ?? '').replace(' ', 'T'));
}

/** Month 1–12 of a service timestamp (NaN when the text is not a timestamp). */
export function getMonth(timestamp: string): number {
  return localDate(timestamp).getMonth() + 1;
}

/** Day of the month 1–31 of a service timestamp (NaN when the text is not a timestamp). */
export function getDay(timestamp: string): number {
  return localDate(timestamp).getDate();
}

/** Four-digit year of a service timestamp (NaN when the text is not a timestamp). */
export function getYear(timestamp: string): number {
  return localDate(timestamp).getFullYear();
}

/** A form's date text: four-digit year, month and day without leading zeros ("2024-1-5"). */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Today one month ahead, as the expiry dates of editors are preset. */
export function oneMonthAhead(from = new Date()): Date {
  const next = new Date(from.getFullYear(), from.getMonth() + 1, from.getDate());
  // 31 January + one month is the last day of February, not 3 March
  if (next.getDate() !== from.getDate()) next.setDate(0);
  return next;
}
