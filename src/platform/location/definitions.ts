export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/**
 * granted; denied: may be asked again; deniedForever: the system won't ask any more, only the
 * settings page can change it.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The phone's position service. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The position the system still knows from an earlier fix, without a new one; null when none. */
  lastKnownPosition(): Promise<GeoPosition | null>;
  /** A new fix with the best accuracy, as long as it takes. */
  currentPosition(): Promise<GeoPosition>;
}
