// The member centre of each role, login, settings, notices, the legal texts and the order screens.
import type { LayoutScreen } from '../layout-screen.ts';

/**
 * One page path is listed again for each role because the layout test opens every entry in a
 * browser context of its own, with the kept login of its `member` or, without one, with no login.
 * A `member` must be the user name of a demo member, since the login lookup throws otherwise.
 */
export default [
  { pagePath: 'my/index_frm' },
  { pagePath: 'my/index_frm', member: 'demo_company' },
  { pagePath: 'my/index_frm', member: 'demo_institution' },
  { pagePath: 'my/index_frm', member: 'demo_person' },
  { pagePath: 'my/login/index_win', pageParam: { id: 0 } },
  { pagePath: 'my/setting/index_win', pageParam: { id: 0 }, member: 'demo_company' },
  { pagePath: 'my/notice/index_win', member: 'demo_company' },
  { pagePath: 'my/notice/index_win', member: 'demo_person' },
  { pagePath: 'my/agreement/index_win' },
  { pagePath: 'my/privacy/index_win' },
  { pagePath: 'my/order/buy/index_win', pageParam: { key: 'value' }, member: 'demo_company' },
  { pagePath: 'my/order/buy/index_win', pageParam: { key: 'value' }, member: 'demo_person' },
  { pagePath: 'my/order/seller/index_win', member: 'demo_institution' },
  { pagePath: 'my/order/rate/index_win', pageParam: { id: 204 }, member: 'demo_company' },
] satisfies LayoutScreen[];
