import gcoord from 'gcoord';
import type { GeoPosition } from './definitions';

/**
 * The phone's fix (the browser's and the geolocation plug-in's) is WGS-84, while the map
 * provider's places and the order centre's addresses are GCJ-02, several hundred metres apart in
 * China: every fix is turned into GCJ-02 here before it meets a place (distance, marker, the
 * arrival sent). The converter leaves a point outside its China box as it is.
 */
export function toGcj02(position: GeoPosition): GeoPosition {
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}
