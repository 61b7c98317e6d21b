// The listing editors and job postings: insert, select and update of each kind, as the member who
// publishes it.
const kinds = [
  ['my/product/demand', 'demo_company'],
  ['my/product/supply', 'demo_company'],
  ['my/service/demand', 'demo_company'],
  ['my/service/supply', 'demo_institution'],
  ['my/adapter/supply', 'demo_institution'],
  ['my/job', 'demo_company'],
] as const;

export default kinds.flatMap(([folder, member]) => [
  { pagePath: `${folder}/insert/index_win`, member },
  { pagePath: `${folder}/select/index_win`, member },
  { pagePath: `${folder}/update/index_win`, pageParam: { id: 1 }, member },
]);
