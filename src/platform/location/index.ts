import type { LocationService } from './definitions';
import { geolocationService } from './geolocation';

export type { GeoPosition, LocationPermission, LocationService } from './definitions';

let current: LocationService = geolocationService;

/** The phone's position; the Capacitor geolocation plug-in on every platform. */
export const Location: LocationService = {
  serviceEnabled: () => current.serviceEnabled(),
  checkPermission: () => current.checkPermission(),
  requestPermission: () => current.requestPermission(),
  lastKnownPosition: () => current.lastKnownPosition(),
  currentPosition: () => current.currentPosition(),
};

/** Swaps the position service (tests); returns the function that restores the previous one. */
export function setLocationService(next: LocationService): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
export { toGcj02 } from './gcj02';
