// The home page's content for one branch park, and the installation settings the client shows.
import { API_PREFIX } from './envelope.ts';
import { endpoint, type FormFields } from './endpoint.ts';
import type { IndexConfigFields, IndexFields } from './home-fields.ts';

export interface SliderRow {
  bannerId: number;
  title: string;
  icon: string;
}
export interface HomeProjectRow {
  projectId: number;
  icon1: string;
  title: string;
  insertTime: string;
}
export interface HomeArticleRow {
  articleId: number;
  title: string;
  time: string;
}
export interface HomeJobRow {
  jobId: number;
  title: string;
  time: string;
}
export interface HomeSupplyRow {
  supplyId: number;
  icon: string;
  title: string;
}

/** `data` of `/index/` */
export interface IndexData {
  /** the branch park the content belongs to (the default park when the request named none) */
  branchId: number | null;
  slider: SliderRow[];
  project: HomeProjectRow[];
  article: HomeArticleRow[];
  job: HomeJobRow[];
  supply: HomeSupplyRow[];
}

/** `data` of `/index/config/` */
export interface IndexConfigData {
  /** customer-service number, shown and dialled as written */
  servicePhone: string;
  consultPhone: string;
  consultQQ: string;
  /** address of the WeChat QR picture */
  consultWechatQr: string;
  /** the finance service's entry address, handed to the phone's system */
  financeUrl: string;
  captchaId: string;
  /** map tile address template; empty: the offline base map */
  mapTileUrl: string;
  /** the map plug-in's keys, one per phone system (put into the tile address as `{key}`) */
  mapKeyAndroid: string;
  mapKeyIos: string;
  /** the phone map application's marker link of "到这去" */
  mapNavUrl: string;
  /** centre of the park map, "longitude,latitude" */
  mapCenter: string;
}

/** how many rows of each list `/index/` answers at most */
export const INDEX_LIMITS = { slider: 5, project: 6, article: 5, job: 5, supply: 6 } as const;

export const HomeEndpoints = {
  index: endpoint<FormFields<IndexFields>, IndexData>('/index/'),
  config: endpoint<FormFields<IndexConfigFields>, IndexConfigData>('/index/config/'),
} as const;

/**
 * The home content is public, so it is also answered to a GET naming only the park: the address the start
 * document announces for preloading and the start's first request asks for, both built here so that they
 * are the same text. `branchId`: a park id (positive integer) or none for the default park.
 */
export function homeIndexAddress(branchId: number | undefined): string {
  const park = branchId !== undefined && Number.isInteger(branchId) && branchId > 0 ? `?branchId=${branchId}` : '';
  return `${API_PREFIX}${HomeEndpoints.index.path}${park}`;
}

export type { IndexFields } from './home-fields.ts';
