// Request fields of the park map's requests as schemas the service validates by (apart from ./map.ts,
// which the client imports).
import { Type, type Static } from 'typebox';
import { CommonFields, Nullable } from './fields.ts';

/**
 * Optional text of at most `maxLength` characters. Numeric-looking fields pass as text too, so
 * this schema checks their length but not that they are numbers.
 */
const Short = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/**
 * Leaves out CommonFields because the point list is requested directly, without a token or branch
 * park.
 */
export const MapListBody = Type.Object({ action: Short(20), type: Short(4) });
export type MapListBody = Static<typeof MapListBody>;

/**
 * `id` is text here, not `Id`: twelve characters hold the longest `Id`, 999999999999, but "abc"
 * passes as well.
 */
export const MapDetailBody = Type.Object({ ...CommonFields, id: Short(12), action: Short(20) });
export type MapDetailBody = Static<typeof MapDetailBody>;

/**
 * Every field is optional, so a body without `id` or `content` still passes validation.
 */
export const MapRateBody = Type.Object({
  ...CommonFields,
  id: Short(12),
  action: Short(20),
  content: Short(2000),
  rateCount: Short(4),
});
export type MapRateBody = Static<typeof MapRateBody>;

/**
 * Six characters of `ps` admit 999999, so the bound WEB_MAP_MAX_PS (9999) is not kept by this
 * schema.
 */
export const WebMapSearchQuery = Type.Object({
  action: Short(20),
  type: Short(4),
  district: Short(40),
  keyword: Short(50),
  ps: Short(6),
});
export type WebMapSearchQuery = Static<typeof WebMapSearchQuery>;

export const DistrictQuery = Type.Object({ cityid: Short(12) });
export type DistrictQuery = Static<typeof DistrictQuery>;

export const MapPointSchema = Type.Object({
  customID: Type.Number(),
  lon: Type.Number(),
  lat: Type.Number(),
  title: Type.String(),
});
export const MapListAnswer = Type.Array(MapPointSchema);

/**
 * `lat` and `lng` must be present but may be null, while `price` may be missing altogether.
 */
export const MapDetailAnswer = Type.Object({
  shop: Type.Object({
    icon: Type.String(),
    name: Type.String(),
    address: Type.String(),
    phone: Type.String(),
    description: Type.String(),
    lat: Nullable(Type.Number()),
    lng: Nullable(Type.Number()),
  }),
  rateCount: Type.Integer(),
  rate: Type.Array(
    Type.Object({
      memberId: Type.Integer(),
      icon: Type.String(),
      name: Type.String(),
      type: Type.Integer(),
      insertTime: Type.String(),
      rateCount: Type.Integer(),
      content: Type.String(),
    }),
  ),
  price: Type.Optional(Type.Union([Type.String(), Type.Number()])),
});

export const MapRateAnswer = Type.Null();
