// Rules of the park map: which organisations each marker category shows, what a detail sheet holds,
// who may rate, and the web site's map search.
import type { Kysely } from 'kysely';
import { areaList } from '@vant/area-data';
import type { Envelope } from '../../../../contract/envelope.ts';
import {
  MAP_INSTITUTION_TYPES,
  MAP_RATE_LIMIT,
  WEB_MAP_KINDS,
  WEB_MAP_MAX_PS,
  type MapDetailData,
  type MapPointRecord,
  type WebMapAction,
  type WebMarkerRecord,
} from '../../../../contract/map.ts';
import type { MapDetailBody, MapListBody, MapRateBody, WebMapSearchQuery } from '../../../../contract/map-fields.ts';
import type { Database } from '../database.ts';
import { formatTime } from '../../db/time.ts';
import { fail, ok } from '../../http/envelope.ts';
import { sanitizeRichText } from '../../http/rich-text.ts';
import type { SessionMember } from '../../http/session.ts';
import * as repo from './repository.ts';
import type { MapRatingTarget } from './tables.ts';

type Db = Kysely<Database>;

export const UNKNOWN_CATEGORY = '未知的地图分类';
export const UNKNOWN_ORGANISATION = '该机构不存在';
export const CONTENT_MAX = 500;
/** logo shown for an organisation without one */
export const DEFAULT_ICON = '/image/2.0/map/org.svg';
/** `ps` of a web map search that names none (the page's MARKER_LIMIT) */
export const DEFAULT_PS = 120;

/** A position the map can show: both numbers present and inside the valid range. */
export function validPosition(lat: unknown, lng: unknown): boolean {
  // The type checks come first so that null and numeric strings are refused and not converted; the
  // finite checks stop NaN and infinities.
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    lat >= -90 &&
    lat <= 90 &&
    lng >= -180 &&
    lng <= 180
  );
}

/**
 * `customID` is the id a marker later sends to open its detail sheet; it is the row's id unless
 * the caller passes another.
 */
const toPoint = (row: repo.PositionedRow, customID = row.id): MapPointRecord => ({
  customID,
  lon: row.lng,
  lat: row.lat,
  title: row.name,
});

/** The cache key of a marker category the service knows ("index" and "branch" ignore `type`), else undefined. */
export function categoryKey(fields: MapListBody): string | undefined {
  if (fields.action === 'index' || fields.action === 'branch') return fields.action;
  // The type list is widened to strings so that any request text can be looked up in it. Type "7"
  // gives the key "institution|7".
  if (fields.action === 'institution' && (MAP_INSTITUTION_TYPES as readonly string[]).includes(fields.type ?? ''))
    return `institution|${fields.type}`;
  // Without a key the point-list route neither reads nor fills its cache, so made-up categories
  // cannot grow it.
  return undefined;
}

/** `/map/list.jsp`: the points of one marker category. */
export async function listPoints(db: Db, fields: MapListBody): Promise<Envelope<MapPointRecord[]> | Envelope> {
  switch (fields.action) {
    case 'index': {
      const [committee, branches] = await Promise.all([repo.committee(db), repo.branchPoints(db)]);
      // The arrow function is needed: handing `toPoint` to `map` directly would pass the array
      // index as `customID`.
      const points = branches.map((row) => toPoint(row));
      // The committee goes first under id 0, the one id targetOf accepts for it, whatever its row
      // id is.
      if (committee) points.unshift(toPoint(committee, 0));
      return ok(points);
    }
    case 'branch':
      return ok((await repo.branchPoints(db)).map((row) => toPoint(row)));
    case 'institution': {
      const type = fields.type ?? '';
      if (!(MAP_INSTITUTION_TYPES as readonly string[]).includes(type)) return fail(UNKNOWN_CATEGORY);
      // Type "0" drops the kind filter, while "7" becomes [7].
      const rows = await repo.institutionPoints(db, type === '0' ? undefined : [Number(type)]);
      return ok(rows.map((row) => toPoint(row)));
    }
    default:
      return fail(UNKNOWN_CATEGORY);
  }
}

