// The map plug-in: a map view fixed on a page's frame, one cluster layer of points and the map's
// gestures as named events. Its working (Leaflet, clustering, the offline base) is loaded by `init`, so
// that pages without a map never load it.
import type { PageApi, PluginFactory, PluginHost } from '../types.ts';

/** A point of the cluster layer: its position and the id a tap reports. */
export interface MapPoint {
  customID: number | string;
  lon: number;
  lat: number;
  /** the point's accessible name */
  title?: string;
}

export interface MapOpenOptions {
  /** place in the frame, CSS px */
  rect: { x: number; y: number; w: number; h: number };
  center: { lon: number; lat: number };
  zoom: number;
  showUserLocation?: boolean;
  /** tile address template (`{z}`, `{x}`, `{y}`, `{key}`); empty: the offline base shipped with the app */
  tileUrl?: string;
  /** accessible name of the map (default "地图") */
  label?: string;
}

export interface MapGrade {
  /** picture behind the count */
  bg: string;
  numberColor: string;
}

export interface ClusterOptions {
  pointSize: { w: number; h: number };
  radius: number;
  /** picture of a single point; none: a plain dot */
  pointBg?: string;
  /** ascending counts from which each grade applies, such as [1, 5, 10] */
  grades: number[];
  /** one style per grade */
  styles: MapGrade[];
  points: MapPoint[];
}

export type MapEventName = 'viewChange' | 'click' | 'dbclick' | 'longPress' | 'zoom';
export type MapStatus = { status: boolean; msg?: string };

export interface MapKit {
  /** loads the map library; `key` goes into a tile address's `{key}` */
  init(options?: { key?: string }): Promise<MapStatus>;
  /** opens the view (after a successful `init`) fixed on the calling page's frame: it does not scroll with
   * the page; one view per page */
  open(options: MapOpenOptions): void;
  addCluster(options: ClusterOptions): void;
  removeCluster(): void;
  /** a tap on a point, or on a cluster (its first point), reports that point's `customID` */
  onClusterTap(handler: (customID: number | string) => void): void;
  addEventListener(name: MapEventName, handler: (ret: MapStatus) => void): void;
  close(): void;
}

/** What the view reports back to the plug-in. */
export interface MapViewCallbacks {
  emit(name: MapEventName): void;
  tap(customID: number | string): void;
}

export interface MapViewHandle {
  setCluster(options: ClusterOptions | undefined): void;
  remove(): void;
}

type ViewModule = typeof import('./map-view.ts');

/** The frame element of a page (the view is placed there, beside the page's scrolling content). */
function frameElement(host: PluginHost, page: PageApi): HTMLElement {
  const content = host.pageElement(page);
  return content.closest<HTMLElement>('.yl-frame, .yl-group-item, .yl-win') ?? content;
}

export const map: PluginFactory<MapKit> = (page, host) => {
  let module: ViewModule | undefined;
  let key = '';
  let view: MapViewHandle | undefined;
  let cluster: ClusterOptions | undefined;
  const taps: ((customID: number | string) => void)[] = [];
  const listeners = new Map<MapEventName, ((ret: MapStatus) => void)[]>();
  const callbacks: MapViewCallbacks = {
    emit: (name) => (listeners.get(name) ?? []).forEach((handler) => handler({ status: true })),
    tap: (customID) => taps.forEach((handler) => handler(customID)),
  };
  const kit: MapKit = {
    async init(options = {}) {
      key = options.key ?? '';
      try {
        module ??= await import('./map-view.ts');
        return { status: true };
      } catch (error) {
        return { status: false, msg: `地图加载失败：${(error as Error).message || '未知错误'}` };
      }
    },
    open(options) {
      if (!module) throw new Error('map: open before init');
      view?.remove();
      view = module.openMapView(frameElement(host, page), { ...options, key }, callbacks);
      if (cluster) view.setCluster(cluster);
    },
    addCluster(options) {
      cluster = options;
      view?.setCluster(options);
    },
    removeCluster() {
      cluster = undefined;
      view?.setCluster(undefined);
    },
    onClusterTap(handler) {
      taps.push(handler);
    },
    addEventListener(name, handler) {
      listeners.set(name, [...(listeners.get(name) ?? []), handler]);
    },
    close() {
      view?.remove();
      view = undefined;
    },
  };
  host.onPageDispose(page, () => kit.close());
  return kit;
};
