/*
 * Checks the pure rules behind the finish page of an order: when the empty-run mode, the audit bar
 * and the write-off edit apply, and how pictures, description rows, the write-off body and the
 * stock page are derived. Orders are built through the model's own JSON reader, so the rules see
 * the values that parsing yields, null flags included. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { ServiceFinishModel } from '@/app/data/model/service_finish_model';
import {
  descriptionRows,
  feedbackPictures,
  isEmptyRunMode,
  pictureGrid,
  showsAuditBar,
  showsWriteOffEdit,
  stockPageOf,
  writeOffBody,
} from './service_finish_rules';

const order = (json: Record<string, unknown>) => OrderDetailModel.fromJson(json);
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://pic/${i}.jpg|k${i}.jpg`).join(',');

describe('isEmptyRunMode', () => {
  it.each([
    [true, 10, true],
    [false, 10, false],
    [null, 10, false],
    [true, 700, false],
  ])('empty run %s at status %s → %s', (flag, status, mode) => {
    expect(isEmptyRunMode(order({ orderEmptyRunStatus: flag, status }))).toBe(mode);
  });
});

// The height follows the number of entries before the cut to seven: eight pictures show seven at
// height 200. A trailing comma adds no entry, so four pictures and a comma stay at 120 instead of
// passing for five.
describe('pictureGrid', () => {
  it.each([
    ['', 0, 120],
    [pics(1), 1, 120],
    [pics(4), 4, 120],
    [pics(5), 5, 200],
    [pics(7), 7, 200],
    [pics(8), 7, 200],
    [`${pics(4)},`, 4, 120],
  ])('%#: %s pictures shown, %s high', (list, count, height) => {
    const grid = pictureGrid(list);
    expect([grid.urls.length, grid.height]).toEqual([count, height]);
  });

  it('shows an entry with "|" by its part before the first "|"', () => {
    expect(pictureGrid('https://a|k1|x,https://b').urls).toEqual(['https://a', 'https://b']);
  });
});

// A value that is not text, such as 12, is read as an empty list and must not throw.
describe('feedbackPictures', () => {
  it.each([
    ['five entries show four', pics(5), 4],
    ['blank entries are dropped', 'https://a|k,,https://b|k, ,', 2],
    ['no text', undefined, 0],
    ['not a text', 12, 0],
  ])('%s', (_name, list, count) => {
    expect(feedbackPictures(list)).toHaveLength(count);
  });
});

describe('descriptionRows', () => {
  const finish = ServiceFinishModel.fromJson({ description: '装好', faultPhenomenon: '卡死', partsBackReason: '返厂', troubleType: '锁体', serviceType: '更换配件', faultType: '硬件' });
  it.each([
    ['1', ['\u3000\u3000备注：']],
    ['2', ['故障现象：', '配件带回：', '故障信息：', '服务措施类型：', '问题类别：', '\u3000\u3000备注：']],
    ['3', []],
  ])('order type %s', (type, titles) => {
    // The arrays are compared in order, so moving a row breaks the test; the remark comes last for
    // type 2 and a type without rows gives an empty list.
    expect(descriptionRows(type, finish).map((row) => row.title)).toEqual(titles);
  });
});

// The null pass status guards the explicit null check in the rule: in JavaScript null < 1 is true,
// so the comparison alone would show the bar.
describe('showsAuditBar', () => {
  it.each([
    [0, true, true, true, true],
    [-1, true, true, true, true],
    [1, true, true, true, false],
    [2, true, true, true, false],
    [null, true, true, true, false],
    [0, false, true, true, false],
    [0, null, true, true, false],
    [0, true, false, true, false],
    [0, true, true, false, false],
  ])('pass %s, complete %s, record %s, service %s → %s', (pass, complete, record, service, shown) => {
    expect(showsAuditBar(order({ orderPartyPassStatus: pass, orderCompleteStatus: complete }), record, service)).toBe(shown);
  });
});

// At status 700 the service role decides, while 600 and 800 show the edit without it. A pass of 1,
// or an empty run at status 10, hides it even from the service role.
describe('showsWriteOffEdit', () => {
  it.each([
    // lock sinking, pass, status, empty-run flag, service → shown
    [true, 0, 700, false, true, true],
    [true, 0, 700, false, false, false],
    [true, 0, 600, false, false, true],
    [true, 2, 800, false, false, true],
    [true, 1, 1000, false, true, false],
    [false, 0, 700, false, true, false],
    [null, 0, 600, false, false, false],
    [true, 0, 10, true, true, false],
    [true, 0, 10, false, true, true],
  ])('lock sinking %s, pass %s, status %s, empty run %s, service %s → %s', (lockSinking, pass, status, emptyRun, service, shown) => {
    expect(showsWriteOffEdit(order({ lockSinking, orderPartyPassStatus: pass, status, orderEmptyRunStatus: emptyRun }), service)).toBe(shown);
  });
});

describe('write-off body and stock page', () => {
  // The quantity sent comes from selectNum, so A gives 2 and not its quantity of 9. The text '1'
  // becomes a number, and 'junk' is dropped because it is not an object.
  it('sends each part\'s code with the quantity picked', () => {
    expect(writeOffBody([{ skuCode: 'A', selectNum: 2, quantity: 9 }, { skuCode: 'B', selectNum: '1' }, 'junk'])).toEqual([
      { skuCode: 'A', quantity: 2 },
      { skuCode: 'B', quantity: 1 },
    ]);
  });

  it.each([
    [1, '/install_stock', 'stock=1&orderId=FW9&orderType=1'],
    [2, '/stock', 'stock=1&orderId=FW9&orderType=2'],
  ])('order type %s → %s', (type, path, query) => {
    expect(stockPageOf(order({ mainOrderId: 'FW9', orderType: type }))).toEqual({ path, query });
  });
});
