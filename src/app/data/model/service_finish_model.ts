import { logger } from '@/app/utils/logger';
import { field as f, jsonModel } from './json_model';
import { isJsonMap, read } from './json_reader';

/** The finished service as the order centre holds it. A non-empty `orderId` marks a loaded record. */
export class ServiceFinishModel extends jsonModel({
  orderId: f.text(''),
  troubleTypeId: f.text(''),
  partsBackReasonId: f.text(''),
  charge: f.boolOrNone(false),
  /** Write-off parts, each a JSON object with url, skuName, skuCode, quantity and selectNum. */
  skuModels: f.rawList(),
  maintainVideoUrl: f.text(''),
  faultType: f.text(''),
  description: f.text(''),
  partsName: f.text(''),
  partsType: f.boolOrNone(false),
  masterUrl: f.text(''),
  faultPhenomenon: f.text(''),
  emptyPics: f.text(''),
  emptyReason: f.text(''),
  troubleContent: f.text(''),
  userSign: f.text(''),
  arriveFrequency: f.int(0),
  serviceMeasure: f.text(''),
  customerName: f.text(''),
  customerPhone: f.text(''),
  partyName: f.text(''),
  chargeAmount: f.text(''),
  userUrl: f.text(''),
  employeePhone: f.text(''),
  masterSign: f.text(''),
  appointDate: f.int(0),
  purchaseDate: f.int(0),
  partsBackReason: f.text(''),
  employeeName: f.text(''),
  customerAppointAddress: f.text(''),
  installPics: f.text(''),
  troubleType: f.text(''),
  completePics: f.text(''),
  desc: f.text(''),
  completeDate: f.int(0),
  serviceType: f.text(''),
  onTime: f.boolOrNone(false),
  channelOrderId: f.text(''),
  /** Measuring orders: the measurements as JSON text (see `readMeasurements`). */
  completeProperty: f.textOrNone(''),
}) {
  static fromJson(json: unknown): ServiceFinishModel {
    return new ServiceFinishModel(ServiceFinishModel.readFields(json));
  }
}

export interface PictureEntry {
  url: string;
  key: string;
}

/**
 * The pictures of a picture list ("completePics", "emptyPics"): entries joined by ",", each an
 * address or an address and its key joined by "|". An address alone serves as its own key. Blank
 * entries (an empty list, a stray comma) are no pictures and are left out.
 */
export function pictureEntries(list: string): PictureEntry[] {
  return list
    .split(',')
    .filter((entry) => entry.trim() !== '')
    .map((entry) => {
      const bar = entry.indexOf('|');
      return bar < 0 ? { url: entry, key: entry } : { url: entry.slice(0, bar), key: entry.slice(bar + 1) };
    });
}

export interface Measurements {
  openDirection: string;
  doorThick: string;
  doorSize: string;
  hook: string;
  ecc: string;
  lock: string;
}

const measurementKeys = ['openDirection', 'doorThick', 'doorSize', 'hook', 'ecc', 'lock'] as const;

/** The measurements of a measuring order's `completeProperty`, or null (logged) when it isn't such an object. */
export function readMeasurements(completeProperty: string | null): Measurements | null {
  try {
    const json: unknown = JSON.parse(completeProperty ?? '');
    if (!isJsonMap(json)) throw new Error('not an object');
    const values = measurementKeys.map((key) => [key, read.text(json, key, '')]);
    return Object.fromEntries(values) as Measurements;
  } catch {
    logger.w('测量单已完单 completeProperty 参数问题');
    return null;
  }
}
