import { memo, useEffect, useState } from 'react';
import { OrderType } from '@/app/data/model/order_codes';
import { logger } from '@/app/utils/logger';
import { AppFiles } from '@/platform/files';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { MyImage } from '@/widget/my_image';
import type { RefLength } from '@/widget/ref_size';
import { refLength } from '@/widget/ref_size';
import styles from './order_detail_image_item.module.css';

/** What a picture-list entry stands for. */
export type ImageEntryKind = 'network' | 'local' | 'placeholder';

/** A network address starts with "http"; a text with "/" and no "http" anywhere is a local file; the rest is an empty slot. */
export function imageEntryKind(url: string): ImageEntryKind {
  if (url.startsWith('http')) return 'network';
  if (url.includes('/') && !url.includes('http')) return 'local';
  return 'placeholder';
}

/** The generic placeholder by the grid's picture count. */
export function countPlaceholder(count: number): string {
  if (count === 4) return 'upload_image_four.png';
  if (count === 3) return 'upload_image_three.png';
  return 'upload_image_five.png';
}

/** The empty slot's picture: slot-specific for installation and repair forms with the reference strip. */
export function placeholderAsset(opts: { count: number; showBottomButton: boolean; orderType: number; index: number }): string {
  if (opts.showBottomButton) {
    if (opts.orderType === OrderType.installOrder) return `upload_message${opts.index + 1}.png`;
    if (opts.orderType === OrderType.repairOrder) return `upload_message_${opts.index + 1}.png`;
  }
  return countPlaceholder(opts.count);
}

/**
 * The slot whose reference picture "查看参考图" shows: the fourth slot of an installation order has
 * no picture of its own and shows the third one's.
 */
export function referenceIndex(orderType: number, index: number): number {
  return orderType === OrderType.installOrder && index === 3 ? 2 : index;
}

/** The reference picture of a slot, or null for order types that have none. */
export function referenceAsset(orderType: number, index: number): string | null {
  const at = referenceIndex(orderType, index) + 1;
  if (orderType === OrderType.installOrder) return `lock${at}.png`;
  if (orderType === OrderType.repairOrder) return `lock_${at}.png`;
  return null;
}

/**
 * True when `path` lies inside the folder `root`: a text naming some other place ("../", a path
 * elsewhere on the phone) is never read, whatever the picture list holds.
 */
export function isInsideFolder(path: string, root: string): boolean {
  const base = root.replace(/\/+$/, '');
  if (base === '' || !path.startsWith(`${base}/`)) return false;
  const rest = path.slice(base.length + 1).split('/');
  return rest.every((part) => part !== '' && part !== '.' && part !== '..');
}

/**
 * A local picture file as an address the web view can draw, read through the file layer (the web
 * build's files live in IndexedDB, where no file address reaches). Null while it loads, when it
 * lies outside the file root, or when it can't be read. The address is released with the cell.
 */
export function useAppFileUrl(path: string | null): string | null {
  const [loaded, setLoaded] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let cancelled = false;
    let url: string | null = null;
    void (async () => {
      try {
        const root = await AppFiles.root();
        if (cancelled) return;
        if (root === null || !isInsideFolder(path, root)) {
          logger.w(`图片不在应用目录中，不显示：${path}`);
          return;
        }
        const bytes = await AppFiles.readBytes(path);
        if (cancelled) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
        setLoaded({ path, url });
      } catch (error) {
        logger.w(`本地图片读取失败：${path} ${String(error)}`);
      }
    })();
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return loaded && loaded.path === path ? loaded.url : null;
}

export interface CommonImageEditItemProps {
  /** The slot's entry: a network address, the path of a local file whose upload failed, or an empty-slot marker ("-1"). */
  url: string;
  canEdit?: boolean;
  /** Chooses the generic placeholder: 4, 3, or any other value for five. */
  count?: number;
  deleteTap?: () => void;
  /** Position of the slot in its list, from 0. */
  index?: number;
  onTap?: () => void;
  /** 1 installation, 2 repair, 3 measuring. */
  orderType?: number;
  reUploadTap?: () => void;
  /** Draws the strip "查看参考图" and uses the slot-specific placeholders. */
  showBottomButton?: boolean;
  /** Side of the square picture (px on the reference screen); the whole room given when absent. */
  width?: RefLength;
  /** A stored picture whose address could not be looked up: drawn as a picture that did not load. */
  loadFailed?: boolean;
}

/** One cell of a picture grid: a picture, an empty slot or a failed upload, with its taps. */
export const CommonImageEditItem = memo(function CommonImageEditItem({
  url,
  canEdit = true,
  count = 4,
  deleteTap,
  index = 0,
  onTap,
  orderType = 1,
  reUploadTap,
  showBottomButton = false,
  width,
  loadFailed = false,
}: CommonImageEditItemProps) {
  const kind = loadFailed ? 'network' : imageEntryKind(url);
  const placeholder = placeholderAsset({ count, showBottomButton, orderType, index });
  const fileUrl = useAppFileUrl(kind === 'local' ? url : null);

  const showLarge = () => {
    if (kind === 'local') {
      if (fileUrl) CupertinoAlertWidget.showPictureDialog(fileUrl, { isFile: true });
      return;
    }
    CupertinoAlertWidget.showPictureDialog(url);
  };
  const pictureTap = canEdit ? onTap : showLarge;

  let picture;
  if (loadFailed) {
    picture = <div className={styles.loadFailed} data-testid="image-load-failed" />;
  } else if (kind === 'network') {
    picture = <MyImage url={url} width="100%" height="100%" fit="cover" placeholder={placeholder} />;
  } else if (kind === 'local' && fileUrl) {
    picture = <MyImage url={fileUrl} isFile width="100%" height="100%" fit="cover" />;
  } else {
    picture = <MyImage url={placeholder} isAssetImage width="100%" height="100%" fit="cover" />;
  }

  const side = refLength(width);
  const showReference = () => {
    const asset = referenceAsset(orderType, index);
    if (asset) CupertinoAlertWidget.showPictureDialog(asset, { isAssetImage: true });
  };

  return (
    <div
      className={`${styles.cell} ${showBottomButton ? styles.withStrip : ''}`}
      style={side ? { width: side } : undefined}
      data-testid="image-cell"
      data-kind={loadFailed ? 'unloaded' : kind}
      data-placeholder={kind === 'placeholder' ? placeholder : undefined}
    >
      <div className={styles.box} style={side ? { width: side, height: side } : undefined} role="button" onClick={pictureTap} data-testid="image-cell-picture">
        {picture}
      </div>
      {canEdit && kind === 'local' && (
        <div className={styles.failedOverlay} style={side ? { width: side, height: side } : undefined} role="button" onClick={reUploadTap} data-testid="image-cell-retry">
          <MyImage url="order_upload_failed.png" isAssetImage width="100%" height="100%" fit="cover" />
        </div>
      )}
      {canEdit && kind !== 'placeholder' && (
        <div className={styles.badge} role="button" aria-label="删除" onClick={deleteTap} data-testid="image-cell-delete">
          <MyImage url="sel_photo_delete.png" isAssetImage width="100%" height="100%" fit="contain" />
        </div>
      )}
      {showBottomButton && (
        <div className={styles.strip} role="button" onClick={showReference} data-testid="image-cell-reference">
          查看参考图
        </div>
      )}
    </div>
  );
});
