/*
 * Checks the map's small rules: which kind a record gets, how bounds are cut to the allowed range,
 * and how they are widened. The first two run on plain values; widening goes through container
 * pixels, so it needs a real map laid out in a browser. That map sits in a variable shared by the
 * group, so the clean-up after each test can remove it and its box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as L from 'leaflet';
import { cutBoundsInRange, getExtendedBounds, kindOf } from './geometry.ts';

describe('kindOf', () => {
  // The first row carries two ids and pins the precedence: branch wins over incubator. In the last
  // row the plain `id` alone gives no kind.
  it.each([
    [{ branchId: 1, incubatorId: 2 }, 'branch'],
    [{ incubatorId: 2 }, 'incubator'],
    [{ agencyId: 3 }, 'agency'],
    [{ adapterId: 4 }, 'adapter'],
    [{ stationId: 5 }, 'station'],
    [{ clusterId: 6 }, 'cluster'],
    [{}, undefined],
  ])('%j → %s', (ids, kind) => {
    expect(kindOf({ location: '120,30', name: '机构', id: 9, ...ids })).toBe(kind);
  });
});

describe('bounds', () => {
  let map: L.Map | undefined;
  afterEach(() => {
    map?.remove();
    document.body.replaceChildren();
  });

  it('clamps latitudes to ±74 and longitudes to ±180', () => {
    const cut = cutBoundsInRange(L.latLngBounds([-85, -200], [80, 190]));
    expect([cut.getSouth(), cut.getWest(), cut.getNorth(), cut.getEast()]).toEqual([-74, -180, 74, 180]);
  });

  it('widens the bounds by 60 px on every side', () => {
    const box = document.createElement('div');
    Object.assign(box.style, { width: '400px', height: '300px' });
    document.body.append(box);
    map = L.map(box, { zoomAnimation: false }).setView([30.2, 120.2], 12);
    const view = map.getBounds();
    const wide = getExtendedBounds(map, view);
    // In a 400 × 300 box the view's south-west corner is point (0, 300) and its north-east corner
    // (400, 0); 60 px outward gives (-60, 360) and (460, -60).
    const sw = map.latLngToContainerPoint(wide.getSouthWest());
    const ne = map.latLngToContainerPoint(wide.getNorthEast());
    expect([Math.round(sw.x), Math.round(sw.y), Math.round(ne.x), Math.round(ne.y)]).toEqual([-60, 360, 460, -60]);
  });
});
