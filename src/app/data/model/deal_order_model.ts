import { field as f, jsonModel } from './json_model';

/** The handling results the appointment form offers. */
export const DealResult = {
  none: 0,
  appointed: 1,
  customerRescheduled: 4,
} as const;

export const kDealResultPrompt = '请选择处理结果';
export const kAppointDatePrompt = '请选择';

// Every field may be set to none by the form; the writer then sends the reader's default.
const text = (fallback = '') => f.textOrNone(fallback, { writeNullAs: fallback });

/** The appointment form "处理工单". */
export class DealOrderModel extends jsonModel(
  {
    userName: text(),
    phone: text(),
    dealResult: f.intOrNone(DealResult.none, { writeNullAs: DealResult.none }),
    dealResultDesc: text(kDealResultPrompt),
    /** The chosen appointment time as shown, or the prompt while none is chosen. */
    appointDate: text(kAppointDatePrompt),
    community: text(),
    appointAddress: text(),
    provinceName: text(),
    provinceId: text(),
    cityId: text(),
    cityName: text(),
    districtName: text(),
    districtId: text(),
    /** Promotional goods: the address can't be changed. */
    haveOrderAwardTag: f.boolOrNone(false, { writeNullAs: false }),
  },
  {
    writeOrder: [
      'userName',
      'phone',
      'dealResult',
      'dealResultDesc',
      'appointDate',
      'community',
      'appointAddress',
      'provinceId',
      'provinceName',
      'cityName',
      'cityId',
      'districtId',
      'districtName',
      'haveOrderAwardTag',
    ],
  },
) {
  static fromJson(json: unknown): DealOrderModel {
    return new DealOrderModel(DealOrderModel.readFields(json));
  }

  /** After the base information arrives: an earlier result means the customer is rescheduling. */
  presetDealResult(): void {
    if (this.dealResult !== null && this.dealResult !== DealResult.none) {
      this.dealResult = DealResult.customerRescheduled;
      this.dealResultDesc = '用户改约';
    } else {
      this.dealResult = DealResult.appointed;
      this.dealResultDesc = '预约成功';
    }
  }

  /** The message that stops a submission, or null when the form can be sent. */
  submissionError(): string | null {
    if (!this.dealResult) return kDealResultPrompt;
    if (!this.appointDate || this.appointDate === kAppointDatePrompt) return '预约时间不能为空';
    if (!this.provinceId && this.haveOrderAwardTag !== true) return '请选择省市区';
    return null;
  }
}
