// Request fields of the park map's requests as schemas the service validates by (apart from ./map.ts,
// which the client imports).
import { Type, type Static } from 'typebox';
import { CommonFields } from './market-fields.ts';

const Short = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

export const MapListBody = Type.Object({ action: Short(20), type: Short(4) });
export type MapListBody = Static<typeof MapListBody>;

export const MapDetailBody = Type.Object({ ...CommonFields, id: Short(12), action: Short(20) });
export type MapDetailBody = Static<typeof MapDetailBody>;

export const MapRateBody = Type.Object({
  ...CommonFields,
  id: Short(12),
  action: Short(20),
  content: Short(2000),
  rateCount: Short(4),
});
export type MapRateBody = Static<typeof MapRateBody>;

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
