import type { FeedBackModel } from '@/app/data/model/feed_back_model';
import type { RegionChoice } from '@/widget/region_picker';

// The pure rules of the feedback tickets: which rows a ticket shows, what the form checks and
// sends, and how the list pages. The pages only apply them.

export enum FeedBackDetailDisplayType {
  Submit_Feedback,
  Pending,
  Evaluate,
  Done,
}

/** Creation for a ticket not created yet; otherwise by status: 4 done, 7 waiting for an evaluation. */
export function displayTypeOf(ticket: Pick<FeedBackModel, 'id' | 'status'>): FeedBackDetailDisplayType {
  if (ticket.id === '') return FeedBackDetailDisplayType.Submit_Feedback;
  if (ticket.status === 4) return FeedBackDetailDisplayType.Done;
  if (ticket.status === 7) return FeedBackDetailDisplayType.Evaluate;
  return FeedBackDetailDisplayType.Pending;
}

export const APP_CHANNELS = ['奎伦智能APP', '芬沃进货APP', '芬沃师傅APP', '芬沃师傅PC'] as const;

const PRODUCT_TYPES = ['产品质量问题', '仓库物流问题', '服务问题'];
const SYSTEM_TYPE = '系统问题';

export const INPUT_LIMITS = { name: 21, phone: 11, address: 65, describe: 128 } as const;
export const REASON_LIMIT = 100;
export const MAX_TICKET_PICTURES = 3;
/** A video above this many MB is refused before it is sent. */
export const MAX_VIDEO_MB = 50;

/** What the display rules look at. */
export interface RuleInput {
  /** The type's full name (a flat choice shows a cut one; the rules test the whole). */
  typeName: string;
  creating: boolean;
  productCode: string;
  appChannel: string;
  /** The ticket's stored detailed address (the form's input is not the ticket's until it is sent). */
  address: string;
}

const typeChosen = (input: RuleInput) => input.typeName !== '';

export function showsProduct(input: RuleInput): boolean {
  return (typeChosen(input) && PRODUCT_TYPES.some((word) => input.typeName.includes(word))) || input.productCode !== '';
}

export function showsAppChannel(input: RuleInput): boolean {
  return (typeChosen(input) && input.typeName.includes(SYSTEM_TYPE)) || input.appChannel !== '';
}

/** The "地址" and "详细地址" rows ("地址" itself only while creating). */
export function showsAddress(input: RuleInput): boolean {
  return (input.creating && typeChosen(input) && !input.typeName.includes(SYSTEM_TYPE)) || input.address !== '';
}

/** The rows, in order, that a ticket shows. */
export function shownRows(input: RuleInput): string[] {
  const rows = ['问题类型'];
  if (showsProduct(input)) rows.push('产品型号');
  if (showsAppChannel(input)) rows.push('APP渠道');
  if (typeChosen(input)) rows.push('姓名', '电话');
  if (showsAddress(input)) {
    if (input.creating) rows.push('地址');
    rows.push('详细地址');
  }
  if (typeChosen(input)) rows.push('问题描述');
  return rows;
}

/** The fields a new type empties: the product model and the app channel when its rows go. */
export function resetSelectValue(typeName: string, values: { productCode: string; appChannel: string }): { productCode: string; appChannel: string } {
  return {
    productCode: PRODUCT_TYPES.some((word) => typeName.includes(word)) ? values.productCode : '',
    appChannel: typeName.includes(SYSTEM_TYPE) ? values.appChannel : '',
  };
}

/** An input's text within its limit, and the toast when it had to be cut. */
export function limitInput(text: string, limit: number): { text: string; toast: string | null } {
  const chars = Array.from(text);
  if (chars.length <= limit) return { text, toast: null };
  return { text: chars.slice(0, limit).join(''), toast: `超出限定最大输入长度${limit}` };
}

/** Everything the creation checks and sends. */
export interface TicketForm {
  typeId: number;
  typeName: string;
  productCode: string;
  appChannel: string;
  name: string;
  phone: string;
  city: RegionChoice | null;
  address: string;
  describe: string;
  /** The uploaded pictures' keys, in list order. */
  pictureKeys: string[];
  videoKey: string;
}

function ruleInputOf(form: TicketForm): RuleInput {
  return { typeName: form.typeName, creating: true, productCode: form.productCode, appChannel: form.appChannel, address: '' };
}

/** The toast of the first check the form fails, or null when it may be sent. */
export function firstMissing(form: TicketForm): string | null {
  const rules = ruleInputOf(form);
  if (form.typeId === 0) return '请选择问题类型';
  if (form.productCode === '' && showsProduct(rules)) return '请选择产品型号';
  if (form.appChannel === '' && showsAppChannel(rules)) return '请选择APP渠道';
  if (form.name === '') return '请填写姓名';
  if (form.phone === '') return '请填写电话';
  if (form.city === null && showsAddress(rules)) return '请选择地址';
  if (form.address === '' && showsAddress(rules)) return '请填写详细地址';
  if (form.describe === '') return '请填写问题描述';
  return null;
}

