import { HomeApi } from '@/app/data/api/home_api';
import type { JsonMap } from '@/app/data/model/json_reader';
import { appScope } from '@/app/routes/container';
import { Controller } from '@/app/routes/controller';
import { logger } from '@/app/utils/logger';
import { photoUtils, type UploadedPicture } from '@/app/utils/photo_utils';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { SHARE_FOLDER } from '@/config/share_files';
import { AppFiles, joinPath, type FileEntry } from '@/platform/files';
import { BottomActionSheet } from '@/widget/bottom_action_sheet';
import { openAppealRecords } from './billing_appeal_openers';

export const MAX_PICTURES = 5;
export const MAX_RECORDINGS = 2;
export const MAX_COMMENT = 200;
/** How long a shared file may lie unused in the shared-file folder: 14 days, either way of its last access. */
export const SHARED_FILE_MAX_AGE_MS = 1_209_600 * 1000;
export const REASON_PROMPT = '申诉原因，不可手动输入';

export interface AppealRecording {
  key: string;
  fileName: string;
}

interface Reason {
  desc: string;
  code: string | number;
}

export type BillingAppealSource = Pick<HomeApi, 'getBillComplaintReason' | 'getUpdateFile' | 'getBillComplaint'>;

/** What the photo sheet needs; `photoUtils` in the app. */
export type PictureSource = Pick<typeof photoUtils, 'showDialog'>;

function readReason(entry: unknown): Reason {
  const map = (entry ?? {}) as { desc?: unknown; code?: unknown };
  const code = typeof map.code === 'number' || typeof map.code === 'string' ? map.code : '';
  return { desc: typeof map.desc === 'string' ? map.desc : '', code };
}

/** The folder other apps' files are shared into (the file root is the Library folder on iOS). */
export async function sharedFileFolder(): Promise<string | null> {
  const root = await PlatformUtils.getStorageDirectory();
  return root === null ? null : joinPath(root, SHARE_FOLDER);
}

/** "账单申诉" of one bill line: a reason, up to five photos, up to two shared recordings and a comment. */
export class BillingAppealLogic extends Controller {
  comment = '';
  pictureList: UploadedPicture[] = [];
  recordList: AppealRecording[] = [];
  reasonList: Reason[] = [];
  reasonIndex = -1;
  reasonText = REASON_PROMPT;
  /** The bill line's id, as the bill page gave it; null when the page was opened without one. */
  billDetailId: string | null = null;
  readonly homeApi: BillingAppealSource;
  private submitting = false;

  constructor(
    homeApi?: BillingAppealSource,
    private readonly pictures: PictureSource = photoUtils,
  ) {
    super();
    this.homeApi = homeApi ?? appScope.tryFind(HomeApi) ?? appScope.put(HomeApi, new HomeApi());
  }

  /** The route argument {"id"}. */
  setArguments(args: unknown): void {
    const id = (args as { id?: unknown } | null | undefined)?.id;
    this.billDetailId = id === undefined || id === null ? null : String(id);
  }

  override onInit(): void {
    void this.loadReasons();
  }

  async loadReasons(): Promise<void> {
    const list = await this.homeApi.getBillComplaintReason();
    if (this.isClosed) return;
    this.reasonList = list.map(readReason);
    this.update();
  }

  selReason(): void {
    BottomActionSheet.show(
      this.reasonList.map((reason) => reason.desc),
      (index) => {
        this.reasonIndex = index;
        this.reasonText = this.reasonList[index]?.desc ?? REASON_PROMPT;
        this.update();
      },
      { isScroll: true },
    );
  }

  textChanged(text: string): void {
    this.comment = text.slice(0, MAX_COMMENT);
    this.update();
  }

  /** The add cell or a photo: the photo sheet, while fewer than five photos are held. */
  updateImage(): void {
    const room = MAX_PICTURES - this.pictureList.length;
    if (room < 1) {
      MyToast.show('最多上传5张照片');
      return;
    }
    void this.pictures.showDialog((answer) => {
      if (this.isClosed) return;
      // an answer arriving when five are held (a camera picture after an album pick) would be lost at sending
      if (this.pictureList.length >= MAX_PICTURES) {
        MyToast.show('最多上传5张照片');
        return;
      }
      this.pictureList = [...this.pictureList, answer];
      this.update();
    }, room);
  }

