// The marker clusterer of the web map: it holds the markers handed to it and shows them as clusters of
// the current view. Clustering runs on supercluster, so nine thousand markers cost a few milliseconds;
// only the visible clusters and single markers become DOM elements.
import * as L from 'leaflet';
import Supercluster, { type ClusterProperties } from 'supercluster';

/**
 * Position of the point's marker in the markers array, the link from a search result back to its
 * Leaflet marker.
 */
interface Held {
  index: number;
}

/**
 * Any change to the markers builds a new index and redraws; moving the map only redraws from the
 * existing index.
 */
export class MarkerClusterer {
  private markers: L.Marker[] = [];
  private index: Supercluster<Held> | undefined;
  private readonly shown = L.layerGroup();

  constructor(private readonly map: L.Map) {
    this.shown.addTo(map);
    // The third argument makes Leaflet call render with this instance as `this`.
    map.on('moveend', this.render, this);
  }

  getMarkers(): L.Marker[] {
    // A copy, so callers cannot alter the held list without a rebuild.
    return [...this.markers];
  }

  addMarkers(markers: L.Marker[]): void {
    this.markers.push(...markers);
    this.rebuild();
  }

  clearMarkers(): void {
    this.markers = [];
    this.rebuild();
  }

  private rebuild(): void {
    // Points closer than the radius merge up to zoom 17; from 18 on each marker stands alone.
    const index = new Supercluster<Held>({ radius: 120, maxZoom: 17 });
    index.load(
      this.markers.map((marker, i) => {
        // GeoJSON puts longitude first, the reverse of Leaflet's order.
        const { lat, lng } = marker.getLatLng();
        return {
          type: 'Feature' as const,
          geometry: { type: 'Point' as const, coordinates: [lng, lat] },
          properties: { index: i },
        };
      }),
    );
    this.index = index;
    this.render();
  }

  private render(): void {
    this.shown.clearLayers();
    if (!this.index || this.markers.length === 0) return;
    // A quarter of the view is added on each side, so markers just outside the edge are drawn too.
    const bounds = this.map.getBounds().pad(0.25);
    const items = this.index.getClusters(
      [
        Math.max(-180, bounds.getWest()),
        Math.max(-85, bounds.getSouth()),
        Math.min(180, bounds.getEast()),
        Math.min(85, bounds.getNorth()),
      ],
      Math.round(this.map.getZoom()),
    );
    for (const item of items) {
      const props = item.properties as Partial<ClusterProperties> & Partial<Held>;
      if (props.cluster && props.cluster_id !== undefined) {
        const count = props.point_count ?? 0;
        const [lng, lat] = item.geometry.coordinates;
        // A count of 57 gives 40 pixels and grade 2; 100 and above gives 48 and grade 3.
        const size = count < 10 ? 34 : count < 100 ? 40 : 48;
        const grade = count < 10 ? 1 : count < 100 ? 2 : 3;
        const clusterId = props.cluster_id;
        const cluster = L.marker([lat, lng], {
          icon: L.divIcon({
            className: `web-cluster web-cluster--${grade}`,
            html: `<span>${count}</span>`,
            iconSize: [size, size],
          }),
          title: `${count} 家机构`,
          keyboard: true,
        });
        cluster.on('click', () => {
          // The zoom at which this cluster splits, capped at 18 below.
          const zoom = this.index?.getClusterExpansionZoom(clusterId) ?? this.map.getZoom() + 1;
          this.map.setView([lat, lng], Math.min(zoom, 18));
        });
        this.shown.addLayer(cluster);
      } else if (props.index !== undefined) {
        // The position is valid because index and markers are replaced together.
        this.shown.addLayer(this.markers[props.index]);
      }
    }
    requestAnimationFrame(() => performance.mark('web-map-drawn'));
  }
}
