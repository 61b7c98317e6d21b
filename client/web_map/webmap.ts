// The script of the web site's map page: the markers of one category, clustered; an info bubble per
// marker; name search with live suggestions; category, city and look changes by reloading the page.
// The host page provides the elements, may preset the page-wide values and supplies `aa`, the bubble's
// action.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { WEB_MAP_PATHS, type WebMarkerRecord } from '../../contract/map.ts';
import { injectCss, offlineBase } from '../../shell/plugins/map-view.ts';
import { MarkerClusterer } from './clusterer.ts';
import { cutBoundsInRange, getExtendedBounds, kindOf, type Kind } from './geometry.ts';

/**
 * `code` 0 means success; `memo` and `data` are to be read with that in mind.
 */
type SearchAnswer = { code: number; memo?: string; data: WebMarkerRecord[] };

declare global {
  interface Window {
    CURRENT_ACTION?: string;
    CURRENT_TYPE?: string;
    MAP_STYLE?: string;
    MAP_CENTER_LNG?: number;
    MAP_CENTER_LAT?: number;
    MARKER_LIMIT?: number;
    MARKER_VERSION?: number;
    /**
     * Set once search results replace the category's markers; it stops the re-filtering by view
     * until the page is loaded again.
     */
    ONLY_MARKER_MODE?: boolean;
    /** tile address template of the installation; empty: the offline base */
    MAP_TILE_URL?: string;
    aa?: (kind: Kind, id: string) => void;
    chooseCategory?: (action: string, type: string, element?: unknown) => void;
    chooseCity?: (cityName: string) => void;
    selectDistrict?: (cityId: string, cityName: string) => void;
    chooseDistrict?: (cityName: string, districtName: string) => void;
  }
}

const DEFAULT_ICON = '/resource/map/img/map/default.jpg';
const CLOSE_ICON = '/resource/map/img/map/close.png';
const PIN_ICON = '/resource/map/img/map/pin.png';

// Leaflet finds its default marker pictures by a path guess that a bundled build breaks
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
// With Leaflet's own path lookup removed, the icon takes these addresses exactly as the bundler
// gives them, with no folder put in front.
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

// the page-wide values, with their defaults where the host set none
window.CURRENT_ACTION ??= 'incubator';
// `??=` replaces only null and undefined, so an empty text or a 0 set by the host page is kept.
window.CURRENT_TYPE ??= '';
window.MARKER_LIMIT ??= 120;
window.MARKER_VERSION ??= 1;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The page counts as narrow at a document width of 460 px or less. */
export const isNarrow = () => document.documentElement.clientWidth <= 460;

/**
 * Both are created once and then reused: the map by `initMap`, the clusterer by the first drawing
 * of a category.
 */
let map: L.Map | undefined;
let clusterer: MarkerClusterer | undefined;
/** every clustered marker as first drawn, recorded at the first re-filtering */
let fullSet: L.Marker[] | undefined;
let lastBubble: L.Popup | undefined;
let lastMarker: L.Layer | undefined;
let lastKeyword: string | undefined;
/** markers and mass features put on the map outside the clusterer */
const loose = L.layerGroup();
const mass = L.layerGroup();
/**
 * One canvas shared by the narrow screen's points. It reaches 30 % of the map's size beyond each
 * edge, so a short drag uncovers points that are already painted.
 */
const massRenderer = L.canvas({ padding: 0.3 });

/** A canvas point 4 px left of its position: the narrow screen's light marker. */
const MassFeature = L.CircleMarker.extend({
  // Leaflet calls this whenever a point's pixel position has to be worked out again. The base
  // method computes the position, then the shift moves it: (100, 50) becomes (96, 50). The pixel
  // bounds must be updated afterwards, since the base method derived them from the unshifted point
  // and the canvas uses them to decide what to redraw.
  _project(this: L.CircleMarker & { _point: L.Point; _updateBounds(): void }) {
    (L.CircleMarker.prototype as unknown as { _project(): void })._project.call(this);
    this._point = this._point.add(L.point(-4, 0));
    this._updateBounds();
  },
}) as unknown as new (latlng: L.LatLngExpression, options: L.CircleMarkerOptions) => L.CircleMarker;

/**
 * Encodes the values but not the names, so names must be plain words: `{ keyword: 'a b' }` gives
 * `keyword=a%20b`.
 */
