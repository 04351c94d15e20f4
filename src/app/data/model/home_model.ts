import { field as f, jsonModel } from './json_model';
import { listTypeHomeCounter, type OrderListTypeValue } from './order_codes';

/** The order counters of the home data; a counter the server leaves out is none (two of them 0). */
export class CountOrderInfo extends jsonModel({
  urgentHand: f.intOrNone(),
  toBeSentOut: f.intOrNone(0),
  workerWaitReceipt: f.intOrNone(0),
  haveInHand: f.intOrNone(),
  workerComplete: f.intOrNone(),
  emptyRun: f.intOrNone(),
  done: f.intOrNone(),
  forcedClosed: f.intOrNone(),
}) {
  static fromJson(json: unknown): CountOrderInfo {
    return new CountOrderInfo(CountOrderInfo.readFields(json));
  }
}

/** One news item of the home data; checked when read, kept nowhere. */
export class NewsInfoList extends jsonModel({
  id: f.raw(),
  title: f.textOrNone(),
  content: f.textOrNone(),
  newsUrl: f.raw(),
  type: f.raw(),
}) {
  static fromJson(json: unknown): NewsInfoList {
    return new NewsInfoList(NewsInfoList.readFields(json));
  }
}

/** The home data of "/uc/index". */
export class HomeModel extends jsonModel({
  userName: f.requiredText(),
  headUrl: f.requiredText(),
  userPhone: f.requiredText(),
  userType: f.requiredInt(),
  userTypeInfo: f.requiredText(),
  idCard: f.textOrNone(),
  provinceId: f.textOrNone(),
  provinceName: f.textOrNone(),
  cityId: f.textOrNone(),
  cityName: f.textOrNone(),
  districtId: f.textOrNone(),
  districtName: f.textOrNone(),
  address: f.textOrNone(),
  realName: f.textOrNone(),
  masterUrl: f.raw(),
  operateType: f.raw(),
  curMonthOrderNum: f.raw(),
  curMonthSeasonNum: f.raw(),
  unAcceptNum: f.raw(),
  unCompleteNum: f.raw(),
  // Nothing shows the news, but an answer without a well-formed list is not a home answer.
  newsInfoList: f.checkedObjectList(NewsInfoList.fromJson),
  countOrderInfo: f.requiredObject(CountOrderInfo.fromJson),
  notice: f.requiredText(),
}) {
  static fromJson(json: unknown): HomeModel {
    return new HomeModel(HomeModel.readFields(json));
  }

  /** What the home tab and the order tabs hold until the first answer arrives. */
  static placeholder(): HomeModel {
    return new HomeModel({ userName: '-', curMonthOrderNum: 0, curMonthSeasonNum: 0, unAcceptNum: 0, unCompleteNum: 0 });
  }

  /** The home counter behind an order-list type; no counter, no counters yet and a none counter all count 0. */
  countOf(listType: OrderListTypeValue): number {
    const counter = listTypeHomeCounter[listType];
    if (counter === null) return 0;
    return this.countOrderInfo?.[counter] ?? 0;
  }
}
