import { BaseModel } from '@/app/data/model/base_model';
import { FeedBackModel } from '@/app/data/model/feed_back_model';
import { isJsonMap } from '@/app/data/model/json_reader';
import { SmsReceiver } from '@/app/data/model/sms_receiver';
import { UserInfoModel } from '@/app/data/model/user_info_model';
import { UserModel } from '@/app/data/model/user_model';
import { ContentTypeEnum } from '@/app/data/net/content_type';
import { HttpManager } from '@/app/data/net/http_manager';
import { NET_ERROR_TEXT } from '@/app/data/net/net_error_text';
import { nextUploadKey } from '@/app/data/net/upload_key';
import { UserManage } from '@/app/modules/user/user_manage';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { clearLogDir, getZipLogFile } from '@/app/utils/log_store';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { ClientInfo } from '@/platform/client_info';
import { AppFiles, baseName } from '@/platform/files';

export const UserApiPaths = {
  login: '/sale/login',
  logout: '/sale/logout',
  loginCode: '/sale/loginCode',
  userInfo: '/uc/user/info',
  userPost: '/uc/user/post',
  getReceiveMobile: '/oc/get/receive/mobile',
  updateReceiveMobile: '/oc/update/receive/mobile',
  deleteReceiveMobile: '/oc/delete/receive/mobile',
  serviceOrderExport: '/oc/download/service/order/export',
  billExport: '/oc/download/order/export',
  feedback: '/uc/post/feedback',
  postPic: '/rc/picture/postPic',
  uploadSign: '/uc/upload/sign',
  postCid: '/uc/post/cid',
  ticketCreate: '/uc/work/order/feedback/create',
  ticketPage: '/uc/work/order/feedback/page/info',
  ticketEvaluation: '/uc/work/order/feedback/evaluation',
  skuCodeList: '/sc/offline/record/maintain/skuCode/list',
  problemTypeList: '/uc/work/order/feedback/config/list',
} as const;

export interface FeedBackPageQuery {
  pageNumber: number;
  pageSize: number;
  /** 0 for every status. */
  status: number;
}

/** Waits before the feedback archive is built, so the line that describes the device is in it. */
export const FEEDBACK_LOG_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function successOf(envelope: BaseModel | null): boolean {
  return envelope?.success ?? false;
}

/** Reads a model from an answer; an answer that doesn't fit is logged and read as nothing. */
function readModel<T>(what: string, data: unknown, reader: (json: unknown) => T): T | null {
  if (data === null || data === undefined) return null;
  try {
    return reader(data);
  } catch (error) {
    logger.e(`${what} 数据解析失败: ${String(error)}`);
    return null;
  }
}

/** The list in a successful envelope; otherwise the envelope's "msg" is shown and the list is empty. */
function listOrToast(envelope: BaseModel | null): unknown[] {
  if (!envelope) return [];
  if (!envelope.success) {
    MyToast.show(envelope.msg || NET_ERROR_TEXT.network);
    return [];
  }
  return Array.isArray(envelope.data) ? envelope.data : [];
}

function truthOrToastMsg(envelope: BaseModel | null): boolean {
  if (!envelope) return false;
  if (!envelope.success) MyToast.show(envelope.msg || NET_ERROR_TEXT.network);
  return envelope.success;
}

/** A file to upload: picked or drawn content, or the path of a file of the app. */
export type UploadFile = File | string;

async function fileBlob(file: UploadFile): Promise<Blob> {
  if (typeof file !== 'string') return file;
  return new Blob([(await AppFiles.readBytes(file)) as BlobPart]);
}

/** The order centre's account endpoints. */
export class UserApi {
  private readonly http: HttpManager;

  constructor(http: HttpManager = appScope.find(HttpManager)) {
    this.http = http;
  }

  /** Asks for an SMS code; opens the code page unless this is a resend. */
  async getLoginCode(phone: string, { reSend = false }: { reSend?: boolean } = {}): Promise<boolean> {
    const envelope = await this.http.netFetch(UserApiPaths.loginCode, { userPhone: phone }, { needBaseModel: true });
    if (!envelope) return false;
    if (!envelope.success) {
      MyToast.show(envelope.message || NET_ERROR_TEXT.network);
      return false;
    }
    if (!reSend) void AppNavigator.push('/verity_code', { arguments: phone });
    return true;
  }

