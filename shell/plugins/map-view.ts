// The map view behind the map plug-in: Leaflet for the map, supercluster for the points (it clusters
// ten thousand points in a few milliseconds, and only the visible clusters become DOM markers).
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import Supercluster, { type ClusterProperties, type PointFeature as SuperPoint } from 'supercluster';
import { BORDERS, ISLANDS, LAKES, LAND, PLACES, RIVERS } from './map-base.ts';
import type { ClusterOptions, MapOpenOptions, MapPoint, MapViewCallbacks, MapViewHandle } from './map.ts';

/**
 * The blue background is the water: offlineBase paints land over it, and the lakes use the same
 * colour. Absolute position with a z-index makes the view its own stacking context, which keeps
 * the high z-indexes of Leaflet's panes and controls inside it.
 */
const css = `
.yl-map { position: absolute; z-index: 1; overflow: hidden; background: #cfe2f3; }
.yl-map .leaflet-container { font: inherit; }
.yl-map-point { border: 2px solid #fff; box-sizing: border-box; background: #3778fd center / cover no-repeat;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.35); }
.yl-map-cluster { font-size: 11px; font-weight: 600; line-height: 1; background: center / 100% 100% no-repeat; }
.yl-map-cluster span { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; }
.yl-map-point:focus-visible, .yl-map-cluster:focus-visible { outline: 3px solid #ffb400; outline-offset: 1px; }
.yl-map-label { white-space: nowrap; font-size: 12px; color: #4a5468; text-shadow: 0 0 3px #fff, 0 0 3px #fff;
  transform: translate(-50%, -50%); pointer-events: none; }
.yl-map-label.rank-1 { font-size: 14px; font-weight: 600; color: #2d3648; }
.yl-map-label.rank-3 { font-size: 11px; color: #6b7384; }
`;

export function injectCss(): void {
  // A second opening finds the id and keeps the one style element.
  if (document.getElementById('yl-map-style')) return;
  const style = document.createElement('style');
  style.id = 'yl-map-style';
  style.textContent = css;
  document.head.appendChild(style);
}

/**
 * The base data holds [lng, lat] pairs while Leaflet takes latitude first: [120.2, 30.2] becomes
 * latLng(30.2, 120.2).
 */
const toLatLng = (ring: [number, number][]) => ring.map(([lng, lat]) => L.latLng(lat, lng));

/** Land, water, borders and place names from data shipped with the app; returns its removal. */
export function offlineBase(map: L.Map): () => void {
  const renderer = L.canvas({ padding: 0.5 });
  // Array order is painting order: lakes, rivers and borders must follow the land polygon, whose
  // opaque fill would hide them.
  const shapes = L.layerGroup([
    L.polygon([toLatLng(LAND), ...[]], {
      renderer,
      stroke: true,
      color: '#9cb8d6',
      weight: 1,
      fillColor: '#f4f2ec',
      fillOpacity: 1,
      interactive: false,
    }),
    ...ISLANDS.map((ring) =>
      L.polygon(toLatLng(ring), {
        renderer,
        color: '#9cb8d6',
        weight: 1,
        fillColor: '#f4f2ec',
        fillOpacity: 1,
        interactive: false,
      }),
    ),
    ...LAKES.map((ring) =>
      L.polygon(toLatLng(ring), {
        renderer,
        color: '#9cc5ea',
        weight: 1,
        fillColor: '#cfe2f3',
        fillOpacity: 1,
        interactive: false,
      }),
    ),
    ...RIVERS.map((line) => L.polyline(toLatLng(line), { renderer, color: '#a9cdee', weight: 3, interactive: false })),
    ...BORDERS.map((line) =>
      L.polyline(toLatLng(line), { renderer, color: '#b9a6cc', weight: 1.5, dashArray: '6 4', interactive: false }),
    ),
  ]).addTo(map);
  // One group per rank, in the order 1, 2, 3, because showLabels pairs a group with its threshold
  // by array position.
  const ranks = ([1, 2, 3] as const).map((rank) =>
    L.layerGroup(
      PLACES.filter((place) => place[3] === rank).map(([lng, lat, name]) =>
        L.marker([lat, lng], {
          interactive: false,
          keyboard: false,
          icon: L.divIcon({
            className: `yl-map-label rank-${rank}`,
            html: `<span aria-hidden="true">${name}</span>`,
            iconSize: undefined,
          }),
        }),
      ),
    ),
  );
  // Rank 1 shows from zoom 0, rank 2 from 7 and rank 3 from 10, so zoom 8 shows ranks 1 and 2.
  const showLabels = () => {
    const zoom = map.getZoom();
    ranks.forEach((group, i) => {
      const visible = zoom >= [0, 7, 10][i];
      if (visible && !map.hasLayer(group)) group.addTo(map);
      if (!visible && map.hasLayer(group)) group.remove();
    });
  };
  map.on('zoomend', showLabels);
  // zoomend reports later changes, so the opening zoom needs its own pass.
  showLabels();
  // The removal works on a live map, so openMapView runs it before map.remove().
  return () => {
    map.off('zoomend', showLabels);
    shapes.remove();
    ranks.forEach((group) => group.remove());
  };
}