/** The creation's form fields. */
export function creationFields(form: TicketForm): Record<string, unknown> {
  const rules = ruleInputOf(form);
  const fields: Record<string, unknown> = {
    workOrderTypeId: form.typeId,
    contacts: form.name,
    phone: form.phone,
    feedbackDescribe: form.describe,
    pics: form.pictureKeys.join(','),
    videoUrl: form.videoKey,
  };
  if (showsAppChannel(rules)) fields.appChannel = form.appChannel;
  if (showsProduct(rules)) fields.productCode = form.productCode;
  if (showsAddress(rules)) {
    const city = form.city;
    fields.address = form.address;
    fields.provinceId = city?.provinceId ?? '';
    fields.provinceName = city?.provinceName ?? '';
    fields.cityId = city?.cityId ?? '';
    fields.cityName = city?.cityName ?? '';
    fields.districtId = city?.districtId ?? '';
    fields.districtName = city?.districtName ?? '';
  }
  return fields;
}

/** The province, city and district names as the "地址" row shows them. */
export function areaText(city: RegionChoice): string {
  return `${city.provinceName}${city.cityName}${city.districtName}`;
}

/** The evaluation's form fields: the reason goes only with "未解决". */
export function evaluationFields(ticketId: string, resolved: boolean, reason: string): Record<string, unknown> {
  return resolved ? { workOrderId: ticketId, resolved: true } : { workOrderId: ticketId, resolved: false, evaluation: reason };
}

const isWebAddress = (text: string) => /^https?:\/\//i.test(text);

/** The placeholder entry of a picture cell. */
export const NO_PICTURE = '-1';

/**
 * The cells of a stored ticket's "pics": empty parts are dropped; a part that is no http(s)
 * address is shown as the placeholder (a server text is never read as a file of the phone).
 */
export function viewPictures(pics: string): string[] {
  return pics
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => (isWebAddress(part) ? part : NO_PICTURE));
}

/** The stored ticket's video address, when it is one the player may load. */
export function viewVideoUrl(videoUrl: string): string | null {
  const url = videoUrl.trim();
  return isWebAddress(url) ? url : null;
}

// The list

export const FEED_BACK_PAGE_SIZE = 20;

export const FEED_BACK_TABS = [
  { label: '全部', status: 0 },
  { label: '待处理', status: 1 },
  { label: '待评价', status: 7 },
  { label: '已完结', status: 4 },
] as const;

/** The footer says "已经全部加载完毕" once `count` rows can't be followed by another page. */
export function noMoreAfter(count: number, pageNumber: number): boolean {
  return count === 0 || count % FEED_BACK_PAGE_SIZE !== 0 || count < pageNumber * FEED_BACK_PAGE_SIZE;
}

/** The colour of a row's status text. */
export function statusColor(status: number): string {
  if (status === 1) return 'var(--app-text-color-red)';
  if (status === 7) return 'rgb(115, 183, 37)';
  return 'var(--app-text-color)';
}

/** The status header's background by display type. */
export function headerColor(type: FeedBackDetailDisplayType): string {
  if (type === FeedBackDetailDisplayType.Done) return 'var(--app-primary-color)';
  if (type === FeedBackDetailDisplayType.Evaluate) return '#ff9800';
  return 'var(--app-text-color-red)';
}

/** How far a ticket's creation time may lie outside the sending, for the clocks of phone and server. */
export const CREATED_WINDOW_MS = 2 * 60 * 1000;

/**
 * Whether a ticket read back after a creation that got no answer is the one sent: the same type
 * and text, created between the sending and the read-back (give or take the clock window).
 */
export function isTicketSent(row: FeedBackModel, form: Pick<TicketForm, 'typeId' | 'describe'>, sentAt: number, readAt: number): boolean {
  if (row.workOrderTypeId !== form.typeId || row.feedbackDescribe !== form.describe) return false;
  const at = localTimeOf(row.createDate);
  return at !== null && at >= sentAt - CREATED_WINDOW_MS && at <= readAt + CREATED_WINDOW_MS;
}

/** "2024-06-10 09:30:00" in the phone's time, as the order centre writes a ticket's time; null for anything else. */
function localTimeOf(text: string): number | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number);
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

/** Whether the ticket read back has left the evaluation state (status 7), i.e. the evaluation was taken. */
export function isEvaluated(rows: readonly FeedBackModel[], ticketId: string): boolean | null {
  const row = rows.find((ticket) => ticket.id === ticketId);
  return row ? row.status !== 7 : null;
}
