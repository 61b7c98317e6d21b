/*
 * Pins down the mobile and email checks and the date helpers, mostly with tables of inputs and
 * expected results. The timestamp tests change the process's time zone as they run, and a hook
 * inside their block restores it, so the form date tests after them run in the original zone.
 * Those build their dates from local parts and compare the written text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkEmail, checkMobile, dateText, getDay, getMonth, getYear, oneMonthAhead } from './checks.ts';

describe('checkMobile', () => {
  // The whole text must be a 1 and ten ASCII digits. Nothing is stripped or converted first, so
  // spaces, hyphens, a country code and full-width digits all fail.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['138-0013-8000', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(checkMobile(text)).toBe(ok);
  });

  // A regular expression with the g flag keeps its position between test calls and would alternate
  // between true and false here.
  it('gives the same result on repeated calls', () => {
    expect([checkMobile('13800138000'), checkMobile('13800138000'), checkMobile('13800138000')]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('checkEmail', () => {
  // Separators must stand between word characters, so a doubled, leading or trailing one fails,
  // and the domain needs a dot. A plus is accepted before the @ only, and \w covers ASCII only,
  // which rules out the Chinese names.
  it.each([
    ['a@b.cn', true],
    ['first.last@example.com', true],
    ['first-last+tag@mail.example.com.cn', true],
    ['a_b@my-host.example-site.org', true],
    ['x@a.b-c.d', true],
    ['user@localhost', false],
    ['a..b@example.com', false],
    ['a@example..com', false],
    ['.a@example.com', false],
    ['a@.example.com', false],
    ['a@example.com.', false],
    ['a-@example.com', false],
    ['a@@example.com', false],
    ['a@exa+mple.com', false],
    ['张三@example.com', false],
    ['a@例子.com', false],
    ['a b@example.com', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(checkEmail(text)).toBe(ok);
  });
});

describe('timestamp parts', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable stores the text "undefined", so a variable
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    'UTC',
    'Asia/Shanghai',
    'America/Los_Angeles',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
    'America/Sao_Paulo',
  ])('equal the digits of the text in %s', (tz) => {
    process.env.TZ = tz;
    expect([getMonth('2024-01-05 08:00:00'), getDay('2024-01-05 08:00:00'), getYear('2024-01-05 08:00:00')]).toEqual([
      1, 5, 2024,
    ]);
    // Times at the edge of a day expose a UTC reading: this one would fall in 2024 in Shanghai,
    // and the one below on 29 February in Los Angeles.
    expect([getMonth('2023-12-31 23:59:59'), getDay('2023-12-31 23:59:59'), getYear('2023-12-31 23:59:59')]).toEqual([
      12, 31, 2023,
    ]);
    expect([getMonth('2020-03-01 00:00:00'), getDay('2020-03-01 00:00:00')]).toEqual([3, 1]);
  });

  it('reads the text as local time, not UTC', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 2024-01-01 07:00 in Shanghai is the last day of 2023 in UTC
    expect([getYear('2024-01-01 07:00:00'), getMonth('2024-01-01 07:00:00'), getDay('2024-01-01 07:00:00')]).toEqual([
      2024, 1, 1,
    ]);
  });

  it('yields NaN for text that is not a timestamp', () => {
    expect(getMonth('')).toBeNaN();
    expect(getDay('yesterday')).toBeNaN();
  });
});

describe('form dates', () => {
  it('writes four-digit years and no leading zeros', () => {
    expect(dateText(new Date(2024, 0, 5))).toBe('2024-1-5');
    expect(dateText(new Date(2024, 10, 25))).toBe('2024-11-25');
  });

  // 31 January 2024 first becomes 31 February, which rolls over to 2 March; the day differs from
  // 31, so it steps back to 29 February. Month 12 rolls into January of the next year.
  it.each([
    [new Date(2024, 0, 15), '2024-2-15'],
    [new Date(2024, 0, 31), '2024-2-29'],
    [new Date(2023, 11, 20), '2024-1-20'],
  ])('one month ahead of %s is %s', (from, expected) => {
    expect(dateText(oneMonthAhead(from))).toBe(expected);
  });
});
