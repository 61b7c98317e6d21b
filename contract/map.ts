// The park map: point lists per marker category, an organisation's detail sheet, its ratings, and the
// web site's map search. The phone sends the point list as a direct request (no token, no branch park).
import { endpoint, type FormId } from './endpoint.ts';

/** Centre of the park map when the installation names none: the committee's position (longitude, latitude). */
export const DEFAULT_MAP_CENTER = { lon: 120.2105, lat: 30.2452 } as const;

/** Reads a "longitude,latitude" setting; anything unreadable or out of range gives the default centre. */
export function parseMapCenter(text: string | undefined | null): { lon: number; lat: number } {
  const [lon, lat] = String(text ?? '')
    .split(',')
    .map((part) => Number(part.trim()));
  if (
    Number.isFinite(lon) &&
    Number.isFinite(lat) &&
    Math.abs(lon) <= 180 &&
    Math.abs(lat) <= 90 &&
    String(text).includes(',')
  )
    return { lon, lat };
  return { ...DEFAULT_MAP_CENTER };
}

/** Organisation kinds a detail sheet or a rating names by its `action`. */
export type MapDetailAction = 'guanweihui' | 'branch' | 'institution' | 'company';

/** Institution categories of the map's menu: 0 every institution, else one institution kind. */
export const MAP_INSTITUTION_TYPES = ['1', '3', '4', '7', '0'] as const;

/** One point of `/map/list.jsp`: what the map plug-in's cluster layer reads, and the organisation's id. */
export interface MapPointRecord {
  /** the organisation's id; in the "index" category 0 is the administrative committee */
  customID: number;
  lon: number;
  lat: number;
  /** the organisation's name (the points' accessible names and the text list) */
  title: string;
}

export interface MapListFields {
  action: 'index' | 'branch' | 'institution';
  type?: string;
}

export interface MapShop {
  icon: string;
  name: string;
  address: string;
  phone: string;
  /** rich text, sanitised */
  description: string;
  lat: number | null;
  lng: number | null;
}

export interface MapRateEntry {
  memberId: number;
  icon: string;
  name: string;
  /** 1 company, 2 individual or institution */
  type: number;
  insertTime: string;
  rateCount: number;
  /** plain text */
  content: string;
}

/** `data` of `/map/detail/` */
export interface MapDetailData {
  shop: MapShop;
  /** number of user comments */
  rateCount: number;
  /** the newest comments (at most MAP_RATE_LIMIT) */
  rate: MapRateEntry[];
  price?: string | number;
}

export const MAP_RATE_LIMIT = 50;

export interface MapDetailFields {
  id: FormId;
  action: string;
}

export interface MapRateFields {
  id: FormId;
  action: string;
  content: string;
  rateCount: FormId;
}

export const mapList = endpoint<MapListFields, MapPointRecord[]>('/map/list.jsp');
export const mapDetail = endpoint<MapDetailFields, MapDetailData>('/map/detail/');
export const mapRateInsert = endpoint<MapRateFields, null>('/map/rate/insert/');

// The web site's map page (outside the API prefix).

/** Categories (`action`) of the web map search and the record field that names each one's kind. */
export const WEB_MAP_KINDS = {
  branch: 'branchId',
  incubator: 'incubatorId',
  agency: 'agencyId',
  adapter: 'adapterId',
  station: 'stationId',
  company: undefined,
} as const;
export type WebMapAction = keyof typeof WEB_MAP_KINDS;

/** One record of `/map/_search.jsp`. */
export interface WebMarkerRecord {
  /** "longitude,latitude" */
  location: string;
  icon?: string;
  name: string;
  id: number;
  branchId?: number;
  incubatorId?: number;
  agencyId?: number;
  adapterId?: number;
  stationId?: number;
  clusterId?: number;
}

export const WEB_MAP_PATHS = {
  page: '/map/',
  search: '/map/_search.jsp',
  districts: '/default/searchdistrict',
} as const;
/** largest `ps` the search answers */
export const WEB_MAP_MAX_PS = 9999;
