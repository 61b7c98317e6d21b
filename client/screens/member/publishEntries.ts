// The publish menu's entries and which member sees which.

export interface PublishEntry {
  label: string;
  key: 'product_demand' | 'product_supply' | 'service_demand' | 'service_supply' | 'adapter_supply' | 'job';
  /** the insert screen's header window */
  url: string;
}

const entry = (label: string, key: PublishEntry['key'], url: string): PublishEntry => ({ label, key, url });

const productDemand = entry('订单需求', 'product_demand', 'my/product/demand/insert/index_win');
const productSupply = entry('产品信息', 'product_supply', 'my/product/supply/insert/index_win');
const serviceDemand = entry('服务需求', 'service_demand', 'my/service/demand/insert/index_win');
const serviceSupply = entry('服务供应', 'service_supply', 'my/service/supply/insert/index_win');
const adapterSupply = entry('技术供应', 'adapter_supply', 'my/adapter/supply/insert/index_win');
const job = entry('发布招聘', 'job', 'my/job/insert/index_win');

/**
 * The rows of tiles for a member: a company gets its three listing kinds and, alone on a second row, job
 * postings; an institution one row of service supply, technology supply (kind 4 only) and job postings;
 * anyone else nothing.
 */
export function publishRows(memberType: number | '', institutionType: number | ''): PublishEntry[][] {
  if (memberType === 1) return [[productDemand, productSupply, serviceDemand], [job]];
  if (memberType === 2) return [[serviceSupply, ...(institutionType === 4 ? [adapterSupply] : []), job]];
  return [];
}
