import { useState } from 'react';
import { UserApi } from '@/app/data/api/user_api';
import { MyDateUtils } from '@/app/utils/date_utils';
import { logger } from '@/app/utils/logger';
import { PlatformUtils } from '@/app/utils/platform_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { FileShare } from '@/platform/file_share';
import { baseName, joinPath } from '@/platform/files';
import { LineWidget } from '@/widget/line_widget';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { DateType, FWPickerTool } from '@/widget/picker_tool';
import { EXPORT_KINDS, exportFileName, exportInstants, parseDateToStr, rangeRefusal } from './data_download_rules';
import styles from './data_download_page.module.css';

// The files being downloaded now, app-wide: a second tap (on this page or on a reopened one) must
// not start another download into the same file while the first is still writing it.
const downloading = new Set<string>();

/** True when the range may be exported; otherwise its toast has been shown. */
export function checkDateEnable(startDate: number | null, endDate: number | null, isBill: boolean): boolean {
  const refusal = rangeRefusal(startDate, endDate, isBill);
  if (refusal) MyToast.show(refusal);
  return refusal === null;
}

/** The export's file in the app's file root, or null when the app has no storage folder. */
export async function buildFile(startDate: number, endDate: number, isBill: boolean): Promise<string | null> {
  const root = await PlatformUtils.getStorageDirectory();
  return root ? joinPath(root, exportFileName(startDate, endDate, isBill)) : null;
}

/** Downloads the range's CSV file and opens the share sheet with it. */
export async function exportServiceOrder(startDate: number | null, endDate: number | null, isBill: boolean): Promise<void> {
  if (!checkDateEnable(startDate, endDate, isBill) || startDate === null || endDate === null) return;
  const path = await buildFile(startDate, endDate, isBill);
  if (!path) {
    MyToast.show('存储空间不足');
    return;
  }
  if (downloading.has(path)) return;
  downloading.add(path);
  let done = false;
  try {
    MyToast.show('开始下载...');
    const { startMs, endMs } = exportInstants(startDate, endDate);
    done = await new UserApi().downloadServiceOrder(startMs, endMs, path, isBill);
  } finally {
    downloading.delete(path);
  }
  if (!done) {
    // After the order centre's reason, when it gave one.
    MyToast.showNext('下载失败，请稍后重试');
    return;
  }
  MyToast.show('下载成功,分享中...');
  try {
    const { completed } = await FileShare.share({ path, title: baseName(path) });
    logger.i(`导出文件分享${completed ? '完成' : '已取消'}：${baseName(path)}`);
  } catch (error) {
    logger.e(`导出文件分享失败：${baseName(path)} ${String(error)}`);
  }
}

/** A picker's value text as a moment; null for a text that is not one. */
function pickedMoment(value: string): number | null {
  try {
    return MyDateUtils.changeTimeStringToTimestamp(value);
  } catch {
    return null;
  }
}

function DateRow({ label, value, onTap }: { label: string; value: number | null; onTap: () => void }) {
  return (
    <div className={styles.row} role="button" aria-label={label} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value === null ? '' : parseDateToStr(value)}</span>
      <MyImage url="app_mine_arrow.png" isAssetImage width={16} height={22} />
    </div>
  );
}

/** The page of "/dataDownload": service orders or bills of a date range as a CSV file, shared out. */
export function DataDownloadPageView() {
  const [startDate, setStartDate] = useState<number | null>(null);
  const [endDate, setEndDate] = useState<number | null>(null);

  const pick = (current: number | null, set: (value: number | null) => void) => {
    FWPickerTool.showDatePicker((_text, value) => set(pickedMoment(value)), DateType.YMD, current === null ? {} : { value: current });
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="数据导出" showBack />
      <div className={styles.note}>目前仅支持开始时间起31天内的数据导出，每天导出20次</div>
      <DateRow label="开始时间" value={startDate} onTap={() => pick(startDate, setStartDate)} />
      <LineWidget />
      <DateRow label="结束时间" value={endDate} onTap={() => pick(endDate, setEndDate)} />
      <div className={styles.buttons}>
        {EXPORT_KINDS.map(({ isBill, button }) => (
          <button key={button} type="button" className={styles.button} onClick={() => void exportServiceOrder(startDate, endDate, isBill)}>
            {button}
          </button>
        ))}
      </div>
    </div>
  );
}
