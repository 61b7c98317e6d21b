// The installation settings the map screens read: map keys, tile address, centre and the marker link.
import { HomeEndpoints, type IndexConfigData } from '../../../contract/home.ts';
import { directPost } from '../../core/request.ts';

export type MapConfig = Pick<IndexConfigData, 'mapTileUrl' | 'mapKeyAndroid' | 'mapKeyIos' | 'mapNavUrl' | 'mapCenter'>;

/** The settings, or undefined when the service did not answer (the map then uses its defaults). */
export async function loadMapConfig(): Promise<Partial<MapConfig> | undefined> {
  const answer = await directPost(HomeEndpoints.config, {});
  return answer?.code === 0 && answer.data ? answer.data : undefined;
}

export const isIos = (): boolean =>
  /iPad|iPhone|iPod/.test(navigator.userAgent) || (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);

/**
 * The marker link of "到这去": the organisation's position (latitude first) and name, the traffic layer
 * on, and the app's source tag, added to the installation's map-application address.
 */
export function navigationUrl(base: string, shop: { lat: number | null; lng: number | null; name: string }): string {
  if (!base || shop.lat === null || shop.lng === null) return '';
  const query = new URLSearchParams({
    location: `${shop.lat},${shop.lng}`,
    title: shop.name,
    content: shop.name,
    traffic: 'on',
    src: 'yuanlan.app',
  });
  return base + (base.includes('?') ? '&' : '?') + query.toString();
}