function query(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * Never rejects: a network failure or a body that is not JSON gives undefined. An error status
 * with a JSON body still returns that body, so callers have to check `code` or the shape
 * themselves. `T` is a cast, not a check.
 */
async function getJson<T>(path: string, fields: Record<string, string | number>): Promise<T | undefined> {
  try {
    const response = await fetch(`${path}?${query(fields)}`, { headers: { Accept: 'application/json' } });
    return (await response.json()) as T;
  } catch {
    return undefined;
  }
}

/** The map search; every request carries `ps`, the caller's or `MARKER_LIMIT`. */
function mapSearch(fields: Record<string, string | number>): Promise<SearchAnswer | undefined> {
  // The spread comes first so that the resolved `ps` wins; a caller's 9999 stays 9999, and a
  // missing one becomes the limit.
  return getJson<SearchAnswer>(WEB_MAP_PATHS.search, { ...fields, ps: fields.ps ?? window.MARKER_LIMIT ?? 120 });
}

/** Reloads the page with the category and the look as its query. */
export function redirectSearch(): void {
  // These three names are the ones host.ts reads back at the next load; this is how the choice
  // survives the reload. Callers set the window values first.
  const search = `?${query({
    action: window.CURRENT_ACTION ?? '',
    type: window.CURRENT_TYPE ?? '',
    mapStyle: window.MAP_STYLE ?? '',
  })}`;
  window.location.assign(window.location.pathname + search);
}

/**
 * Builds the bubble from DOM nodes, so the record's name goes in as text. A record with a kind
 * becomes a link that runs `aa`; one without stays a plain box that can only be closed.
 */
function bubbleContent(record: WebMarkerRecord): HTMLElement {
  const kind = kindOf(record);
  const box = document.createElement(kind ? 'a' : 'div');
  box.className = 'web-bubble';
  const img = document.createElement('img');
  img.src = record.icon || DEFAULT_ICON;
  img.alt = '';
  const name = document.createElement('span');
  name.className = 'web-bubble__name';
  name.textContent = record.name;
  box.append(img, name);
  if (kind) {
    box.setAttribute('href', '#');
    box.setAttribute('role', 'link');
    // a touch runs the action at once; the click that follows the same touch does not run it again
    let touchedAt = 0;
    const act = () => window.aa?.(kind, String(record.id));
    box.addEventListener(
      'touchstart',
      () => {
        touchedAt = Date.now();
        act();
      },
      { passive: true },
    );
    box.addEventListener('click', (event) => {
      // Keeps the `#` of the link from changing the address and scrolling the page.
      event.preventDefault();
      // After a touch at 10 000 ms, its click at 10 300 ms is ignored. With a mouse `touchedAt` is
      // still 0, so the click always passes.
      if (Date.now() - touchedAt > 800) act();
    });
  }
  const close = document.createElement('img');
  close.className = 'web-bubble__close';
  close.src = CLOSE_ICON;
  close.alt = '关闭';
  close.setAttribute('role', 'button');
  // The close picture is a sibling of the box, not its child, so closing does not run the bubble's
  // action.
  close.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
    map?.closePopup();
  });
  const wrap = document.createElement('div');
  wrap.className = 'web-bubble__wrap';
  wrap.append(box, close);
  return wrap;
}

/**
 * Shows the bubble of one record, replacing the previous one, and centres the map on it. Both a
 * marker's click and the `open` option end here.
 */
function openBubble(record: WebMarkerRecord, marker: L.Layer, at: L.LatLng): void {
  if (!map) return;
  // `autoPan` is off because the `panTo` at the end already moves the map; Leaflet's own pan would
  // compete with it.
  const bubble = L.popup({
    className: 'web-infobox',
    offset: L.point(-38, -5),
    autoPan: false,
    closeButton: false,
    maxWidth: 260,
  })
    .setLatLng(at)
    .setContent(bubbleContent(record));
  lastBubble?.remove();
  bubble.openOn(map);
  // The element exists only after the popup has been put on the map, so the stacking order cannot
  // be set earlier.
  const element = bubble.getElement();
  if (element) element.style.zIndex = '100';
  lastBubble = bubble;
  lastMarker = marker;
  map.panTo(at, { animate: true });
}

/**
 * `cluster` tells that the caller will hand the marker to the clusterer. It matters only for
 * ordinary markers; canvas points go on the map either way.
 */
interface MarkerOptions {
  cluster: boolean;
  open?: boolean;
  moveTo?: boolean;
  zoom?: number;
}

