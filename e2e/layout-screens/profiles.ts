// The publish menu and the member's basic information and contact screens.
import type { LayoutScreen } from '../layout-screen.ts';

/**
 * Each entry names a member, so none of these screens opens logged out. The institution is paired
 * with both the incubator and the adapter folders, while the person has a profile entry but no
 * contact entry.
 */
export default [
  { pagePath: 'publish/index_frm', member: 'demo_company' },
  { pagePath: 'publish/index_frm', member: 'demo_institution' },
  { pagePath: 'my/company/profile/index_win', member: 'demo_company' },
  { pagePath: 'my/incubator/profile/index_win', member: 'demo_institution' },
  { pagePath: 'my/adapter/profile/index_win', member: 'demo_institution' },
  { pagePath: 'my/person/profile/index_win', member: 'demo_person' },
  { pagePath: 'my/company/contact/index_win', member: 'demo_company' },
  { pagePath: 'my/incubator/contact/index_win', member: 'demo_institution' },
  { pagePath: 'my/adapter/contact/index_win', member: 'demo_institution' },
] satisfies LayoutScreen[];
