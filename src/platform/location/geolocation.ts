import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { GeoPosition, LocationPermission, LocationService } from './definitions';

function fromState(state: PermissionStatus['location']): LocationPermission {
  if (state === 'granted') return 'granted';
  // a phone that still prompts may be asked again; "denied" is final until the settings page
  return state === 'denied' ? 'deniedForever' : 'denied';
}

function isPermissionError(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 1;
}

function toPosition(pos: { coords: { latitude: number; longitude: number } }): GeoPosition {
  return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
}

/** The position service over the Capacitor geolocation plug-in (the browser's own on the web). */
export const geolocationService: LocationService = {
  async serviceEnabled() {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      // the plug-in refuses to answer while the phone's location service is switched off
      return false;
    }
  },

  async checkPermission() {
    try {
      return fromState((await Geolocation.checkPermissions()).location);
    } catch {
      return 'denied';
    }
  },

  async requestPermission() {
    if (Capacitor.isNativePlatform()) return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    // a browser asks when a position is first wanted
    try {
      await Geolocation.getCurrentPosition({ maximumAge: Infinity, timeout: 30_000 });
      return 'granted';
    } catch (err) {
      return isPermissionError(err) ? 'deniedForever' : 'granted';
    }
  },

  async lastKnownPosition() {
    try {
      // timeout 0 with any age: only a position the system already holds
      return toPosition(await Geolocation.getCurrentPosition({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 0 }));
    } catch {
      return null;
    }
  },

  async currentPosition() {
    return toPosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 }));
  },
};