  /** Logs in with the typed code; on success the account is stored and the tab frame opens. */
  async getSaleLogin(phone: string, code: string): Promise<boolean> {
    const data = await this.http.netFetch(UserApiPaths.login, { userPhone: phone, authCode: code });
    if (data === null || data === undefined) return false;
    // The typed number is the account's phone, whatever the answer says.
    const user = readModel('登录', isJsonMap(data) ? { ...data, phone } : data, UserModel.fromJson);
    if (!user) {
      MyToast.show(NET_ERROR_TEXT.system);
      return false;
    }
    if (!user.phone) user.phone = phone;
    UserManage.saveUserInfo(user);
    MyToast.show('登陆成功');
    void AppNavigator.replaceAll('/main');
    return true;
  }

  async updateCid(cid: string): Promise<boolean> {
    return successOf(await this.http.netFetch(UserApiPaths.postCid, { cid }, { needBaseModel: true }));
  }

  async logout(): Promise<boolean> {
    return successOf(await this.http.netFetch(UserApiPaths.logout, {}, { needBaseModel: true }));
  }

  async getUserInfo(): Promise<UserInfoModel | null> {
    const data = await this.http.netFetch(UserApiPaths.userInfo, null, { method: 'get', contentType: ContentTypeEnum.JSON });
    return readModel('用户信息', data, UserInfoModel.fromJson);
  }

  async updateUserInfo(userName: string, realName: string, phone: string, idCard: string): Promise<boolean> {
    const body = {
      userName,
      realName,
      phone,
      idCard,
      provinceId: '',
      provinceName: '',
      cityId: '',
      cityName: '',
      districtId: '',
      districtName: '',
      address: '',
    };
    return successOf(await this.http.netFetch(UserApiPaths.userPost, body, { contentType: ContentTypeEnum.JSON, needBaseModel: true }));
  }

  /** Uploads a head picture under a new picture key; the picture's address, or null. */
  async uploadPicture(file: UploadFile): Promise<string | null> {
    try {
      const blob = await fileBlob(file);
      const form = new FormData();
      form.append('files', blob, nextUploadKey('jpg'));
      form.append('picType', '1');
      return this.textOfSuccess(await this.http.update(UserApiPaths.postPic, form), 'picUrl');
    } catch (error) {
      logger.e(`头像上传失败: ${String(error)}`);
      return null;
    }
  }

  /**
   * Uploads the signature picture under its file name: the phone's folder path is ours and says
   * nothing the order centre needs.
   */
  async uploadSignature(file: UploadFile): Promise<string | null> {
    try {
      const blob = await fileBlob(file);
      const form = new FormData();
      form.append('file', blob, baseName(typeof file === 'string' ? file : file.name));
      return this.textOfSuccess(await this.http.update(UserApiPaths.uploadSign, form), 'url');
    } catch (error) {
      logger.e(`签名上传失败: ${String(error)}`);
      return null;
    }
  }

  async getSMSReceiver(): Promise<SmsReceiver | null> {
    const data = await this.http.netFetch(UserApiPaths.getReceiveMobile, null, { method: 'get' });
    return readModel('短信接收人', data, SmsReceiver.fromJson);
  }

  async updateSMSReceiver(mobile: string, name: string): Promise<boolean> {
    const body = { mobile, receiveName: name };
    return successOf(await this.http.netFetch(UserApiPaths.updateReceiveMobile, body, { needBaseModel: true }));
  }

  async deleteSMSReceiver(): Promise<boolean> {
    return successOf(await this.http.netFetch(UserApiPaths.deleteReceiveMobile, {}, { needBaseModel: true }));
  }

  /** Exports service orders (or, with `bill`, bills) between two times in ms into `filePath`. */
  downloadServiceOrder(start: number, end: number, filePath: string, bill: boolean): Promise<boolean> {
    const path = bill ? UserApiPaths.billExport : UserApiPaths.serviceOrderExport;
    return this.http.download(`${path}?startDate=${Math.trunc(start)}&endDate=${Math.trunc(end)}`, filePath);
  }

