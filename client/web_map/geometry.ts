// The web map's small rules: the bubble's kind of a record, and the bounds the markers are kept within.
import * as L from 'leaflet';
import type { WebMarkerRecord } from '../../contract/map.ts';

export type Kind = 'branch' | 'incubator' | 'agency' | 'adapter' | 'station' | 'cluster';

const KIND_FIELDS: [keyof WebMarkerRecord, Kind][] = [
  ['branchId', 'branch'],
  ['incubatorId', 'incubator'],
  ['agencyId', 'agency'],
  ['adapterId', 'adapter'],
  ['stationId', 'station'],
  ['clusterId', 'cluster'],
];

/** The kind of the first kind id the record carries, in this order; none without one. */
export function kindOf(record: WebMarkerRecord): Kind | undefined {
  for (const [field, kind] of KIND_FIELDS) if (record[field] !== undefined && record[field] !== null) return kind;
  return undefined;
}

/** Bounds inside −180 … 180 and −74 … 74. */
export function cutBoundsInRange(bounds: L.LatLngBounds): L.LatLngBounds {
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
  const ne = bounds.getNorthEast();
  const sw = bounds.getSouthWest();
  return L.latLngBounds(
    L.latLng(clamp(sw.lat, 74), clamp(sw.lng, 180)),
    L.latLng(clamp(ne.lat, 74), clamp(ne.lng, 180)),
  );
}

/** The bounds widened by a 60 px grid on every side. */
export function getExtendedBounds(target: L.Map, bounds: L.LatLngBounds): L.LatLngBounds {
  const ne = target.latLngToContainerPoint(bounds.getNorthEast()).add(L.point(60, -60));
  const sw = target.latLngToContainerPoint(bounds.getSouthWest()).add(L.point(-60, 60));
  return L.latLngBounds(target.containerPointToLatLng(sw), target.containerPointToLatLng(ne));
}