/**
 * The pair under which ratings are stored; its field names match the rating columns, so `rate` can
 * spread it into the new row.
 */
interface Target {
  target: MapRatingTarget;
  targetId: number;
}

/** The organisation a detail or rating request names, or the memo that refuses it. */
function targetOf(action: string | undefined, id: string | undefined): Target | string {
  const text = id ?? '';
  if (action === 'guanweihui') return text === '0' ? { target: 'guanweihui', targetId: 0 } : UNKNOWN_ORGANISATION;
  if (action !== 'branch' && action !== 'institution' && action !== 'company') return UNKNOWN_CATEGORY;
  // Twelve digits stay well within what a number holds exactly. "0", "-1", "1.5" and an empty id
  // are refused before any query.
  if (!/^[0-9]{1,12}$/.test(text) || Number(text) < 1) return UNKNOWN_ORGANISATION;
  return { target: action, targetId: Number(text) };
}

/**
 * Loads an organisation's card, or undefined when its row is missing. `detail` shows the result,
 * while `rate` uses it just to confirm that the organisation exists.
 */
async function shopOf(db: Db, { target, targetId }: Target): Promise<MapDetailData['shop'] | undefined> {
  const row =
    target === 'guanweihui'
      ? await repo.committee(db)
      : target === 'branch'
        ? await repo.branchWithProfile(db, targetId)
        : await repo.organisation(db, target === 'institution' ? 'institutions' : 'companies', targetId);
  if (!row) return undefined;
  // Both coordinates are dropped together: latitude 95 with longitude 120 gives null for each.
  const position = validPosition(row.lat, row.lng);
  return {
    icon: row.icon || DEFAULT_ICON,
    name: row.name,
    address: row.address,
    phone: row.phone,
    description: sanitizeRichText(row.description),
    lat: position ? row.lat : null,
    lng: position ? row.lng : null,
  };
}

/** `/map/detail/`: the organisation's card, description and newest comments. */
export async function detail(db: Db, fields: MapDetailBody): Promise<Envelope<MapDetailData> | Envelope> {
  const target = targetOf(fields.action, fields.id);
  // A string is the refusal memo; past this line the compiler knows `target` is an organisation.
  if (typeof target === 'string') return fail(target);
  const shop = await shopOf(db, target);
  if (!shop) return fail(UNKNOWN_ORGANISATION);
  // The two reads do not depend on each other and run at once. `rateCount` covers all ratings,
  // whereas the rows stop at MAP_RATE_LIMIT.
  const [rateCount, rows] = await Promise.all([
    repo.countRatings(db, target.target, target.targetId),
    repo.ratings(db, target.target, target.targetId, MAP_RATE_LIMIT),
  ]);
  return ok({
    shop,
    rateCount,
    rate: rows.map((row) => ({
      memberId: row.memberId,
      icon: row.icon,
      name: row.name,
      type: row.raterType,
      insertTime: row.insertTime,
      rateCount: row.rateCount,
      content: row.content,
    })),
  });
}

/** `/map/rate/insert/`: a logged-in member's stars and comment; a later rating replaces the earlier. */
export async function rate(db: Db, member: SessionMember, fields: MapRateBody): Promise<Envelope> {
  const target = targetOf(fields.action, fields.id);
  if (typeof target === 'string') return fail(target);
  // Ratings have no foreign key to their organisation, so this lookup is what keeps them from
  // being stored for one that does not exist.
  if (!(await shopOf(db, target))) return fail(UNKNOWN_ORGANISATION);
  // One digit from 1 to 5 and nothing else: "4.5", "05" and a missing value all fail.
  if (!/^[1-5]$/.test(fields.rateCount ?? '')) return fail('评分须为1到5星');
  const content = fields.content ?? '';
  // Trimming serves this test alone; the comment is stored with its blanks as written.
  if (content.trim() === '') return fail('评价内容不能为空');
  // Spreading counts code points and not UTF-16 units, so an emoji such as 😀 counts as one
  // although its `length` is 2.
  if ([...content].length > CONTENT_MAX) return fail(`评价内容不能超过${CONTENT_MAX}字`);
  // Member type 1 is kept as rater type 1 and every other type becomes 2, so a member of type 3 is
  // stored as 2.
  await repo.saveRating(db, {
    ...target,
    memberId: member.id,
    raterType: member.memberType === 1 ? 1 : 2,
    rateCount: Number(fields.rateCount),
    content,
    insertTime: formatTime(),
  });
  return ok(null, '评价成功!');
}

