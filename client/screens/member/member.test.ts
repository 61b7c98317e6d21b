/*
 * Table-driven cases pin down the publish menu, the profile checks and the date preset of the
 * member screens. Each calls a pure function with literal input and compares the result, so no
 * page or service is needed. The firstFailure used here comes from the profile table and takes
 * field and message pairs.
 */
import { describe, expect, it } from 'vitest';
import { dateText } from '../../core/checks.ts';
import { firstFailure, organisationKinds, sameDayNextMonth } from './profileKinds.ts';
import { publishRows } from './publishEntries.ts';

describe('publishRows', () => {
  it.each([
    [1, '', [['订单需求', '产品信息', '服务需求'], ['发布招聘']]],
    [2, 4, [['服务供应', '技术供应', '发布招聘']]],
    [2, 1, [['服务供应', '发布招聘']]],
    [2, '', [['服务供应', '发布招聘']]],
    [3, '', []],
    ['', '', []],
  ] as const)('memberType %s, institutionType %s', (memberType, institutionType, labels) => {
    const rows = publishRows(memberType, institutionType);
    expect(rows.map((row) => row.map((entry) => entry.label))).toEqual(labels);
    // Every entry must lead to an insert screen's window; for a member without rows this loop
    // asserts nothing.
    for (const entry of rows.flat()) expect(entry.url).toMatch(/^my\/.+\/insert\/index_win$/);
  });
});

describe('firstFailure', () => {
  const checks = organisationKinds.company.checks;
  it.each([
    [{ industryId: '', name: '' }, '请选择产业领域！'],
    [{ industryId: '10', name: '', code: '' }, '公司名称不能为空！'],
    // a field the loaded record lacks altogether passes its check
    [{ industryId: '10', code: '', license: '' }, '统一信用代码不能为空！'],
    [{}, undefined],
    [{ industryId: '10', name: '甲', code: 'x', license: '/uploads/a.png', foundYear: '2024-1-31' }, undefined],
  ])('%j → %s', (record, message) => {
    expect(firstFailure(record, checks)).toBe(message);
  });

  // The blank name and company pass because the incubator list has no check for them.
  it('checks only industry and founding date on the institution profile', () => {
    expect(
      firstFailure({ industryId: '1', name: '', company: '', foundYear: '' }, organisationKinds.incubator.checks),
    ).toBe('成立年份不能为空！');
  });
});

describe('sameDayNextMonth', () => {
  it.each([
    [new Date(2024, 0, 31), '2024-3-2'],
    [new Date(2025, 0, 31), '2025-3-3'],
    [new Date(2024, 11, 31), '2025-1-31'],
    [new Date(2024, 2, 5), '2024-4-5'],
  ])('%s → %s', (from, text) => {
    // The overflow is kept, not clamped: 31 January 2024 becomes "31 February", two days past the
    // 29th, hence 2 March.
    expect(dateText(sameDayNextMonth(from))).toBe(text);
  });
});
