import { HomeApi } from '@/app/data/api/home_api';
import { uniqueMicros } from '@/app/data/net/upload_key';
import { appScope } from '@/app/routes/container';
import { Controller } from '@/app/routes/controller';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { GetExtension } from '@/common/extension/get_extension';
import { FileShare } from '@/platform/file_share';
import { AppFiles, joinPath } from '@/platform/files';

export const QUANTITY_PROMPT = '请输入1-100的数量';
const MAX_CODES = 100;

export type RepairCodeSource = Pick<HomeApi, 'getRepairCode'>;

/** A whole number as typed: digits with an optional sign, nothing else ("12abc", "1.5", "1e2" and "" are none). */
export function parseQuantity(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

/** "维修码": how many repair codes to make, then their PDF is downloaded and shared. */
export class RepairCodeLogic extends Controller {
  /** The last whole number typed; what was typed after it that is no number doesn't change it. */
  quantity = 0;
  private exporting = false;
  readonly homeApi: RepairCodeSource;

  constructor(homeApi?: RepairCodeSource) {
    super();
    this.homeApi = homeApi ?? appScope.tryFind(HomeApi) ?? appScope.put(HomeApi, new HomeApi());
  }

  onQuantityChanged(text: string): void {
    const value = parseQuantity(text);
    if (value === null) {
      MyToast.show(QUANTITY_PROMPT);
      return;
    }
    this.quantity = value;
  }

  /** "导出PDF到微信". */
  async exportPdf(): Promise<void> {
    if (this.quantity < 1 || this.quantity > MAX_CODES) {
      MyToast.show(QUANTITY_PROMPT);
      return;
    }
    if (this.exporting) return;
    const documents = await AppFiles.documents();
    if (documents === null) {
      MyToast.show('下载失败,请重试');
      return;
    }
    const path = joinPath(documents, `维修码${uniqueMicros()}.pdf`);
    logger.d(`维修码本地地址: ${path}`);
    this.exporting = true;
    GetExtension.loading();
    let saved = false;
    try {
      saved = await this.homeApi.getRepairCode(this.quantity, path);
    } finally {
      GetExtension.dismiss();
      this.exporting = false;
    }
    if (!saved) {
      MyToast.show('下载失败,请重试');
      return;
    }
    MyToast.show('下载成功,分享中...');
    try {
      await FileShare.share({ path, title: '维修码' });
    } catch (err) {
      logger.w(`维修码分享失败: ${String(err)}`);
    }
  }
}
