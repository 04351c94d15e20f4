/*
 * Table tests for two checks that judge, from data read back, whether a write was applied. The
 * `orderShows` rows pass through the real `OrderDetailModel.fromJson`, so they cover the JSON
 * field names as well as the conditions. The `chargeHolds` rows compare a record with the fixed
 * keys k1 and k2.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { chargeHolds } from '../size_up/size_up_page';
import { orderShows, type OrderTest } from './field_action_read_back';

const detail = (json: Record<string, unknown>) => OrderDetailModel.fromJson({ mainOrderId: 'FW1', ...json });

describe('orderShows', () => {
  // The assignment rows fix both halves of the condition: 200 is later than 100 and passes, 100
  // against 100 fails because the comparison is strict, and a later date with another worker fails
  // too.
  it.each<[string, OrderTest, Record<string, unknown>, boolean]>([
    ['a cancelled order', orderShows.cancelled, { status: 1100 }, true],
    ["a technician's order given back", orderShows.cancelled, { status: 200, workerCannelOrder: true }, true],
    ['an order still open, as cancelled', orderShows.cancelled, { status: 500 }, false],
    ['a hung-up order', orderShows.hungUp, { status: 10 }, true],
    ['an empty run, hung up without the empty-run mark', orderShows.emptyRun, { status: 10, orderEmptyRunStatus: false }, false],
    ['an empty run', orderShows.emptyRun, { status: 10, orderEmptyRunStatus: true }, true],
    ['a new distribution to the chosen employee', orderShows.assignedTo('10002', 100), { workerId: '10002', distributeDate: 200 }, true],
    ['the old distribution to the same employee', orderShows.assignedTo('10002', 100), { workerId: '10002', distributeDate: 100 }, false],
    ['a distribution to someone else', orderShows.assignedTo('10002', 100), { workerId: '10001', distributeDate: 200 }, false],
  ])('%s', (_what, shows, json, expected) => {
    expect(shows(detail(json))).toBe(expected);
  });
});

describe('chargeHolds', () => {
  // Null means nothing could be read and so nothing is known, while false means a record was read
  // that lacks the keys. Callers need the two kept apart.
  it.each<[string, Record<string, unknown> | null, boolean | null]>([
    ['no record read', null, null],
    ['an empty record', {}, false],
    ['the keys sent', { filePaths: ['k1', 'k2'] }, true],
    ['addresses of the keys sent', { fileUrls: ['http://x/k1.jpg', 'http://x/k2.jpg'] }, true],
    ['an older application with other pictures', { filePaths: ['k0'], fileUrls: ['http://x/k0.jpg'] }, false],
  ])('%s', (_what, record, expected) => {
    expect(chargeHolds(record, ['k1', 'k2'])).toBe(expected);
  });
});
