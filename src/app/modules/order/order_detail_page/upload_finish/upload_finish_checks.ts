import { OrderType } from '@/app/data/model/order_codes';
import type { UploadFinishModel } from '@/app/data/model/upload_finish_model';
import { EMPTY_SLOT, isUploaded, pictureCount, type PicSlot } from './upload_finish_slots';

// The checks the finishing form runs before each submission and the body it then sends, as pure
// functions of the form's state.

export interface AnswerCheckInput {
  orderType: number | null;
  form: UploadFinishModel;
  showBindPhone: boolean;
  needRepairCode: boolean;
}

type Rule = [fails: (form: UploadFinishModel) => boolean, toast: string];

const installRules = (showBindPhone: boolean): Rule[] => [
  [(f) => f.description === '', '请填写备注信息'],
  [(f) => showBindPhone && f.bindPhone.length < 11, '请填写配网手机号'],
];

const repairRules = (needRepairCode: boolean): Rule[] => [
  [(f) => f.faultPhenomenon === '', '请描述故障现象'],
  [(f) => f.faultPhenomenon.length === 1, '故障现象描述过短'],
  [(f) => f.troubleTypeId === '', '请选择故障信息'],
  [(f) => f.serviceType === '', '请选择服务措施类型'],
  [(f) => f.faultType === '', '请选择问题类别'],
  [(f) => f.description === '', '请填写备注信息'],
  [(f) => needRepairCode && f.nParts === '' && f.oldParts === '', '请填写配件物料信息'],
];

const measureRules: Rule[] = [
  [(f) => f.partsBackReasonId === '', '请选择配件带回'],
  [(f) => f.openDirection === '', '请选择开门方向'],
  [(f) => f.doorThick === '', '请输入门厚信息'],
  [(f) => f.doorSize === '', '请输入门厚边条尺寸'],
  [(f) => f.hook === '', '请选择有无天地钩'],
  [(f) => f.ecc === '', '请输入偏心距'],
  [(f) => f.lock === '', '请输入锁体边条尺寸'],
  [(f) => f.description === '', '请填写备注信息'],
];

/** The toast of the first answer the order's type requires that is missing, or null when none is. */
export function missingAnswerMessage({ orderType, form, showBindPhone, needRepairCode }: AnswerCheckInput): string | null {
  let rules: Rule[] = [];
  if (orderType === OrderType.installOrder) rules = installRules(showBindPhone);
  else if (orderType === OrderType.repairOrder) rules = repairRules(needRepairCode);
  else if (orderType === OrderType.measureOrder) rules = measureRules;
  return rules.find(([fails]) => fails(form))?.[1] ?? null;
}

export const FAILED_PICTURE_TITLE = '存在上传失败的图片，请点击图片重新上传';
export const RETRY_NOW = '立即重传';
export const RETRY_LATER = '稍后重试';

export type PictureCheck = { ok: true; pics: string } | { ok: false; dialog: string } | { ok: false; toast: string };

/** The picture check: too few pictures or a failed one asks in a dialog; a key that is a file name is toasted. */
export function checkPictures(slots: readonly PicSlot[], required: number): PictureCheck {
  if (pictureCount(slots) < required) return { ok: false, dialog: required === 5 ? '请上传五张图片' : '请上传七张图片' };
  if (slots.some((slot) => !isUploaded(slot))) return { ok: false, dialog: FAILED_PICTURE_TITLE };
  const keys = slots.map((slot) => (isUploaded(slot) ? slot.key : EMPTY_SLOT));
  const fileKey = keys.findIndex((key) => key.includes('png'));
  if (fileKey >= 0) return { ok: false, toast: `第${fileKey + 1}张图片上传失败，请点击重新拍摄` };
  return { ok: true, pics: keys.join(',') };
}

export interface UploadKeysInput {
  orderType: number | null;
  form: UploadFinishModel;
  showBindPhone: boolean;
  needRepairCode: boolean;
  /** "orderId", "orderType", "lockSinking", "needLockOff" when set, "pics". */
  para: Readonly<Record<string, string>>;
  showWifiRows: boolean;
  feedBackPhone: string;
  routerType: string;
}

/** The body of the submission: the form's fields of the order's type, the order's values, and the router rows. */
export function uploadKeysMap(input: UploadKeysInput): Record<string, string> {
  const fields = input.form.submissionFields(input.orderType, { asksBindPhone: input.showBindPhone, needRepairCode: input.needRepairCode });
  const body: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) body[key] = typeof value === 'string' ? value : String(value ?? '');
  Object.assign(body, input.para);
  if (input.showWifiRows) {
    const routerKey = input.form.wifiRouterPicMap.key;
    if (Object.keys(input.form.wifiRouterPicMap).length > 0) body.pics = `${body.pics ?? ''},${String(routerKey ?? '')}`;
    if (input.feedBackPhone !== '') body.description = `${body.description ?? ''}；APP故障日志反馈手机号：${input.feedBackPhone}`;
    if (input.routerType !== '') body.description = `${body.description ?? ''}；路由器型号：${input.routerType}`;
  }
  return body;
}
