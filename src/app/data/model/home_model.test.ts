/*
 * Covers the home data from the server's answer to the counts on the order tabs. Reading is strict
 * about the user texts, the notice, the counters and the news list, though the news is only
 * checked and then dropped. `countOf` maps an order list type to one counter, and the placeholder
 * stands in until an answer arrives.
 */
import { CountOrderInfo, HomeModel, NewsInfoList } from './home_model';
import { JsonTypeError } from './json_reader';
import { OrderListType } from './order_codes';

/**
 * A complete answer that the tests below vary one key at a time. `urgentHand`, `haveInHand` and
 * `emptyRun` have different values, so a count taken from the wrong counter shows up.
 */
const answer = {
  userName: '李师傅',
  headUrl: 'https://p/h.jpg',
  userPhone: '13800000000',
  userType: 2,
  userTypeInfo: '安装师傅',
  operateType: 6,
  curMonthOrderNum: 12,
  newsInfoList: [{ id: 1, title: '通知', newsUrl: null }],
  countOrderInfo: { urgentHand: 1, haveInHand: 4, emptyRun: 2 },
  notice: '今日有雨',
};

describe('HomeModel', () => {
  it('reads the answer and writes its fields in declared order, without the news', () => {
    const m = HomeModel.fromJson(answer);
    expect(m.countOrderInfo).toBeInstanceOf(CountOrderInfo);
    const written = m.toJson();
    expect(Object.keys(written)).toEqual([
      'userName', 'headUrl', 'userPhone', 'userType', 'userTypeInfo', 'idCard', 'provinceId', 'provinceName', 'cityId', 'cityName',
      'districtId', 'districtName', 'address', 'realName', 'masterUrl', 'operateType', 'curMonthOrderNum', 'curMonthSeasonNum',
      'unAcceptNum', 'unCompleteNum', 'countOrderInfo', 'notice',
    ]);
    expect([written.operateType, written.curMonthOrderNum, written.idCard, written.notice]).toEqual([6, 12, null, '今日有雨']);
  });

  it('reads an empty news list', () => {
    // An empty list is well formed and must not be mistaken for a missing one. Since the news is
    // not kept, success can only be seen in another field.
    expect(HomeModel.fromJson({ ...answer, newsInfoList: [] }).userName).toBe('李师傅');
  });

  it.each(['userName', 'headUrl', 'userPhone', 'userType', 'userTypeInfo', 'notice', 'countOrderInfo', 'newsInfoList'])(
    'fails without %s, absent or null',
    (key) => {
      // Taking the key out by destructuring makes it truly absent, so absence and an explicit null
      // are tested separately.
      const { [key]: _dropped, ...rest } = answer as Record<string, unknown>;
      expect(() => HomeModel.fromJson(rest)).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
      expect(() => HomeModel.fromJson({ ...rest, [key]: null })).toThrow(expect.objectContaining({ key }));
    },
  );

  // In the first row the empty object passes, because no key of a news item is required, and the
  // failure is reported at index 1. Values inside a nested object are reported under their own
  // key, such as 'title' or 'haveInHand', without the path to it.
  it.each([
    ['newsInfoList[1]', { newsInfoList: [{}, 'news'] }],
    ['newsInfoList', { newsInfoList: {} }],
    ['title', { newsInfoList: [{ title: 3 }] }],
    ['countOrderInfo', { countOrderInfo: [] }],
    ['haveInHand', { countOrderInfo: { haveInHand: '4' } }],
    ['userType', { userType: '2' }],
    ['notice', { notice: 0 }],
    ['cityName', { cityName: 21 }],
  ])('fails on a wrong type under %s', (key, change) => {
    expect(() => HomeModel.fromJson({ ...answer, ...change })).toThrow(expect.objectContaining({ key, name: JsonTypeError.name }));
  });

  it('takes the "any" fields unchanged', () => {
    const m = HomeModel.fromJson({ ...answer, masterUrl: ['a'], unAcceptNum: '3' });
    expect([m.masterUrl, m.unAcceptNum]).toEqual([['a'], '3']);
  });

  it('makes the placeholder the pages hold before the first answer', () => {
    const p = HomeModel.placeholder();
    // The placeholder is built directly, not read, so the required keys are not enforced: those
    // not given become '' or 0, and `countOrderInfo` becomes null.
    expect(p.toJson()).toEqual({
      userName: '-', headUrl: '', userPhone: '', userType: 0, userTypeInfo: '', idCard: null, provinceId: null, provinceName: null,
      cityId: null, cityName: null, districtId: null, districtName: null, address: null, realName: null, masterUrl: null,
      operateType: null, curMonthOrderNum: 0, curMonthSeasonNum: 0, unAcceptNum: 0, unCompleteNum: 0, countOrderInfo: null, notice: '',
    });
  });

  // `hungUp` counts 2 because it is backed by `emptyRun`, the only counter holding 2 here. The
  // types expecting 0 have no value in the answer.
  it.each([
    [OrderListType.urgent, 1],
    [OrderListType.toBeSentOut, 0],
    [OrderListType.workerComplete, 0],
    [OrderListType.hungUp, 2],
    [OrderListType.done, 0],
  ])('counts list type %i as %i', (type, count) => {
    expect(HomeModel.fromJson(answer).countOf(type)).toBe(count);
  });

  // The placeholder has no counters object at all, so `countOf` must get past a null there before
  // it looks up a counter.
  it('counts 0 while the counters are none', () => {
    expect(HomeModel.placeholder().countOf(OrderListType.urgent)).toBe(0);
  });
});

describe('CountOrderInfo', () => {
  it('reads missing counters as none, except toBeSentOut and workerWaitReceipt as 0', () => {
    expect(CountOrderInfo.fromJson({}).toJson()).toEqual({
      urgentHand: null, toBeSentOut: 0, workerWaitReceipt: 0, haveInHand: null, workerComplete: null, emptyRun: null, done: null, forcedClosed: null,
    });
  });

  // `toBeSentOut` is absent and falls to 0 even though its neighbour was sent, while `done` stays
  // null, because a counter without a default keeps "not sent" apart from zero.
  it('defaults each counter on its own key only', () => {
    const m = CountOrderInfo.fromJson({ workerWaitReceipt: 5, done: null });
    expect([m.workerWaitReceipt, m.toBeSentOut, m.done]).toEqual([5, 0, null]);
  });

  it('fails on a counter with a fraction', () => {
    expect(() => CountOrderInfo.fromJson({ done: 2.5 })).toThrow(JsonTypeError);
  });
});

describe('NewsInfoList', () => {
  it('writes its five keys in order', () => {
    // The input names `type` before `id`, so the written order comes from the declaration, and
    // keys that were not sent are still written.
    expect(Object.keys(NewsInfoList.fromJson({ type: 1, id: 'n' }).toJson())).toEqual(['id', 'title', 'content', 'newsUrl', 'type']);
  });
});