/** One marker of a record: a canvas point on a narrow screen, else an ordinary marker. */
export function addCompanyMarker(record: WebMarkerRecord, options: MarkerOptions): L.Layer | undefined {
  if (!map) return undefined;
  // The location is text in the order longitude, latitude, the reverse of Leaflet's: `120,30`
  // becomes latitude 30, longitude 120. A missing location or one without a comma leaves `lat`
  // undefined, and the record gets no marker.
  const [lng, lat] = String(record.location ?? '')
    .split(',')
    .map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  const at = L.latLng(lat, lng);
  let marker: L.Layer;
  if (isNarrow()) {
    marker = new MassFeature(at, {
      renderer: massRenderer,
      radius: 6,
      color: '#fff',
      weight: 2,
      fillColor: '#3778fd',
      fillOpacity: 1,
    });
    mass.addLayer(marker);
  } else {
    marker = L.marker(at, { title: record.name, alt: record.name, keyboard: true });
    // A marker meant for the clusterer is returned without being on the map; it stays invisible
    // until the caller adds it there.
    if (!options.cluster) loose.addLayer(marker);
  }
  marker.on('click', () => openBubble(record, marker, at));
  if (options.open) openBubble(record, marker, at);
  if (options.moveTo) map.panTo(at);
  if (options.zoom !== undefined) map.setZoom(options.zoom);
  return marker;
}

/** Everything off the map: markers, clusters, canvas points and the bubble. */
function clearOverlays(): void {
  // The groups are emptied but stay on the map themselves, so whatever is added to them later
  // shows at once.
  loose.clearLayers();
  mass.clearLayers();
  clusterer?.clearMarkers();
  map?.closePopup();
  lastBubble = undefined;
}

function drawCompanyMarker(records: WebMarkerRecord[]): void {
  if (!map) return;
  // On a narrow screen `addCompanyMarker` has already put the canvas points on the map, and the
  // filter leaves an empty list for the clusterer. On a wide one it drops just the records without
  // a usable location.
  const markers = records
    .map((record) => addCompanyMarker(record, { cluster: true }))
    .filter((marker): marker is L.Marker => marker instanceof L.Marker);
  clusterer ??= new MarkerClusterer(map);
  clusterer.clearMarkers();
  clusterer.addMarkers(markers);
}

/** The category's markers; an answer that arrives after the marker version changed is dropped. */
export async function initCityMarker(): Promise<void> {
  // Taken before the request so that it can be compared after the wait.
  const version = window.MARKER_VERSION;
  const answer = await mapSearch({
    district: '',
    action: window.CURRENT_ACTION ?? '',
    type: window.CURRENT_TYPE ?? '',
    ps: 9999,
  });
  // A failed request leaves the map as it is, whereas an answer with a code other than 0 clears it
  // and draws nothing.
  if (!answer || window.MARKER_VERSION !== version) return;
  performance.mark('web-map-answer');
  clearOverlays();
  if (answer.code === 0 && Array.isArray(answer.data)) drawCompanyMarker(answer.data);
}

/** After a zoom, drag or touch: only the markers near the view stay in the clusterer. */
function boundsChanged(): void {
  // While search results are shown, re-filtering would bring the category's markers back among
  // them; a narrow screen has no clustered markers to filter.
  if (!map || window.ONLY_MARKER_MODE || isNarrow()) return;
  // Cut first, widened second: the 60 px margin is added to the cut edges, so a northern edge cut
  // to 74 ends slightly above 74.
  const bounds = getExtendedBounds(map, cutBoundsInRange(map.getBounds()));
  // The clusterer comes into being together with the category's first markers. Recording the full
  // set before that would fix an empty one.
  if (!clusterer) return;
  // Each later filtering starts from this set, not from the clusterer's current content; otherwise
  // markers dropped in one view could not return when the user moves back.
  fullSet ??= clusterer.getMarkers();
  const south = bounds.getSouth();
  const north = bounds.getNorth();
  const west = bounds.getWest();
  const east = bounds.getEast();
  const near = fullSet.filter((marker) => {
    const { lat, lng } = marker.getLatLng();
    return lat >= south && lat <= north && lng >= west && lng <= east;
  });
  clusterer.clearMarkers();
  clusterer.addMarkers(near);
}

/** Names matching the text in the chosen kind (`ps` MARKER_LIMIT). */
function searchByName(action: string, keyword: string): Promise<SearchAnswer | undefined> {
  return mapSearch({ action, keyword, ps: window.MARKER_LIMIT ?? 120 });
}

function hideSuggestions(): void {
  const layer = $('search_result_layer');
  if (layer) layer.style.display = 'none';
}

