import { OrderApi } from '@/app/data/api/order_api';
import type { JsonMap } from '@/app/data/model/json_reader';
import { OrderType } from '@/app/data/model/order_codes';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { pictureEntries, readMeasurements } from '@/app/data/model/service_finish_model';
import { UploadFinishModel } from '@/app/data/model/upload_finish_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { appScope } from '@/app/routes/container';
import { orderShows } from '../widgets/field_action_read_back';
import { Controller } from '@/app/routes/controller';
import { envelopeOutcome, writeWithReadBack } from '@/app/data/net/write_outcome';
import { logger } from '@/app/utils/logger';
import { MediaUtils } from '@/app/utils/media_utils';
import { photoUtils, type PhotoUtils } from '@/app/utils/photo_utils';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { AppFiles, joinPath } from '@/platform/files';
import { discardMediaFile, readMediaAsFile, readMediaBlob, type MediaFile } from '@/platform/media_picker';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { RETRY_LATER, RETRY_NOW, checkPictures, missingAnswerMessage, uploadKeysMap } from './upload_finish_checks';
import { FinishDraft, PICTURE_FOLDER, draftKeyFor, failedPictureName, pictureFolder, storedLayout } from './upload_finish_draft';
import { finishOpeners, type FinishOpeners } from './upload_finish_openers';
import {
  EMPTY_SLOT,
  cutTrailingEmptySlots,
  isLocalEntry,
  isPictureKey,
  isUploaded,
  normaliseSlots,
  slotKey,
  slotsWithAddresses,
  withSlot,
  type PicSlot,
} from './upload_finish_slots';

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试';
export const LOCAL_PICTURE_GONE_TEXT = '本地缓存图片已被删除，请重新拍摄';
export const PARTS_PICKED = '已选核销配件';
export const NO_WRITE_OFF = '无需核销';
export const WRITE_OFF_PARTS = '核销服务备件';
export const WIFI_FAULT = 'WIFI功能异常';

/** The eleven texts of the form's inputs; each also lives in the form model under the same key. */
export const FIELD_KEYS = [
  'faultPhenomenon',
  'description',
  'doorThick',
  'doorSize',
  'ecc',
  'lock',
  'nParts',
  'oldParts',
  'bindPhone',
  'feedBackPhone',
  'routerType',
] as const;
export type FieldKey = (typeof FIELD_KEYS)[number];

/** Answers are written to the draft this long after the last change. */
export const SAVE_DELAY_MS = 400;

const STATUS_UNDER_REVIEW = 700;
const STATUS_REVIEW_REJECTED = 800;
const PASS_STATUS_RETURNED = 2;

export interface UploadFinishDeps {
  api?: OrderApi;
  photos?: Pick<PhotoUtils, 'pickImage'>;
  openers?: FinishOpeners;
}

function emptyFields(): Record<FieldKey, string> {
  return Object.fromEntries(FIELD_KEYS.map((key) => [key, ''])) as Record<FieldKey, string>;
}

/**
 * The finishing form of one order: its answers, picture slots and uploads, the draft kept under
 * the order id, the spare-part write-off, the prefill of a returned order and the submission.
 */
export class UploadFinishMessagePageLogic extends Controller {
  readonly orderModel: OrderDetailModel;
  formModel = new UploadFinishModel();
  picSlots: PicSlot[] = [EMPTY_SLOT];
  requiredPicCount = 5;
  para: Record<string, string>;
  partsPicked = false;
  sparePartText = '';
  showBindPhone = false;
  showWifiRows = false;
  /** The texts the inputs show. */
  fields: Record<FieldKey, string> = emptyFields();
  /** The draft's store key, null when the order id can't be one (no draft, no folder). */
  readonly draftKey: string | null;
  /** True until the draft has been restored: picture taps wait for it, so no slot is written over. */
  restoring = true;
  /** The last fault tree received, and the id of the fault chosen from it. */
  troubleList: readonly unknown[] = [];
  selectedTreeId = '';
  /** Slots whose picture is being uploaded. */
  readonly uploading = new Set<number>();

