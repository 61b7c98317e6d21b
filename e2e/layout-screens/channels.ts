// The information channels and search: lists and details of articles, projects, mentors and jobs, the
// application list, and the three search screens with both result layouts. Ids are those the demo data
// gives a fresh database.
import type { LayoutScreen } from '../layout-screen.ts';

const supplyKind = {
  url: '/product/supply/select/',
  type: 'supply',
  detailUrl: '../product/supply/',
  hotWord: 'productSupply',
};
const articleKind = { url: '/article/select/', type: 'supply', detailUrl: '../article/', hotWord: 'article' };
const teacherKind = { url: '/teacher/select/', type: 'supply', detailUrl: '../teacher/', hotWord: 'teacher' };

export default [
  { pagePath: 'article/index_win', pageParam: { industryId: '' } },
  { pagePath: 'article/detail_win', pageParam: { id: 1 } },
  { pagePath: 'project/index_win', pageParam: { categoryId: '1' } },
  { pagePath: 'project/detail_win', pageParam: { id: 1 } },
  { pagePath: 'teacher/index_win', pageParam: { industryId: '16' } },
  { pagePath: 'teacher/detail_win', pageParam: { id: 1 } },
  { pagePath: 'job/index_win' },
  { pagePath: 'job/detail_win', pageParam: { id: 1 } },
  { pagePath: 'job/detail_win', pageParam: { id: 1 }, member: 'demo_person' },
  { pagePath: 'my/person/job/select/index_win', member: 'demo_person' },
  { pagePath: 'search/index_win' },
  { pagePath: 'search/search_win', pageParam: supplyKind },
  { pagePath: 'search/search_win', pageParam: teacherKind },
  { pagePath: 'search/result_win', pageParam: { ...supplyKind, keyword: '传感器' } },
  { pagePath: 'search/result_win', pageParam: { ...articleKind, keyword: '补贴' } },
  { pagePath: 'search/result_win', pageParam: { ...teacherKind, industryId: 13 } },
] satisfies LayoutScreen[];