function enterOnlyMarkerMode(): void {
  // Clears before anything new is drawn, so callers must add their markers after this call or lose
  // them.
  clearOverlays();
  window.ONLY_MARKER_MODE = true;
}

async function searchButton(): Promise<void> {
  const input = $<HTMLInputElement>('search_input_elem');
  const text = input?.value ?? '';
  if (text === '') {
    // Searching for nothing means going back to the category: the reload also ends the only-marker
    // mode.
    redirectSearch();
    return;
  }
  const answer = await searchByName($<HTMLInputElement>('search_select_elem')?.value ?? '', text);
  // Checked before the map is touched, so a failed search leaves the current markers in place.
  if (!answer || answer.code !== 0 || !map) return;
  map.closePopup();
  enterOnlyMarkerMode();
  const points: L.LatLng[] = [];
  for (const record of answer.data ?? []) {
    const marker = addCompanyMarker(record, { cluster: false });
    // Covers both shapes `addCompanyMarker` can return and skips records without a usable
    // location.
    if (marker instanceof L.Marker || marker instanceof L.CircleMarker) points.push(marker.getLatLng());
  }
  // Leaflet throws on bounds without a point, hence the length check. A single result gives bounds
  // of no size, which would zoom in as far as possible; `maxZoom` stops that at 16.
  if (points.length) map.fitBounds(L.latLngBounds(points), { padding: [40, 40], maxZoom: 16 });
  hideSuggestions();
}

function suggestionRow(record: WebMarkerRecord): HTMLElement {
  const row = document.createElement('li');
  row.className = 'web-suggestion';
  row.setAttribute('role', 'option');
  const pin = document.createElement('img');
  pin.src = PIN_ICON;
  pin.alt = '';
  const name = document.createElement('span');
  name.textContent = record.name;
  row.append(pin, name);
  // The row draws its own record straight from the suggestion, with no second request: the map is
  // cleared first, then the marker is added with its bubble open at zoom 15.
  row.addEventListener('click', () => {
    enterOnlyMarkerMode();
    addCompanyMarker(record, { cluster: false, open: true, moveTo: true, zoom: 15 });
    hideSuggestions();
  });
  return row;
}

/** Every 500 ms: suggestions for a changed text, none for an empty one. */
async function pollSuggestions(): Promise<void> {
  const kind = $<HTMLInputElement>('search_select_elem')?.value ?? '';
  const text = $<HTMLInputElement>('search_input_elem')?.value ?? '';
  const layer = $('search_result_layer');
  if (text === '') {
    hideSuggestions();
    return;
  }
  if (text === lastKeyword) return;
  // Stored before the wait, so the ticks that pass during a slow answer do not send the same
  // search again.
  lastKeyword = text;
  const answer = await searchByName(kind, text);
  if (!answer || answer.code !== 0 || !layer) return;
  layer.replaceChildren();
  // The open bubble is closed only when a new list is about to show; a failed answer returns
  // earlier and leaves both as they were.
  map?.closePopup();
  const list = document.createElement('ul');
  list.setAttribute('role', 'listbox');
  list.setAttribute('aria-label', '搜索建议');
  const records = answer.data ?? [];
  if (records.length === 0) {
    const none = document.createElement('li');
    none.className = 'web-suggestion web-suggestion--none';
    none.textContent = '对不起，没有找到相关公司信息';
    list.append(none);
  } else {
    list.append(...records.map(suggestionRow));
  }
  layer.append(list);
  layer.style.display = 'block';
}

function wireSearch(): void {
  const input = $<HTMLInputElement>('search_input_elem');
  input?.addEventListener('focus', () => (input.placeholder = ''));
  input?.addEventListener('blur', () => (input.placeholder = '请输入名称'));
  $('search_btn_elem')?.addEventListener('click', () => void searchButton());

  const box = document.querySelector<HTMLElement>('.search_input_layer .select_box');
  const list = document.querySelector<HTMLElement>('.select_item');
  const close = () => {
    box?.classList.remove('active');
    if (list) list.style.display = 'none';
  };
  box?.addEventListener('click', () => {
    hideSuggestions();
    if (box.classList.contains('active')) close();
    else {
      box.classList.add('active');
      if (list) list.style.display = 'block';
    }
  });
  // The click that opens the list also bubbles up to the document. Without the comparison with
  // `box` this handler would close the list in the same click.
  document.addEventListener('click', (event) => {
    if (box && event.target !== box) close();
  });
  list?.querySelectorAll<HTMLElement>('[data-action]').forEach((item) =>
    item.addEventListener('click', () => {
      if (box) box.textContent = item.textContent;
      const kind = $<HTMLInputElement>('search_select_elem');
      if (kind) kind.value = item.dataset.action ?? '';
      close();
      // An empty field makes the next poll hide the suggestions, which belonged to the kind chosen
      // before.
      if (input) input.value = '';
    }),
  );
  setInterval(() => void pollSuggestions(), 500);
}

