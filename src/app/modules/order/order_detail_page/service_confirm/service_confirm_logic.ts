import { OrderApi } from '@/app/data/api/order_api';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { ServiceConfirmModel } from '@/app/data/model/service_confirm_model';
import { Controller } from '@/app/routes/controller';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { AppFiles } from '@/platform/files';
import { clearOldSignatureFiles } from './signature_cleanup';

export const MASTER_BLOCK = '工程师签名';
export const USER_BLOCK = '客户签名';
export type SignatureBlock = typeof MASTER_BLOCK | typeof USER_BLOCK;

/** Pass status of a completion that came back for correction. */
const RETURNED = 2;

export type ConfirmApi = Pick<OrderApi, 'getServieConfirmInfo' | 'uploadImage' | 'serviceConfirm'>;

/** An uploaded signature picture. */
export interface SignaturePicture {
  key: string;
  url: string;
}

export interface ConfirmDeps {
  api: ConfirmApi;
  /**
   * Opens the signature page in fetch mode with `upload` as its upload step: the uploaded picture,
   * or null when the page is left without one. A failed upload keeps the page open.
   */
  openSignature(upload: (path: string) => Promise<SignaturePicture | null>): Promise<SignaturePicture | null>;
  close(): void;
}

/** The customer's block is locked while the record of a returned completion holds its signature. */
export function isBlockLocked(block: SignatureBlock, passStatus: number | null | undefined, storedUserSign: string): boolean {
  return block === USER_BLOCK && passStatus === RETURNED && storedUserSign !== '';
}

/** The service confirmation "服务确认单": both signatures uploaded at once, sent together. */
export class ServiceConfirmLogic extends Controller {
  confirmInfo = ServiceConfirmModel.fromJson({});
  confirmed = false;
  /** The customer's key as the server's record held it when loaded. */
  private storedUserSign = '';
  private started = false;
  private submitting = false;
  private readonly tickets: Record<SignatureBlock, number> = { [MASTER_BLOCK]: 0, [USER_BLOCK]: 0 };
  private readonly uploading = new Set<string>();

  constructor(
    readonly order: OrderDetailModel,
    private readonly deps: ConfirmDeps,
  ) {
    super();
  }

  get loaded(): boolean {
    return this.confirmInfo.orderId !== '';
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  async load(): Promise<void> {
    const record = await this.deps.api.getServieConfirmInfo({ orderId: this.order.mainOrderId ?? '', type: this.order.orderType ?? 1 });
    if (!record) return;
    this.confirmInfo = record;
    this.storedUserSign = record.userSign;
    this.update();
  }

  urlOf(block: SignatureBlock): string {
    return block === MASTER_BLOCK ? this.confirmInfo.masterUrl : this.confirmInfo.userUrl;
  }

  isLocked(block: SignatureBlock): boolean {
    return isBlockLocked(block, this.order.orderPartyPassStatus, this.storedUserSign);
  }

  showsResign(block: SignatureBlock): boolean {
    return this.urlOf(block) !== '' && !this.isLocked(block);
  }

  tick(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    this.update();
  }

  /** Signs a block: the newest signing of a block wins even when an older upload answers later. */
  async sign(block: SignatureBlock): Promise<void> {
    if (this.isLocked(block)) return;
    const ticket = ++this.tickets[block];
    const picture = await this.deps.openSignature((path) => this.uploadSignature(path));
    if (!picture) return;
    if (ticket === this.tickets[block] && !this.isClosed) {
      if (block === MASTER_BLOCK) {
        this.confirmInfo.masterSign = picture.key;
        this.confirmInfo.masterUrl = picture.url;
      } else {
        this.confirmInfo.userSign = picture.key;
        this.confirmInfo.userUrl = picture.url;
      }
      this.update();
    }
    await clearOldSignatureFiles(this.uploading);
  }

  /** The signature page's upload step: the picture, or null (the file stays) when it failed. */
  private async uploadSignature(path: string): Promise<SignaturePicture | null> {
    this.uploading.add(path);
    let answer: Record<string, unknown>;
    try {
      answer = await this.deps.api.uploadImage(path);
    } finally {
      this.uploading.delete(path);
    }
    const key = typeof answer.key === 'string' ? answer.key : '';
    const url = typeof answer.url === 'string' ? answer.url : '';
    if (key === '') return null;
    void AppFiles.remove(path).catch((error: unknown) => logger.w(`签名文件删除失败：${String(error)}`));
    return { key, url };
  }

  async submit(): Promise<void> {
    if (!this.confirmInfo.hasBothSignatures()) {
      MyToast.show('请完善签名信息');
      return;
    }
    if (!this.confirmed) {
      MyToast.show('请确认上述信息');
      return;
    }
    if (this.submitting) return;
    this.submitting = true;
    try {
      const envelope = await this.deps.api.serviceConfirm({
        type: this.order.orderType ?? 1,
        orderId: this.order.mainOrderId ?? '',
        masterSign: this.confirmInfo.masterSign,
        userSign: this.confirmInfo.userSign,
      });
      if (!envelope) return;
      if (envelope.success) {
        MyToast.show('服务单确认成功');
        this.deps.close();
      } else {
        MyToast.show(envelope.message ?? '');
      }
    } finally {
      this.submitting = false;
    }
  }
}

export function defaultConfirmApi(): ConfirmApi {
  return new OrderApi();
}
