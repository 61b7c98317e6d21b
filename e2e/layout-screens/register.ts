// Registration and password recovery screens for the layout check.
import type { LayoutScreen } from '../layout-screen.ts';

export default [
  { pagePath: 'my/register/index_win' },
  { pagePath: 'my/register/index2_win', pageParam: { registerType: '1' } },
  { pagePath: 'my/register/index2_win', pageParam: { registerType: '2' } },
  { pagePath: 'my/register/index2_win', pageParam: { registerType: '3' } },
  { pagePath: 'my/findPassword/index_win' },
] satisfies LayoutScreen[];