  readonly api: OrderApi;
  private readonly photos: Pick<PhotoUtils, 'pickImage'>;
  private readonly openers: FinishOpeners;
  private readonly draft: FinishDraft | null;
  private started = false;
  private submitted = false;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private nextTicket = 1;
  /** The upload each slot waits for; an answer for an older ticket is dropped. */
  private readonly tickets = new Map<number, number>();
  /** The copies of photos still uploading, by slot. */
  private readonly keptCopies = new Map<number, string>();
  /** The file name each running upload has taken for its copy, by ticket. */
  private readonly reservedNames = new Map<number, string>();

  constructor(order: OrderDetailModel, deps: UploadFinishDeps = {}) {
    super();
    this.orderModel = order;
    this.api = deps.api ?? appScope.tryFind(OrderApi) ?? new OrderApi();
    this.photos = deps.photos ?? photoUtils;
    this.openers = deps.openers ?? finishOpeners;
    this.draftKey = draftKeyFor(order.mainOrderId);
    this.draft = this.draftKey ? new FinishDraft(this.draftKey) : null;
    this.para = {
      orderId: this.orderId,
      orderType: this.orderTypeText,
      lockSinking: order.lockSinking === true ? '1' : '0',
    };
  }

  get orderId(): string {
    return this.orderModel.mainOrderId ?? '';
  }

  get orderType(): number {
    return this.orderModel.orderType ?? OrderType.installOrder;
  }

  private get orderTypeText(): string {
    return String(this.orderType);
  }

  private get status(): number {
    return this.orderModel.status ?? 0;
  }

  private get customerPhone11(): string | null {
    const phone = this.orderModel.customerPhone ?? '';
    return phone.length === 11 ? phone : null;
  }

  override onInit(): void {
    if (this.orderModel.needNetWork === true && this.status < STATUS_UNDER_REVIEW) {
      this.showBindPhone = true;
      const phone = this.customerPhone11;
      if (phone !== null) this.setFieldText('bindPhone', phone);
    }
  }

  override onReady(): void {
    this.requiredPicCount = this.orderModel.needCmei === true ? 7 : 5;
  }

  override onClose(): void {
    this.cancelPendingSave();
  }

  /** The start once the page is on screen; runs once however often the page asks. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (this.orderModel.lockSinking === true) {
      void this.getLockBodyOffMessage({ orderId: this.orderId, orderType: this.orderTypeText, lockSinking: '1' });
    }
    await this.getUploadedImagesMessage();
  }

  // ---- answers ----

  /** An input's new text: into the field and the form model, saved a moment later. */
  setField(key: FieldKey, text: string): void {
    this.setFieldText(key, text);
    this.update();
    this.scheduleSave();
  }

  private setFieldText(key: FieldKey, text: string): void {
    this.fields[key] = text;
    this.formModel[key] = text;
  }

  /** A choice of a tap row or sheet, into the form model; saved a moment later. */
  setChoice(change: (form: UploadFinishModel) => void): void {
    change(this.formModel);
    this.update();
    this.scheduleSave();
  }

  /** Writes the answers into the draft (its pictures stay as stored). */
  resetUploadOrderMessage(): void {
    this.cancelPendingSave();
    if (!this.draft || this.submitted) return;
    this.draft.saveAnswers(this.formModel);
  }