  deleteImage(index: number): void {
    this.pictureList = this.pictureList.filter((_, i) => i !== index);
    this.update();
  }

  /** The add cell or a recording's name: choose a file shared into the app, while fewer than two are held. */
  chooseRecordPickAction(): void {
    if (this.recordList.length >= MAX_RECORDINGS) {
      MyToast.show('最多上传2个录音文件');
      return;
    }
    BottomActionSheet.show(['从本地存储分享文件中选择'], () => void this.showDeviceShareFiles());
  }

  private async showDeviceShareFiles(): Promise<void> {
    const folder = await sharedFileFolder();
    const entries = folder === null ? [] : await AppFiles.list(folder).catch(() => [] as FileEntry[]);
    if (entries.length === 0) {
      MyToast.show('本地没有分享的文件');
      return;
    }
    BottomActionSheet.show(
      entries.map((entry) => entry.name),
      (index) => {
        const entry = entries[index];
        if (this.recordList.some((record) => record.fileName === entry.name)) {
          MyToast.show('当前录音文件已上传');
          return;
        }
        void this.uploadRecordFile(entry);
      },
      { isScroll: entries.length > 8 },
    );
  }

  async uploadRecordFile(entry: Pick<FileEntry, 'name' | 'path'>): Promise<void> {
    logger.i(`申诉页面上传录音文件：${entry.path}`);
    const answer: JsonMap = await this.homeApi.getUpdateFile(entry.path, entry.name);
    if (this.isClosed || Object.keys(answer).length === 0) return;
    if (this.recordList.length >= MAX_RECORDINGS) {
      MyToast.show('最多上传2个录音文件');
      return;
    }
    this.recordList = [...this.recordList, { ...answer, key: String(answer.key ?? ''), fileName: entry.name }];
    this.update();
  }

  deleteRecord(index: number): void {
    this.recordList = this.recordList.filter((_, i) => i !== index);
    this.update();
  }

  openRecords(): void {
    openAppealRecords();
  }

  async submit(): Promise<void> {
    if (this.reasonIndex < 0) {
      MyToast.show('请选择申诉原因');
      return;
    }
    if (this.billDetailId === null || this.submitting) return;
    this.submitting = true;
    try {
      const ok = await this.homeApi.getBillComplaint({
        reasonCode: this.reasonList[this.reasonIndex]?.code ?? '',
        billDetailId: this.billDetailId,
        comment: this.comment,
        pics: this.pictureList.slice(0, MAX_PICTURES).map((picture) => String(picture.key ?? '')),
        files: this.recordList.map(({ key, fileName }) => ({ key, fileName })),
      });
      if (!ok || this.isClosed) return;
      MyToast.show('申诉成功~');
      await this.deleteLocalFiles();
      // By now a sheet may be open over the page: the page closes itself, with what it opened.
      this.closeOwnPage(true);
    } finally {
      this.submitting = false;
    }
  }

  /**
   * After an appeal: the recordings it carried and files shared more than 14 days away from now
   * leave the shared-file folder. A file that can't be deleted is logged; the appeal stands.
   */
  async deleteLocalFiles(now: number = Date.now()): Promise<void> {
    const folder = await sharedFileFolder();
    if (folder === null) return;
    let entries: FileEntry[];
    try {
      if (!(await AppFiles.exists(folder))) return;
      entries = await AppFiles.list(folder);
    } catch (err) {
      logger.e(`分享文件夹读取失败：${String(err)}`);
      return;
    }
    const used = new Set(this.recordList.map((record) => record.fileName));
    for (const entry of entries) {
      let reason: string | null = null;
      if (used.has(entry.name)) reason = '录音文件已上传，删除';
      else if (Math.abs(now - entry.mtime) > SHARED_FILE_MAX_AGE_MS) reason = '录音文件存放时间超时，删除';
      if (reason === null) continue;
      logger.e(reason);
      try {
        await AppFiles.remove(entry.path);
      } catch (err) {
        logger.e(`分享文件删除失败：${entry.path} ${String(err)}`);
      }
    }
  }
}