type PointFeature = SuperPoint<MapPoint>;

/**
 * Draws one set of points. The index is built once in the constructor and queried again after each
 * move of the map, so a changed point list needs a new instance, which setCluster creates.
 */
class ClusterLayer {
  private readonly index: Supercluster<MapPoint>;
  private readonly group = L.layerGroup();

  /**
   * The map must already have a centre and zoom, because the constructor ends by rendering its
   * current bounds.
   */
  constructor(
    private readonly map: L.Map,
    private readonly options: ClusterOptions,
    private readonly tap: (customID: number | string) => void,
  ) {
    // supercluster measures in 512-unit tiles: 120 is 60 CSS px on Leaflet's 256 px tiles
    this.index = new Supercluster<MapPoint>({ radius: 120, maxZoom: 17 });
    const features: PointFeature[] = [];
    for (const point of options.points) {
      // Number.isFinite does not convert, so a coordinate given as a string is skipped just like
      // NaN or a missing one.
      if (!Number.isFinite(point.lon) || !Number.isFinite(point.lat)) continue;
      features.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
        properties: point,
      });
    }
    this.index.load(features);
    this.group.addTo(map);
    // Leaflet fires moveend after zooming as well as panning, so this one event covers both. The
    // context argument must match the one in remove(), or the listener would stay.
    map.on('moveend', this.render, this);
    this.render();
  }

  /**
   * Returns the position of the last threshold reached, which relies on ascending grades: with [1,
   * 5, 10] a count of 6 gives 1 and 12 gives 2. A count below the first threshold, or an empty
   * list, gives -1.
   */
  private grade(count: number): number {
    let grade = -1;
    this.options.grades.forEach((from, i) => {
      if (count >= from) grade = i;
    });
    return grade;
  }

  private render(): void {
    // Padding by a quarter of the view on each side has markers ready just outside the edge. The
    // clamps keep the box within the longitudes and the latitudes of the Web Mercator map.
    const bounds = this.map.getBounds().pad(0.25);
    const bbox: [number, number, number, number] = [
      Math.max(-180, bounds.getWest()),
      Math.max(-85, bounds.getSouth()),
      Math.min(180, bounds.getEast()),
      Math.min(85, bounds.getNorth()),
    ];
    // The index clusters up to zoom 17, so at the map's limit of 18 points come back singly, even
    // when they overlap.
    const items = this.index.getClusters(bbox, Math.round(this.map.getZoom()));
    const { pointSize, radius } = this.options;
    const markers = items.map((item) => {
      const [lon, lat] = item.geometry.coordinates;
      const props = item.properties as Partial<ClusterProperties> & Partial<MapPoint>;
      // The index returns clusters and original points in one list; the cluster flag tells them
      // apart.
      if (props.cluster && props.cluster_id !== undefined) {
        const count = props.point_count ?? 0;
        // The clamp turns grade -1 into the first style. With no styles at all the result is
        // undefined, and the add handler falls back to white digits without a picture.
        const style = this.options.styles[Math.max(0, this.grade(count))];
        const digits = String(count).length;
        // Widens the marker to fit its count: with a 22 px point size, 3 stays at 22, 12 needs 24
        // and 120 needs 31. The height follows, so the marker is at least as high as wide.
        const w = Math.max(pointSize.w, digits * 7 + 10);
        const h = Math.max(pointSize.h, w);
        const icon = L.divIcon({
          className: 'yl-map-cluster',
          html: `<span>${count}</span>`,
          iconSize: [w, h],
        });
        const marker = L.marker([lat, lon], { icon, keyboard: true, title: `${count} 个地点` });
        // Ids belong to this index, which is loaded once, so the id stays valid for the click
        // handler.
        const clusterId = props.cluster_id;
        // Leaflet creates a marker's element when it joins the map, so styles and ARIA attributes
        // have to wait for the add event.
        marker.on('add', () => {
          const el = marker.getElement();
          if (!el) return;
          el.style.backgroundImage = style ? `url("${style.bg}")` : '';
          el.style.color = style?.numberColor ?? '#fff';
          el.style.borderRadius = `${radius}px`;
          el.setAttribute('role', 'button');
          el.setAttribute('aria-label', `${count} 个地点`);
        });
        marker.on('click', () => {
          const [first] = this.index.getLeaves(clusterId, 1);
          if (first) this.tap(first.properties.customID);
        });
        return marker;
      }
      const point = props as MapPoint;
      const icon = L.divIcon({ className: 'yl-map-point', html: '', iconSize: [pointSize.w, pointSize.h] });
      const marker = L.marker([lat, lon], { icon, keyboard: true, title: point.title ?? '' });
      marker.on('add', () => {
        const el = marker.getElement();
        if (!el) return;
        el.style.borderRadius = `${radius}px`;
        if (this.options.pointBg) el.style.backgroundImage = `url("${this.options.pointBg}")`;
        el.setAttribute('role', 'button');
        // An empty title falls back to the id too, so the button keeps a name; an id of 0 reads
        // "0".
        el.setAttribute('aria-label', point.title || String(point.customID));
      });
      marker.on('click', () => this.tap(point.customID));
      return marker;
    });
    // The new markers replace the whole previous set, including those that did not change.
    this.group.clearLayers();
    for (const marker of markers) this.group.addLayer(marker);
    requestAnimationFrame(() => performance.mark('yl-map-drawn'));
  }

  remove(): void {
    this.map.off('moveend', this.render, this);
    this.group.remove();
  }
}

