import type { GeoPosition, LocationPermission, LocationService } from './definitions';

/** A position service the test sets up; records permission requests. */
export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into. */
  afterRequest: LocationPermission = 'granted';
  lastKnown: GeoPosition | null = null;
  current: GeoPosition | Error = { latitude: 0, longitude: 0 };
  requests = 0;

  async serviceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    this.permission = this.afterRequest;
    return this.permission;
  }
  async lastKnownPosition() {
    return this.lastKnown;
  }
  async currentPosition() {
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
}
