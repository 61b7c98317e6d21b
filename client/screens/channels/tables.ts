// The channels' fixed tables: mentor industry tabs, job category tabs and the eight search kinds.
import { ChannelEndpoints, type FoundType } from '../../../contract/channels.ts';
import type { Endpoint } from '../../../contract/endpoint.ts';
import type { PagedData } from '../../../contract/envelope.ts';
import { MarketEndpoints } from '../../../contract/market.ts';

/** Mentor tabs: position p (1 to 11) selects industry p + 9; "全部" selects none. */
export const TEACHER_TABS = [
  { title: '全部', industryId: '' },
  { title: '人工智能', industryId: '10' },
  { title: '新一代信息技术', industryId: '11' },
  { title: '集成电路', industryId: '12' },
  { title: '医药健康', industryId: '13' },
  { title: '智能装备', industryId: '14' },
  { title: '节能环保', industryId: '15' },
  { title: '新能源智能汽车', industryId: '16' },
  { title: '新材料', industryId: '17' },
  { title: '软件和信息服务', industryId: '18' },
  { title: '科技服务业', industryId: '19' },
  { title: '其它', industryId: '20' },
] as const;

/** The tab position of an industry id text; "全部" for an empty or unknown one. */
export function teacherTabOf(industryId: unknown): number {
  const text = industryId === undefined || industryId === null ? '' : String(industryId);
  if (text === '') return 0;
  const position = Number(text) - 9;
  return Number.isInteger(position) && position >= 1 && position < TEACHER_TABS.length ? position : 0;
}

/** The picture of a mentor's industry. */
export const teacherPicture = (industryId: unknown) => `/image/teacher/${String(industryId)}.jpg`;

/** Job tabs and the `type` each sends with `sendJobType` (none for "全部"). */
export const JOB_TABS: readonly { title: string; type?: number }[] = [
  { title: '全部' },
  { title: '社会招聘', type: 1 },
  { title: '应届毕业生招聘', type: 2 },
];

/** The job list's `typeId` for a `sendJobType` extra `type`: 1, 2, or the empty text. */
export function jobTypeIdOf(type: unknown): string {
  const text = String(type ?? '');
  return text === '1' || text === '2' ? text : '';
}

export interface SearchKind {
  label: string;
  kind: string;
  url: string;
  type: 'demand' | 'supply' | 'adapter';
  detailUrl: string;
  hotWord: FoundType;
  picture: string;
}

export const SEARCH_KINDS: readonly SearchKind[] = [
  {
    label: '采购订单',
    kind: 'product_demand',
    url: '/product/demand/select/',
    type: 'demand',
    detailUrl: '../product/',
    hotWord: 'productDemand',
    picture: 'cgdd',
  },
  {
    label: '产品供应',
    kind: 'product_supply',
    url: '/product/supply/select/',
    type: 'supply',
    detailUrl: '../product/supply/',
    hotWord: 'productSupply',
    picture: 'cpgy',
  },
  {
    label: '技术供应',
    kind: 'adapter_supply',
    url: '/adapter/supply/select/',
    type: 'adapter',
    detailUrl: '../adapter/supply/',
    hotWord: 'adapterSupply',
    picture: 'jsgy',
  },
  {
    label: '服务需求',
    kind: 'service_demand',
    url: '/service/demand/select/',
    type: 'demand',
    detailUrl: '../service/demand/',
    hotWord: 'serviceDemand',
    picture: 'fwxq',
  },
  {
    label: '服务供应',
    kind: 'service_supply',
    url: '/service/supply/select/',
    type: 'supply',
    detailUrl: '../service/supply/',
    hotWord: 'serviceSupply',
    picture: 'fwgy',
  },
  {
    label: '招聘信息',
    kind: 'job',
    url: '/job/select/',
    type: 'supply',
    detailUrl: '../job/',
    hotWord: 'job',
    picture: 'zpxx',
  },
  {
    label: '资讯信息',
    kind: 'article',
    url: '/article/select/',
    type: 'supply',
    detailUrl: '../article/',
    hotWord: 'article',
    picture: 'zxxx',
  },
  {
    label: '导师',
    kind: 'teacher',
    url: '/teacher/select/',
    type: 'supply',
    detailUrl: '../teacher/',
    hotWord: 'teacher',
    picture: 'ds',
  },
];

/** Result screens of these kinds use the short-item layout. */
export const SHORT_ITEM_KINDS: readonly string[] = ['teacher', 'job', 'article'];
export const INDUSTRY_DISCOVERY: readonly string[] = ['adapterSupply', 'teacher'];

/** The detail page of a result: `detailUrl` (relative to the search pages) + `detail_win`. */
export function detailPage(detailUrl: unknown): string {
  const folder = String(detailUrl ?? '').replace(/^(\.\.\/)+/, '');
  return `${folder}detail_win`;
}

const SEARCH_LISTS = [
  MarketEndpoints.productDemandSelect,
  MarketEndpoints.productSupplySelect,
  MarketEndpoints.adapterSupplySelect,
  MarketEndpoints.serviceDemandSelect,
  MarketEndpoints.serviceSupplySelect,
  ChannelEndpoints.jobSelect,
  ChannelEndpoints.articleSelect,
  ChannelEndpoints.teacherSelect,
];

/** What every search list takes besides the page. */
export interface SearchListFields {
  cp?: number | string;
  pageCount?: number | string;
  keyword?: string;
  industryId?: number | string;
}

/**
 * The list endpoint of a search kind's `url`, with the rows a result layout reads. Only the lists of the
 * kind table may be asked: for any other address `known` is false and the screen asks nothing.
 */
export function searchList<Row>(url: unknown): {
  endpoint: Endpoint<SearchListFields, PagedData<Row>>;
  known: boolean;
} {
  const found = SEARCH_LISTS.find((list) => list.path === url);
  return {
    endpoint: (found ?? SEARCH_LISTS[0]) as unknown as Endpoint<SearchListFields, PagedData<Row>>,
    known: found !== undefined,
  };
}

/** The result list's filter from its page parameters: `keyword` when given (also empty), `industryId` when chosen. */
export function searchFilterOf(pageParam: Record<string, unknown>): SearchListFields {
  const filter: SearchListFields = {};
  if (pageParam.keyword !== undefined && pageParam.keyword !== null) filter.keyword = String(pageParam.keyword);
  if (pageParam.industryId !== undefined && pageParam.industryId !== null)
    filter.industryId = String(pageParam.industryId);
  return filter;
}
