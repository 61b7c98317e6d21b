// The listing editors and job postings: insert, select and update of each kind, as the member who
// publishes it; update screens open one of that member's demo listings.
import type { LayoutScreen } from '../layout-screen.ts';

const kinds = [
  ['my/product/demand', 'demo_company', 18],
  ['my/product/supply', 'demo_company', 4001],
  ['my/service/demand', 'demo_company', 1],
  ['my/service/supply', 'demo_institution', 1001],
  ['my/adapter/supply', 'demo_institution', 2001],
  ['my/job', 'demo_company', 1],
] as const;

export default kinds.flatMap(([folder, member, id]) => [
  { pagePath: `${folder}/insert/index_win`, member },
  { pagePath: `${folder}/select/index_win`, member },
  { pagePath: `${folder}/update/index_win`, pageParam: { id }, member },
]) satisfies LayoutScreen[];
