// The member's listing editors in one place: the five listing kinds and the job postings, with every
// page, window, frame, request and wording that differs between them.
import type { AnyEndpoint } from '../../../contract/endpoint.ts';
import {
  memberJobDelete,
  memberJobDetail,
  memberJobIndex,
  memberJobInsert,
  memberJobSelect,
  memberJobUpdate,
} from '../../../contract/member-jobs.ts';
import {
  memberListingEndpoints,
  memberProductIndex,
  memberServiceIndex,
  type ListingKind,
} from '../../../contract/member-listings.ts';

export type EditorKind = ListingKind | 'job';
export type EditorScreen = 'insert' | 'select' | 'update';

export interface EditorKindInfo {
  kind: EditorKind;
  /** page folder: `my/product/demand` … `my/job` */
  folder: string;
  titles: Record<EditorScreen, string>;
  /** the select window's list frame, which offers `reload` */
  listFrame: string;
  /** window name of the update screen */
  updateWin: string;
  deleteConfirm: string;
  idField: 'demandId' | 'supplyId' | 'jobId';
  /** owner name on list rows */
  ownerField: 'companyName' | 'adapterName';
  endpoints: {
    choices: AnyEndpoint;
    insert: AnyEndpoint;
    select: AnyEndpoint;
    detail: AnyEndpoint;
    update: AnyEndpoint;
    delete: AnyEndpoint;
  };
  /** "重置" on the update screen reloads the record (demands) or clears the form (the others) */
  updateResetReloads: boolean;
}

/** Window name of every insert screen. */
export const PUBLISH_WIN = 'publish_win';
/** Window name the member centre opens the select screens under (the default of openWin). */
export const LIST_WIN = 'pageName';

function listing(
  kind: ListingKind,
  folder: string,
  parts: Pick<EditorKindInfo, 'titles' | 'listFrame' | 'updateWin' | 'deleteConfirm'>,
): EditorKindInfo {
  const demand = kind === 'productDemand' || kind === 'serviceDemand';
  return {
    kind,
    folder,
    ...parts,
    idField: demand ? 'demandId' : 'supplyId',
    ownerField: kind === 'adapterSupply' ? 'adapterName' : 'companyName',
    endpoints: {
      choices: kind.startsWith('product') ? memberProductIndex : memberServiceIndex,
      ...memberListingEndpoints[kind],
    },
    updateResetReloads: demand,
  };
}

export const EDITOR_KINDS: Readonly<Record<EditorKind, EditorKindInfo>> = {
  productDemand: listing('productDemand', 'my/product/demand', {
    titles: { insert: '发布订单需求', select: '订单需求', update: '更新订单需求' },
    listFrame: 'product_demand_frm',
    updateWin: 'demand_update',
    deleteConfirm: '确定删除这条需求吗？',
  }),
  productSupply: listing('productSupply', 'my/product/supply', {
    titles: { insert: '发布产品信息', select: '产品供应', update: '更新产品信息' },
    listFrame: 'product_supply_frm',
    updateWin: 'supply_update',
    deleteConfirm: '确定删除这条供应吗？',
  }),
  serviceDemand: listing('serviceDemand', 'my/service/demand', {
    titles: { insert: '发布服务需求', select: '服务需求', update: '更新服务需求' },
    listFrame: 'service_demand_frm',
    updateWin: 'demand_update',
    deleteConfirm: '确定删除这条需求吗？',
  }),
  serviceSupply: listing('serviceSupply', 'my/service/supply', {
    titles: { insert: '发布服务供应', select: '服务供应', update: '更新服务供应' },
    listFrame: 'service_supply_frm',
    updateWin: 'supply_update',
    deleteConfirm: '确定删除这条供应吗？',
  }),
  adapterSupply: listing('adapterSupply', 'my/adapter/supply', {
    titles: { insert: '发布技术供应', select: '技术供应', update: '更新技术供应' },
    listFrame: 'adapter_supply_frm',
    updateWin: 'adapter_update',
    deleteConfirm: '确定删除这条供应吗？',
  }),
  job: {
    kind: 'job',
    folder: 'my/job',
    titles: { insert: '发布招聘', select: '招聘信息管理', update: '更新招聘' },
    listFrame: 'job_frm',
    updateWin: 'supply_update',
    deleteConfirm: '确定删除这条招聘吗？',
    idField: 'jobId',
    ownerField: 'companyName',
    endpoints: {
      choices: memberJobIndex,
      insert: memberJobInsert,
      select: memberJobSelect,
      detail: memberJobDetail,
      update: memberJobUpdate,
      delete: memberJobDelete,
    },
    updateResetReloads: false,
  },
};

export const pageOf = (info: EditorKindInfo, screen: EditorScreen, leaf: 'win' | 'frm') =>
  `${info.folder}/${screen}/index_${leaf}`;

/** The frame name of an insert or update screen (the select screen uses its list frame). */
export const frameNameOf = (info: EditorKindInfo, screen: EditorScreen) =>
  screen === 'select' ? info.listFrame : `${info.kind}_${screen}_frm`;
