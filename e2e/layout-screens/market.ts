// The marketplace's screens with demo records: offerings of the three kinds, their owners' shops, their
// rating lists, demands, consultation and order confirmation, the service list and type filter, the
// demand board and the product catalogue. Ids are those the demo data gives a fresh database.
import { FALLBACK_OFFERING_ID } from '../../contract/market.ts';
import type { LayoutScreen } from '../layout-screen.ts';

/** the demo offerings of the three kinds that detail screens fall back to */
const { service: SERVICE, product: PRODUCT, adapter: TECHNOLOGY } = FALLBACK_OFFERING_ID;
/** the demo company's company and the demo institution's institution */
const COMPANY = { id: 1, name: '澄屿智造科技有限公司' };
const INSTITUTION = { id: 1, name: '澄屿湾创新孵化中心' };

export default [
  { pagePath: 'service/supply/index_frm' },
  { pagePath: 'service/type/index_win' },
  { pagePath: 'demand/index_frm' },
  { pagePath: 'product/supply/index_win', pageParam: { categoryId: '' } },
  { pagePath: 'service/supply/detail_win', pageParam: { id: SERVICE, type: 'supply' } },
  { pagePath: 'product/supply/detail_win', pageParam: { id: PRODUCT } },
  { pagePath: 'adapter/supply/detail_win', pageParam: { id: TECHNOLOGY } },
  { pagePath: 'service/shop/index_win', pageParam: INSTITUTION },
  { pagePath: 'adapter/shop/index_win', pageParam: INSTITUTION },
  { pagePath: 'product/shop/index_win', pageParam: COMPANY },
  { pagePath: 'service/rateList/index_win', pageParam: { id: SERVICE } },
  { pagePath: 'product/rateList/index_win', pageParam: { id: PRODUCT } },
  { pagePath: 'adapter/rateList/index_win', pageParam: { id: TECHNOLOGY } },
  { pagePath: 'service/demand/detail_win', pageParam: { id: 1 } },
  { pagePath: 'product/demand/detail_win', pageParam: { id: 2 } },
  { pagePath: 'product/detail_win', pageParam: { type: 'demand', id: 2 } },
  { pagePath: 'consult/index_win', pageParam: { id: SERVICE } },
  { pagePath: 'service/supply/submit/index_win', pageParam: { id: SERVICE }, member: 'demo_company' },
  { pagePath: 'product/supply/submit/index_win', pageParam: { id: PRODUCT }, member: 'demo_person' },
  { pagePath: 'adapter/supply/submit/index_win', pageParam: { id: TECHNOLOGY }, member: 'demo_company' },
] satisfies LayoutScreen[];
