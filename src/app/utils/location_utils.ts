import { Location } from '@/platform/location';
import { LocalStorage, StoreKeys } from './local_storage';
import { logger } from './logger';

function store(latitude: number, longitude: number): void {
  void LocalStorage.save(StoreKeys.userLatitude, latitude);
  void LocalStorage.save(StoreKeys.userLongitude, longitude);
}

/** Keeps the phone's position in the store for the order centre's web pages. */
export class LocationUtils {
  private constructor() {}

  /**
   * Stores the position once; every failure ends with its log line and no store write, and
   * nothing is shown to the user.
   */
  static async savePosition(): Promise<void> {
    logger.i('准备定位....');
    try {
      if (!(await Location.serviceEnabled())) {
        logger.e('Location services are disabled.');
        return;
      }
      let permission = await Location.checkPermission();
      if (permission === 'denied') {
        permission = await Location.requestPermission();
        if (permission === 'denied') {
          logger.e('Location permissions are denied');
          return;
        }
      }
      if (permission === 'deniedForever') {
        logger.e('Location permissions are permanently denied, we cannot request permissions.');
        return;
      }

      const last = await Location.lastKnownPosition();
      logger.i(`经度----${last?.latitude ?? ''} 维度--- ${last?.longitude ?? ''}`);
      if (last) {
        store(last.latitude, last.longitude);
        return;
      }

      const current = await Location.currentPosition();
      logger.i(`经度!!!${current.latitude}维度!!!${current.longitude}`);
      // a failed fix reports 0, 0; no place the app serves lies below 1 degree
      if (current.latitude >= 1 && current.longitude >= 1) store(current.latitude, current.longitude);
    } catch (err) {
      logger.e(`定位失败: ${String(err)}`);
    }
  }
}