function toggle(element: HTMLElement | null, show?: boolean): void {
  if (!element) return;
  // Looks at the inline style alone. An element hidden by the style sheet has an empty inline
  // value and counts as hidden, so the first click shows it. A given `show` overrides the flip.
  const visible = element.style.display !== 'none' && element.style.display !== '';
  element.style.display = (show ?? !visible) ? 'block' : 'none';
}

window.chooseCategory = (action, type) => {
  window.CURRENT_ACTION = action;
  window.CURRENT_TYPE = type;
  redirectSearch();
};
window.chooseCity = () => redirectSearch();
// Fills the district layer for one city and opens it. If the request fails, the list still holds
// the line for the whole city.
window.selectDistrict = async (cityId, cityName) => {
  const districts = (await getJson<{ name: string }[]>(WEB_MAP_PATHS.districts, { cityid: cityId })) ?? [];
  const container = $('district_item_layer');
  if (!container) return;
  container.replaceChildren();
  const line = (text: string, onClick: () => void) => {
    const item = document.createElement('button');
    item.type = 'button';
    item.className = 'district_item';
    item.textContent = text;
    item.addEventListener('click', onClick);
    return item;
  };
  container.append(line(`${cityName}市`, () => window.chooseCity?.(cityName)));
  // The answer's type is only assumed, so an error object in place of a list must not reach the
  // loop.
  for (const district of Array.isArray(districts) ? districts : []) {
    container.append(line(String(district.name), () => window.chooseDistrict?.(cityName, String(district.name))));
  }
  toggle($('district_layer'), true);
};
window.chooseDistrict = () => {
  toggle($('district_layer'), false);
  toggle($('city_layer'), false);
};

function wireButtons(): void {
  $('category_show_btn')?.addEventListener('click', () => toggle($('category_layer')));
  $('city_show_btn')?.addEventListener('click', () => toggle($('city_layer'), true));
  const look = $('maptype_change_btn');
  look?.addEventListener('click', () => {
    const next = look.classList.contains('act') ? 'nromal' : 'midnight';
    look.classList.toggle('act');
    // Has to be set before the call below, which writes it into the address of the reloaded page.
    window.MAP_STYLE = next;
    redirectSearch();
  });
}

/** The map's named looks: "midnight" is dark, any other name the normal look. */
function setMapStyle(target: L.Map, name: string): void {
  target.getContainer().classList.toggle('web-look-midnight', name === 'midnight');
}

/**
 * Creates the map once; later calls return the same one. Without the container element it returns
 * undefined, and search and buttons are still wired.
 */
export function initMap(): L.Map | undefined {
  if (map) return map;
  const container = $('fmap_container');
  if (!container) return undefined;
  injectCss();
  const created = L.map(container, { scrollWheelZoom: true, zoomControl: true, attributionControl: false, minZoom: 3 });
  // Assigned before `setView`, because the handlers that call sets off read the shared variable,
  // not `created`.
  map = created;
  const tiles = window.MAP_TILE_URL?.trim();
  // Leaflet throws on a placeholder it has no value for, so `{key}` is taken out of the template
  // before the layer is made.
  if (tiles) L.tileLayer(tiles.split('{key}').join(''), { detectRetina: false, maxZoom: 18 }).addTo(created);
  else offlineBase(created);
  loose.addTo(created);
  mass.addTo(created);
  // The first `setView` fires `load` at once, so this handler must be registered before that call;
  // otherwise the category's markers would not be requested.
  created.on('load', () => {
    void initCityMarker();
    setMapStyle(created, window.MAP_STYLE || 'nromal');
  });
  created.on('zoomend dragend', boundsChanged);
  container.addEventListener('touchend', boundsChanged);
  created.setView([window.MAP_CENTER_LAT ?? 39.91, window.MAP_CENTER_LNG ?? 116.413], 12);
  return created;
}

function start(): void {
  initMap();
  wireSearch();
  wireButtons();
}

// Once parsing is over the event may already have fired, and waiting for it would leave the page
// without a map.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
else start();

/**
 * These are live bindings: an importer sees the value of the latest bubble, not the one at import
 * time.
 */
export { lastMarker, lastBubble };
