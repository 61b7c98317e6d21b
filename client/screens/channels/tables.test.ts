/*
 * Pins how loosely typed page parameters are turned into tab positions, type ids, detail pages,
 * list endpoints and filters. The functions under test are pure lookups over fixed tables, so the
 * cases need no page, server or set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  detailPage,
  jobTypeIdOf,
  SEARCH_KINDS,
  searchFilterOf,
  searchList,
  teacherTabOf,
  TEACHER_TABS,
} from './tables.ts';

describe('mentor tabs', () => {
  // The position is the id minus 9, so '13' gives 4. '9' gives 0 and '21' gives 12, both outside 1
  // to 11, and 'abc' is not a number; all three fall back to tab 0.
  it.each([
    ['13', 4, '医药健康'],
    [13, 4, '医药健康'],
    ['10', 1, '人工智能'],
    ['20', 11, '其它'],
    ['', 0, '全部'],
    [undefined, 0, '全部'],
    ['9', 0, '全部'],
    ['21', 0, '全部'],
    ['abc', 0, '全部'],
  ])('industry %j is the tab at %i (%s)', (industryId, position, title) => {
    expect(teacherTabOf(industryId)).toBe(position);
    expect(TEACHER_TABS[position].title).toBe(title);
  });

  it('gives every tab but 全部 the industry of its position + 9', () => {
    TEACHER_TABS.slice(1).forEach((tab, index) => expect(tab.industryId).toBe(String(index + 1 + 9)));
  });
});

it.each([
  [1, '1'],
  ['2', '2'],
  [undefined, ''],
  [3, ''],
  ['x', ''],
])('sendJobType %j sets typeId %j', (type, typeId) => {
  expect(jobTypeIdOf(type)).toBe(typeId);
});

describe('search kinds', () => {
  it.each([
    ['../product/', 'product/detail_win'],
    ['../product/supply/', 'product/supply/detail_win'],
    ['../adapter/supply/', 'adapter/supply/detail_win'],
    ['../service/demand/', 'service/demand/detail_win'],
    ['../job/', 'job/detail_win'],
    ['../teacher/', 'teacher/detail_win'],
  ])('detailUrl %s opens %s', (detailUrl, page) => {
    expect(detailPage(detailUrl)).toBe(page);
  });

  it('asks only the lists of the kind table', () => {
    for (const kind of SEARCH_KINDS)
      expect(searchList(kind.url)).toMatchObject({ known: true, endpoint: { path: kind.url } });
    // An endpoint comes back even for an unknown address, so callers have to look at `known`
    // before asking.
    expect(searchList('/member/order/select/').known).toBe(false);
    expect(searchList(undefined).known).toBe(false);
  });

  it.each([
    [{ keyword: '' }, { keyword: '' }],
    [{ keyword: '芯片' }, { keyword: '芯片' }],
    [{ industryId: 13 }, { industryId: '13' }],
    [{}, {}],
  ])('page parameters %j filter by %j', (pageParam, filter) => {
    // The address and hot word are mixed in to show that they don't leak into the filter.
    expect(searchFilterOf({ url: '/job/select/', hotWord: 'job', ...pageParam })).toEqual(filter);
  });
});