/** Institution kinds behind each web map category. */
const WEB_INSTITUTION_TYPES: Partial<Record<WebMapAction, number[]>> = {
  incubator: [1, 2],
  agency: [3],
  adapter: [4],
  station: [7],
};

function isWebAction(action: string): action is WebMapAction {
  // Checks own keys only; with `in`, an action such as "toString" would pass through the
  // prototype.
  return Object.prototype.hasOwnProperty.call(WEB_MAP_KINDS, action);
}

/** `/map/_search.jsp`: one category's markers, or those whose name holds `keyword` (matched literally). */
export async function webSearch(db: Db, query: WebMapSearchQuery): Promise<Envelope<WebMarkerRecord[]>> {
  // `||` and not `??`, so an empty action also falls back to the incubators.
  const action = query.action || 'incubator';
  // Refusals are written out here because callers expect a list in `data` even then, while `fail`
  // answers null.
  if (!isWebAction(action)) return { code: 1, memo: UNKNOWN_CATEGORY, data: [] };
  // Missing or malformed sizes such as "abc" fall back to 120, but "0" is well formed and is
  // refused by the next check.
  const ps = /^[0-9]{1,6}$/.test(query.ps ?? '') ? Number(query.ps) : DEFAULT_PS;
  if (ps < 1 || ps > WEB_MAP_MAX_PS) return { code: 1, memo: `ps 须为1到${WEB_MAP_MAX_PS}`, data: [] };
  const type = query.type ?? '';
  if (type !== '' && !/^[0-9]{1,3}$/.test(type)) return { code: 1, memo: UNKNOWN_CATEGORY, data: [] };
  const keyword = query.keyword ?? '';

  let rows: repo.PositionedRow[];
  if (action === 'branch') rows = await repo.branchPoints(db, keyword, ps);
  else if (action === 'company') rows = await repo.companyPoints(db, keyword, ps);
  else {
    const kinds = WEB_INSTITUTION_TYPES[action] ?? [];
    // A type can only narrow the category: for incubators, "2" leaves [2] and "7" leaves nothing.
    const types = type === '' ? kinds : kinds.filter((kind) => kind === Number(type));
    // With no kind left the answer is empty without a query.
    rows = types.length ? await repo.institutionPoints(db, types, keyword, ps) : [];
  }
  const field = WEB_MAP_KINDS[action];
  return ok(
    rows.map((row) => {
      // Longitude comes first in `location`, as in "120.1,30.1".
      const record: WebMarkerRecord = { location: `${row.lng},${row.lat}`, name: row.name, id: row.id };
      if (row.icon) record.icon = row.icon;
      // The id is repeated under the category's own field, for example `incubatorId` or
      // `branchId`.
      if (field) record[field] = row.id;
      return record;
    }),
  );
}

const { city_list: cities, county_list: counties } = areaList;

/** `/default/searchdistrict`: the districts of a city (an area code such as 330100), each with its name. */
export function districts(cityId: string | undefined): { id: string; name: string }[] {
  const code = cityId ?? '';
  // An unknown or malformed code gives an empty list and not an error.
  if (!/^[0-9]{6}$/.test(code) || !cities[code]) return [];
  // A city and its districts share the first four digits, so 330100 selects the codes beginning
  // with 3301.
  const prefix = code.slice(0, 4);
  return Object.entries(counties)
    .filter(([id]) => id.startsWith(prefix))
    .map(([id, name]) => ({ id, name }));
}