  /**
   * Sends an option feedback, with the log archive unless `withLogs` is false. The log folder is
   * emptied only once the server took an archive: the logs of a feedback sent without them, or of
   * a failed one, go with the next.
   */
  async feedback(text: string, { withLogs = true }: { withLogs?: boolean } = {}): Promise<string | null> {
    try {
      const device = await ClientInfo.device();
      logger.i(`=======>准备提交意见反馈=========>  设备信息:  ${JSON.stringify(device.details)}`);
      await wait(FEEDBACK_LOG_DELAY_MS);
      const version = await ClientInfo.version();
      const archive = withLogs ? await getZipLogFile() : null;
      const form = new FormData();
      if (archive) form.append('file', archive, archive.name);
      else form.append('file', '');
      form.append('describe', text);
      form.append('phoneVersion', device.osVersion);
      form.append('phoneOpSystem', ClientInfo.isAndroid() ? 'android' : 'iOS');
      form.append('phoneModel', device.model);
      form.append('appVersion', `${version?.version ?? this.http.version}buildNumber:${version?.build ?? ''}`);
      form.append('phone', UserManage.userPhone());
      const envelope = await this.http.update(UserApiPaths.feedback, form);
      if (!envelope?.success) return null;
      if (archive) await clearLogDir();
      if (envelope.data === null || envelope.data === undefined) return '';
      return typeof envelope.data === 'string' ? envelope.data : JSON.stringify(envelope.data);
    } catch (error) {
      logger.e(`意见反馈提交失败: ${String(error)}`);
      return null;
    }
  }

  async getFeedBackPageInfo(query: FeedBackPageQuery): Promise<FeedBackModel[]> {
    const params: Record<string, unknown> = { pageNumber: query.pageNumber, pageSize: query.pageSize };
    if (query.status > 0) params.status = query.status;
    const envelope = await this.http.netFetch(UserApiPaths.ticketPage, null, {
      method: 'get',
      needBaseModel: true,
      queryParametars: params,
    });
    if (!envelope) return [];
    if (!envelope.success) {
      MyToast.show(envelope.msg || NET_ERROR_TEXT.network);
      return [];
    }
    const list = isJsonMap(envelope.data) ? envelope.data.list : null;
    if (!Array.isArray(list)) return [];
    // A row that is no ticket at all is left out; the rest of the page still shows.
    const rows = list.filter(isJsonMap);
    if (rows.length < list.length) logger.w(`反馈工单: ${list.length - rows.length} 行不是工单，已略过`);
    return rows.map(FeedBackModel.fromJson);
  }

  /** The answer's success, a refusal's "msg" toasted; null without an answer (it may still be created). */
  async feedBackCommitAction(map: Record<string, unknown>): Promise<boolean | null> {
    const envelope = await this.http.netFetch(UserApiPaths.ticketCreate, map, { needBaseModel: true });
    return envelope ? truthOrToastMsg(envelope) : null;
  }

  /** As the creation: null without an answer. */
  async feedBackEvaluateCommitAction(map: Record<string, unknown>): Promise<boolean | null> {
    const envelope = await this.http.netFetch(UserApiPaths.ticketEvaluation, map, { needBaseModel: true });
    return envelope ? truthOrToastMsg(envelope) : null;
  }

  /** The product models a ticket may name. */
  async getSkuCodeList(): Promise<unknown[]> {
    return listOrToast(await this.http.netFetch(UserApiPaths.skuCodeList, null, { method: 'get', needBaseModel: true }));
  }

  /** The problem-type tree: nodes with "desc", "treeId" and optional "children". */
  async getProblemTypeList(): Promise<unknown[]> {
    return listOrToast(await this.http.netFetch(UserApiPaths.problemTypeList, null, { method: 'get', needBaseModel: true }));
  }

  private textOfSuccess(envelope: BaseModel | null, key: string): string | null {
    if (!envelope?.success || !isJsonMap(envelope.data)) return null;
    const value = envelope.data[key];
    return typeof value === 'string' && value !== '' ? value : null;
  }
}