  private scheduleSave(): void {
    this.cancelPendingSave();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.resetUploadOrderMessage();
    }, SAVE_DELAY_MS);
  }

  private cancelPendingSave(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  /** Saves the answers, then opens another page (the app may end while it is open). */
  private async openWithSave<T>(open: () => Promise<T>): Promise<T> {
    this.resetUploadOrderMessage();
    return open();
  }

  // ---- restore and prefill ----

  async getUploadedImagesMessage(): Promise<void> {
    const draft = this.draft?.read() ?? {};
    const keyCount = Object.keys(draft).length;
    if (keyCount > 1) this.restoreAnswers(draft);
    const draftPics = Array.isArray(draft.pics) && draft.pics.length > 0;
    if (this.orderModel.orderPartyPassStatus === PASS_STATUS_RETURNED && !UserManage.isService() && keyCount <= 1) {
      void this.getServiceFinishInfo({ orderId: this.orderId, type: this.orderType }, { keepPictures: draftPics });
    }
    try {
      await this.dealWithUploadPics(draft);
    } finally {
      this.restoring = false;
      this.update();
    }
  }

  private restoreAnswers(draft: JsonMap): void {
    this.formModel = UploadFinishModel.fromJson(draft);
    for (const key of ['faultPhenomenon', 'description', 'nParts', 'oldParts', 'routerType', 'feedBackPhone', 'doorThick', 'doorSize', 'ecc', 'lock'] as const) {
      this.fields[key] = this.formModel[key];
    }
    if (this.formModel.sparePart === NO_WRITE_OFF) this.para.needLockOff = 'false';
    this.showWifiRows = this.formModel.troubleType.includes(WIFI_FAULT) && this.status < STATUS_UNDER_REVIEW;
    if (this.showBindPhone) {
      const phone = this.formModel.bindPhone !== '' ? this.formModel.bindPhone : (this.customerPhone11 ?? '');
      this.setFieldText('bindPhone', phone);
    }
    this.update();
  }

  /** The slots from the draft's "pics": keys looked up, local paths where they stand, the layout stored back. */
  async dealWithUploadPics(draft: JsonMap): Promise<void> {
    if (Object.keys(draft).length === 0 || !Array.isArray(draft.pics) || draft.pics.length === 0) return;
    const root = await PlatformUtils.getStorageDirectory();
    const entries = storedLayout(draft.pics, root, this.orderId);
    const keys = entries.filter(isPictureKey);
    let slots: PicSlot[];
    if (keys.length === 0) {
      slots = entries;
    } else {
      const envelope = await this.api.getUploadedImagesMessage({ keys: keys.join(',') });
      let addresses: string[] | null = null;
      if (envelope?.success) addresses = String(envelope.data ?? '').split(',');
      // without addresses the keys keep their slots (drawn as not loaded, still sent); the next opening looks again
      else logger.e(`图片地址查询失败，保留已上传图片：${keys.join(',')}`);
      slots = normaliseSlots(slotsWithAddresses(entries, keys, addresses), this.requiredPicCount);
    }
    if (this.isClosed) return;
    this.picSlots = slots;
    void this.savePicsToDraft();
    this.update();
  }

  /** The answers and pictures of a returned order from its finished-service record. */
  async getServiceFinishInfo(query: { orderId: string; type: number }, { keepPictures = false } = {}): Promise<void> {
    const finish = await this.api.getServieFinishInfo(query);
    if (!finish || this.isClosed) return;
    const form = UploadFinishModel.fromServiceFinish(finish, { mainOrderId: this.orderModel.mainOrderId, orderType: this.orderType });
    if (finish.completePics !== '' && !keepPictures) {
      this.picSlots = pictureEntries(finish.completePics).map(({ key, url }) => ({ key, url }));
      void this.savePicsToDraft();
    }
    if ((this.partsPicked && form.lockBodyOff !== this.partsPicked) || (this.status === STATUS_REVIEW_REJECTED && this.sparePartText !== '')) {
      form.lockBodyOff = this.partsPicked;
      form.sparePart = this.sparePartText;
    }
    if (this.showBindPhone && form.bindPhone === '') form.bindPhone = this.fields.bindPhone;
    this.formModel = form;
    this.fields.description = finish.description !== '' ? form.description : '';
    if (this.orderType === OrderType.repairOrder) {
      if (form.repairCode.includes('|')) {
        form.nParts = form.repairCode.slice(0, form.repairCode.indexOf('|'));
        form.oldParts = form.repairCode.slice(form.repairCode.lastIndexOf('|') + 1);
      } else if (form.repairCode !== '') {
        form.nParts = form.repairCode;
      }
      this.fields.nParts = form.nParts;
      this.fields.oldParts = form.oldParts;
      // an empty fault text stays empty: its hint says what to write
      this.fields.faultPhenomenon = finish.faultPhenomenon !== '' ? form.faultPhenomenon : '';
      form.faultPhenomenon = this.fields.faultPhenomenon;
    }
    if (this.orderType === OrderType.measureOrder) {
      const measured = readMeasurements(finish.completeProperty);
      if (measured) Object.assign(form, measured);
      for (const key of ['doorThick', 'doorSize', 'ecc', 'lock'] as const) this.fields[key] = form[key];
    }
    this.showWifiRows = form.troubleType.includes(WIFI_FAULT) && this.status < STATUS_UNDER_REVIEW;
    this.update();
  }

  // ---- picture slots ----

  /** Takes a slot for a new upload; the ticket names this upload. */
  private claim(index: number): number {
    const ticket = this.nextTicket++;
    this.tickets.set(index, ticket);
    this.keptCopies.delete(index);
    this.uploading.add(index);
    this.update();
    return ticket;
  }

  /** True while the upload is still the one its slot waits for (not retaken, not deleted, the form open). */
  private holds(index: number, ticket: number): boolean {
    // a closed form writes nothing: the draft may already belong to the form opened again, and the
    // photo's copy is in that draft
    return !this.isClosed && this.tickets.get(index) === ticket;
  }

  private release(index: number, ticket: number): void {
    if (this.tickets.get(index) !== ticket) return;
    this.tickets.delete(index);
    this.keptCopies.delete(index);
    this.uploading.delete(index);
    this.update();
  }

  /** A tap on a slot (the add slot, an empty one or a picture): a photo from the camera for it. */
  imageChooseTapAction(index: number): void {
    if (this.restoring) return;
    // the camera is another app: ours may be ended while it is open
    this.resetUploadOrderMessage();
    void this.photos.pickImage(
      (file) => {
        if (file) void this.uploadImage(file, { slot: index });
      },
      { library: false },
    );
  }

  /** Deletes a slot's picture; an upload still running for it is dropped when it answers. */
  imageDeleteTapAction(index: number): void {
    if (index < 0 || index >= this.picSlots.length) return;
    this.tickets.delete(index);
    this.keptCopies.delete(index);
    this.uploading.delete(index);
    this.fillSlot(index, EMPTY_SLOT);
  }

  /**
   * Uploads a photo for a slot, or (a path) retries the slot's failed picture. The slot is fixed
   * now; the answer lands there unless the slot was retaken or deleted meanwhile. A copy of the
   * photo is kept in the order's folder while the upload runs, so that a form ended meanwhile finds
   * it again as a failed picture; it goes once the picture's key is in the draft.
   */
  async uploadImage(file: MediaFile | string, { slot }: { slot: number }): Promise<void> {
    if (typeof file === 'string') return this.retryUpload(file, slot);
    const ticket = this.claim(slot);
    // the file's name is taken before the first await, so two photos never get the same one
    const name = failedPictureName(slot, [...this.localPaths(), ...this.reservedNames.values()]);
    this.reservedNames.set(ticket, name);
    let answered = false;
    try {
      let blob: Blob | null = null;
      try {
        blob = await readMediaBlob(file);
      } catch (error) {
        logger.e(`图片读取失败 ${String(error)}`);
      }
      const kept = blob === null ? Promise.resolve(null) : this.keepPicture(blob, name);
      void kept.then((path) => {
        if (path === null || answered || !this.holds(slot, ticket)) return;
        this.keptCopies.set(slot, path);
        void this.savePicsToDraft();
      });
      let answer: JsonMap = {};
      if (blob !== null) answer = await this.api.uploadImage(new File([blob], file.name, { type: file.mimeType || blob.type }), { orderId: this.orderId });
      answered = true;
      if (!this.holds(slot, ticket)) {
        // the copy, if any, stays: the draft may name it
        await kept;
        void discardMediaFile(file);
        return;
      }
      if (Object.keys(answer).length > 0) {
        this.keptCopies.delete(slot);
        const saved = this.fillSlot(slot, uploadedSlot(answer));
        void discardMediaFile(file);
        const path = await kept;
        await saved;
        if (path !== null) await removeQuietly(path);
        return;
      }
      const path = await kept;
      if (!this.holds(slot, ticket)) return;
      this.keptCopies.delete(slot);
      if (path === null) {
        MyToast.show(UPLOAD_FAILED_TEXT);
        return;
      }
      void discardMediaFile(file);
      this.fillSlot(slot, path);
    } finally {
      this.reservedNames.delete(ticket);
      this.release(slot, ticket);
    }
  }

  /** The local files the slots hold. */
  private localPaths(): string[] {
    const paths = this.picSlots.filter((entry): entry is string => typeof entry === 'string' && isLocalEntry(entry));
    return [...paths, ...this.keptCopies.values()];
  }

  private async retryUpload(path: string, slot: number): Promise<void> {
    const ticket = this.claim(slot);
    try {
      let exists: boolean;
      try {
        exists = await AppFiles.exists(path);
      } catch (error) {
        // not knowing is no reason to give the picture up: it stays for another retry
        logger.e(`本地图片检查失败 ${String(error)}`);
        if (this.holds(slot, ticket)) MyToast.show(UPLOAD_FAILED_TEXT);
        return;
      }
      if (!this.holds(slot, ticket)) return;
      if (!exists) {
        MyToast.show(LOCAL_PICTURE_GONE_TEXT);
        this.tickets.delete(slot);
        this.imageDeleteTapAction(slot);
        return;
      }
      const answer = await this.api.uploadImage(path, { orderId: this.orderId });
      if (!this.holds(slot, ticket)) return;
      if (Object.keys(answer).length === 0) {
        MyToast.show(UPLOAD_FAILED_TEXT);
        return;
      }
      await this.fillSlot(slot, uploadedSlot(answer));
      await removeQuietly(path);
    } finally {
      this.release(slot, ticket);
    }
  }

  /** Copies a photo into the order's folder under `name`; its path, or null (logged) when it can't be kept. */
  private async keepPicture(blob: Blob, name: string): Promise<string | null> {
    if (this.draftKey === null) return null;
    try {
      const root = await PlatformUtils.getStorageDirectory();
      if (root === null) {
        logger.e('目录创建失败 没有可用的文件根目录');
        return null;
      }
      const base = joinPath(root, PICTURE_FOLDER);
      const folder = pictureFolder(root, this.draftKey);
      for (const dir of [base, folder]) {
        if (await AppFiles.exists(dir)) continue;
        try {
          await AppFiles.mkdir(dir);
          logger.i(`${dir} 路径文件夹创建成功`);
        } catch (error) {
          logger.e(`${dir} 文件夹创建失败，error ${String(error)}`);
          return null;
        }
      }
      const listing = await AppFiles.list(folder);
      logger.i(`文件夹中文件：${listing.map((entry) => entry.name).join(',')}`);
      const path = joinPath(folder, name);
      await AppFiles.writeBytes(path, blob);
      const size = (await AppFiles.stat(path))?.size ?? 0;
      logger.i(`文件复制到本地文件夹：${path} 文件大小：${size}`);
      return path;
    } catch (error) {
      logger.e(`目录创建失败 ${String(error)}`);
      return null;
    }
  }

  /** Puts an entry into a slot, applies the slot rule and writes the layout into the draft. */
  private fillSlot(index: number, entry: PicSlot): Promise<void> {
    this.picSlots = normaliseSlots(withSlot(this.picSlots, index, entry), this.requiredPicCount);
    const saved = this.savePicsToDraft();
    this.update();
    return saved;
  }

  /**
   * The draft's "pics" are the slots as shown, so a slot index means the same in both; a slot whose
   * photo is still uploading is stored as the photo's copy.
   */
  private savePicsToDraft(): Promise<void> {
    if (!this.draft || this.submitted || this.isClosed) return Promise.resolve();
    let slots: readonly PicSlot[] = this.picSlots;
    for (const [index, path] of this.keptCopies) slots = withSlot(slots, index, path);
    return this.draft.savePics(cutTrailingEmptySlots(slots.map(slotKey)));
  }

  // ---- router picture ----

  /** The router picture: camera or gallery, uploaded at once; there is no retry for it. */
  chooseRouterPicture(): void {
    void this.photos.pickImage((file) => {
      if (file) void this.uploadWifiRouterPicture(file);
    });
  }

  async uploadWifiRouterPicture(file: MediaFile): Promise<void> {
    let answer: JsonMap = {};
    try {
      answer = await this.api.uploadImage(await readMediaAsFile(file), { orderId: this.orderId });
    } catch (error) {
      logger.e(`图片读取失败 ${String(error)}`);
    }
    // only a file the app made is deleted; a gallery original stays the user's
    void discardMediaFile(file);
    if (this.isClosed) return;
    if (Object.keys(answer).length === 0) {
      MyToast.show(UPLOAD_FAILED_TEXT);
      return;
    }
    this.setChoice((form) => {
      form.wifiRouterPicMap = answer;
    });
  }

  clearRouterPicture(): void {
    this.setChoice((form) => {
      form.wifiRouterPicMap = {};
    });
  }

  // ---- spare-part write-off ----

  /** The parts picked for write-off; an answer that never came leaves the state as it was. */
  async getLockBodyOffMessage(query: Record<string, string>): Promise<void> {
    const parts = await this.api.getLockSinkingParts({ ...query, orderId: this.orderId, orderType: this.orderTypeText, lockSinking: query.lockSinking === '1' ? '1' : '0' });
    if (parts === null || this.isClosed) return;
    if (parts.length > 0) {
      delete this.para.needLockOff;
      this.partsPicked = true;
      this.sparePartText = PARTS_PICKED;
      this.formModel.lockBodyOff = true;
      this.formModel.sparePart = PARTS_PICKED;
      this.update();
      return;
    }
    if (this.partsPicked || this.status === STATUS_REVIEW_REJECTED) {
      this.para.needLockOff = 'false';
      this.partsPicked = false;
      this.sparePartText = NO_WRITE_OFF;
      this.formModel.sparePart = NO_WRITE_OFF;
    }
    this.formModel.lockBodyOff = false;
    this.update();
  }

  /** The spare-part choice: 0 from the spare-part row (asks in a sheet), 1 from "完成". */
  checkLockBodyTypeWithOperType(operType: number): void {
    if (operType === 1) {
      void this.dealActionWithOperType(1);
      return;
    }
    CupertinoAlertWidget.showCupertinoSheetAlert([WRITE_OFF_PARTS, NO_WRITE_OFF], (text) => {
      if (text === NO_WRITE_OFF) {
        this.para.needLockOff = 'false';
        this.partsPicked = false;
        this.sparePartText = NO_WRITE_OFF;
        this.setChoice((form) => {
          form.sparePart = NO_WRITE_OFF;
        });
      } else if (text === WRITE_OFF_PARTS) {
        void this.dealActionWithOperType(operType);
      }
    });
  }

  async dealActionWithOperType(operType: number): Promise<void> {
    if (operType === 0) return this.lookUpLockBodyData();
    if (this.partsPicked) return this.uploadMessage();
    this.selectUpDataWay();
  }

  private selectUpDataWay(): void {
    if (this.para.lockSinking !== '1') {
      void this.uploadMessage();
      return;
    }
    CupertinoAlertWidget.showCupertinoCenterAlert(
      ['是', '否'],
      (text) => {
        if (text === '是') this.checkLockBodyTypeWithOperType(0);
        else void this.uploadMessage();
      },
      '请确认是否需要核销物料？',
    );
  }

  /** The stock web page; parts are queried again when it closes with true. */
  async lookUpLockBodyData(): Promise<void> {
    const path = this.orderType === OrderType.installOrder ? '/install_stock' : '/stock';
    const query = `stock=${this.partsPicked ? 'true' : 'false'}&orderId=${encodeURIComponent(this.orderId)}&orderType=${this.orderType}`;
    const picked = await this.openWithSave(() => this.openers.stockPage(path, query));
    if (picked === true) await this.getLockBodyOffMessage(this.para);
  }

  // ---- other pages ----

  openServiceConfirm(): Promise<void> {
    return this.openWithSave(() => this.openers.serviceConfirm(this.orderModel));
  }

  /** Scans a part code into "新配件" or "旧配件". */
  async scanPartCode(key: 'nParts' | 'oldParts'): Promise<void> {
    const code = await this.openWithSave(() => this.openers.scanPartCode());
    if (code !== null && !this.isClosed) this.setField(key, code);
  }

  // ---- submission ----

  completeButtonTapAction(): void {
    if (this.orderModel.lockSinking === true) this.checkLockBodyTypeWithOperType(1);
    else void this.uploadMessage();
  }

  checkMessageUnbroken(): boolean {
    const message = missingAnswerMessage({
      orderType: this.orderType,
      form: this.formModel,
      showBindPhone: this.showBindPhone,
      needRepairCode: this.orderModel.needRepairCode === true,
    });
    if (message === null) return true;
    MyToast.show(message);
    return false;
  }

  checkUploadImagesMessage(): boolean {
    const check = checkPictures(this.picSlots, this.requiredPicCount);
    if (check.ok) {
      this.para.pics = check.pics;
      return true;
    }
    if ('toast' in check) {
      MyToast.show(check.toast);
      return false;
    }
    CupertinoAlertWidget.showCupertinoCenterAlert(
      [RETRY_NOW, RETRY_LATER],
      (text) => {
        if (text !== RETRY_LATER) return;
        this.resetUploadOrderMessage();
        this.closeOwnPage();
      },
      check.dialog,
    );
    return false;
  }

  getUploadKeysMap(): Record<string, string> {
    return uploadKeysMap({
      orderType: this.orderType,
      form: this.formModel,
      showBindPhone: this.showBindPhone,
      needRepairCode: this.orderModel.needRepairCode === true,
      para: this.para,
      showWifiRows: this.showWifiRows,
      feedBackPhone: this.fields.feedBackPhone,
      routerType: this.fields.routerType,
    });
  }

  private sending = false;

  /** Checks, submits and on success closes the form and clears its draft and folder. */
  async uploadMessage(): Promise<void> {
    if (this.sending) return;
    if (this.uploading.size > 0) {
      MyToast.show('图片上传中，请稍候');
      return;
    }
    if (!this.checkMessageUnbroken()) return;
    if (!this.checkUploadImagesMessage()) return;
    this.sending = true;
    let sent;
    try {
      // After a lost answer the order is read again before the form may send again.
      sent = await writeWithReadBack({
        send: () => this.api.uploadCompletedMessage(this.getUploadKeysMap()),
        outcome: envelopeOutcome,
        readBack: async () => {
          const detail = await this.api.getOrderDetail({ orderId: this.orderId, orderType: this.orderType });
          return detail ? orderShows.completedSince(this.orderModel)(detail) : null;
        },
      });
    } finally {
      this.sending = false;
    }
    if (sent.outcome === 'unknown') return;
    if (sent.outcome === 'refused') {
      MyToast.show(sent.answer?.message ?? '');
      return;
    }
    this.submitted = true;
    this.cancelPendingSave();
    // The draft goes whatever the user did meanwhile; the reload and the close belong to an open form.
    if (!this.isClosed) eventBus.fire(new OrderDetailPageReloadEvent(true, ''));
    this.closeOwnPage();
    this.draft?.remove();
    await this.removePictureFolder();
    void MediaUtils.instance().stopRecorder(this.orderId);
  }

  private async removePictureFolder(): Promise<void> {
    if (this.draftKey === null) return;
    try {
      const root = await PlatformUtils.getStorageDirectory();
      if (root === null) return;
      const folder = pictureFolder(root, this.draftKey);
      if (!(await AppFiles.exists(folder))) return;
      await AppFiles.remove(folder);
    } catch (error) {
      logger.e(`图片文件夹删除失败 ${String(error)}`);
    }
  }
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await AppFiles.remove(path);
  } catch (error) {
    logger.w(`本地图片删除失败 ${path} ${String(error)}`);
  }
}

function uploadedSlot(answer: JsonMap): PicSlot {
  return { key: String(answer.key ?? ''), url: String(answer.url ?? '') };
}

/** The url a grid cell shows for a slot. */
export function slotUrl(slot: PicSlot): string {
  return isUploaded(slot) ? slot.url : slot;
}

