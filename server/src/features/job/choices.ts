// The choice lists of job postings: ids stored in `jobs`, names shown on the job screens.
export interface Choice {
  id: number;
  name: string;
}

/**
 * Job rows store the ids, so a label can be reworded freely, but renumbering or reusing an id
 * changes the meaning of existing postings.
 */
export const JOB_TYPES: Choice[] = [
  { id: 1, name: '社会招聘' },
  { id: 2, name: '应届毕业生招聘' },
];

export const JOB_MODES: Choice[] = [
  { id: 1, name: '全职' },
  { id: 2, name: '兼职' },
  { id: 3, name: '实习' },
];

export const JOB_CATEGORIES: Choice[] = [
  { id: 1, name: '研发技术' },
  { id: 2, name: '产品设计' },
  { id: 3, name: '市场销售' },
  { id: 4, name: '运营管理' },
  { id: 5, name: '财务法务' },
  { id: 6, name: '行政人事' },
  { id: 7, name: '生产制造' },
];

export const JOB_DISTRICTS: Choice[] = [
  { id: 1, name: '上城区' },
  { id: 2, name: '拱墅区' },
  { id: 3, name: '西湖区' },
  { id: 4, name: '滨江区' },
  { id: 5, name: '萧山区' },
  { id: 6, name: '余杭区' },
  { id: 7, name: '临平区' },
  { id: 8, name: '钱塘区' },
];

export const JOB_EDUCATIONS: Choice[] = [
  { id: 1, name: '不限' },
  { id: 2, name: '大专' },
  { id: 3, name: '本科' },
  { id: 4, name: '硕士' },
  { id: 5, name: '博士' },
];

/**
 * A null, undefined or unlisted id gives an empty name rather than an error: with JOB_MODES, 2
 * gives 兼职 and 9 gives ''.
 */
export function choiceName(list: Choice[], id: number | null | undefined): string {
  return list.find((choice) => choice.id === id)?.name ?? '';
}
