// The app's start: the main shell on its home tab, the first-open tips, branch selection and the home frame.
import type { LayoutScreen } from '../layout-screen.ts';

export default [
  { pagePath: 'index' },
  { pagePath: 'home/index_frm' },
  { pagePath: 'tips/index_frm', pageParam: { id: 0 } },
  { pagePath: 'home/branch/index_win', pageParam: { industryId: '1' } },
] satisfies LayoutScreen[];