/** Fires `longPress` when one finger or the mouse stays down 600 ms without moving. */
function watchLongPress(el: HTMLElement, fire: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | undefined;
  // Counts pressed pointers so that a second finger, as in a pinch, stops the press instead of
  // starting another.
  let pointers = 0;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  el.addEventListener('pointerdown', (event) => {
    pointers += 1;
    // Runs before the count check, so the second finger also ends the first one's timer.
    cancel();
    if (pointers > 1) return;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(fire, 600);
  });
  el.addEventListener('pointermove', (event) => {
    // Up to 8 px of travel counts as holding still: a shift of (3, 4) is 5 px and keeps the timer,
    // (6, 6) is about 8.5 px and cancels it.
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 8) cancel();
  });
  const up = () => {
    // The floor at zero covers a release whose press began outside the element.
    pointers = Math.max(0, pointers - 1);
    cancel();
  };
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
}

/**
 * Builds the element, the map, its base and the event wiring in that order, and returns the handle
 * through which the plug-in swaps clusters and tears the view down.
 */
export function openMapView(
  parent: HTMLElement,
  options: MapOpenOptions & { key: string },
  callbacks: MapViewCallbacks,
): MapViewHandle {
  injectCss();
  const el = document.createElement('div');
  el.className = 'yl-map';
  Object.assign(el.style, {
    left: `${options.rect.x}px`,
    top: `${options.rect.y}px`,
    width: `${options.rect.w}px`,
    height: `${options.rect.h}px`,
  });
  el.setAttribute('role', 'region');
  el.setAttribute('aria-label', options.label ?? '地图');
  // The element must be in the page with its size set before L.map, which measures it to work out
  // the visible area.
  parent.appendChild(el);

  // A blank address counts as none and selects the offline base.
  const tiles = options.tileUrl?.trim();
  const map = L.map(el, {
    center: [options.center.lat, options.center.lon],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: Boolean(tiles),
    minZoom: 3,
    maxZoom: 18,
  });
  L.control
    .zoom({ position: 'topright', zoomInTitle: '放大', zoomInText: '+', zoomOutTitle: '缩小', zoomOutText: '−' })
    .addTo(map);
  if (map.attributionControl) map.attributionControl.setPrefix('');
  const dropBase = tiles
    ? (() => {
        // The key is filled in before Leaflet sees the template, because Leaflet throws on a
        // placeholder it has no value for. Encoding keeps characters such as & from altering the
        // address.
        const layer = L.tileLayer(tiles.split('{key}').join(encodeURIComponent(options.key)), { maxZoom: 18 }).addTo(
          map,
        );
        el.style.background = '#f2f2f2';
        return () => layer.remove();
      })()
    : offlineBase(map);

  // Asks for one position and does not follow it; if the request is refused, no dot is drawn.
  if (options.showUserLocation && navigator.geolocation) {
    navigator.geolocation.getCurrentPosition((position) => {
      L.circleMarker([position.coords.latitude, position.coords.longitude], {
        radius: 7,
        color: '#fff',
        fillColor: '#3778fd',
        fillOpacity: 1,
        weight: 2,
      }).addTo(map);
    });
  }

  // Registered after the map has its first view, so opening is not reported as a change. A zoom
  // later emits both zoom and viewChange.
  map.on('moveend', () => callbacks.emit('viewChange'));
  map.on('zoomend', () => callbacks.emit('zoom'));
  // Leaflet markers do not bubble clicks to the map, so tapping a point or cluster calls tap
  // without a click event.
  map.on('click', () => callbacks.emit('click'));
  map.on('dblclick', () => callbacks.emit('dbclick'));
  let lastLongPress = 0;
  const longPress = () => {
    // A held finger can trigger both the 600 ms timer and the browser's contextmenu. If the timer
    // fires at 600 ms and the menu follows at 650 ms, the second is dropped.
    if (Date.now() - lastLongPress < 800) return;
    lastLongPress = Date.now();
    callbacks.emit('longPress');
  };
  map.on('contextmenu', longPress);
  watchLongPress(map.getContainer(), longPress);

  let layer: ClusterLayer | undefined;
  return {
    setCluster(cluster) {
      // The old layer goes first, or its moveend listener would keep drawing beside the new one.
      layer?.remove();
      layer = cluster ? new ClusterLayer(map, cluster, callbacks.tap) : undefined;
    },
    remove() {
      // Layer and base detach while the map still exists; the element goes last because
      // map.remove() still cleans up its container.
      layer?.remove();
      dropBase();
      map.remove();
      el.remove();
    },
  };
}
