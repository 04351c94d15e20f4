import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { UserApi } from '@/app/data/api/user_api';
import { isJsonMap } from '@/app/data/model/json_reader';
import { uniqueMicros } from '@/app/data/net/upload_key';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteArguments } from '@/app/routes/route_context';
import { kAppBcgColor } from '@/app/theme/app_theme';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { UpdateUserInfoEvent } from '@/common/event/events';
import { AppFiles, joinPath } from '@/platform/files';
import { ScreenOrientationLock } from '@/platform/screen_orientation';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { exportSignaturePng, type Stroke } from './signature_export';
import { makeSignatureSurface, type SignatureSurface } from './signature_surface';
import styles from './signature_page.module.css';

/**
 * The caller's upload of a saved signature in fetch mode: what the page closes with, or null when
 * the upload failed (the page then stays with the drawing).
 */
export type SignatureUpload = (path: string) => Promise<unknown>;

/**
 * What the page was opened with: the stored picture's address (mine tab) and the fetch flag
 * (confirmation), with the confirmation's upload step.
 */
export interface SignatureArguments {
  masterUrl: string;
  fetch: boolean;
  upload: SignatureUpload | null;
}

export function readSignatureArguments(args: unknown): SignatureArguments {
  const map: Record<string, unknown> = isJsonMap(args) ? args : {};
  return {
    masterUrl: typeof map.masterUrl === 'string' ? map.masterUrl : '',
    fetch: map.fetch === 'true',
    upload: typeof map.upload === 'function' ? (map.upload as SignatureUpload) : null,
  };
}

export const SIGNATURE_UPLOAD_FAILED = '签名上传失败，请重试';

export type SaveOutcome = 'empty' | 'failed' | 'fetched' | 'uploaded' | 'uploadFailed';

/**
 * "保存" with strokes: writes the PNG into the documents directory under its microsecond name,
 * then hands the file's path back (fetch mode; with the caller's upload step, what that gives) or
 * uploads it as the technician's signature. `close` closes the page with a result.
 */
export async function saveSignature(
  strokes: readonly Stroke[],
  fetch: boolean,
  close: (result?: unknown) => void,
  upload: SignatureUpload | null = null,
): Promise<SaveOutcome> {
  const picture = await exportSignaturePng(strokes);
  if (picture.kind === 'empty') return 'empty';
  let path: string;
  try {
    if (picture.kind === 'failed') throw new Error('no PNG bytes');
    const documents = await AppFiles.documents();
    if (!documents) throw new Error('no documents directory');
    path = joinPath(documents, `${uniqueMicros()}.jpg`);
    await AppFiles.writeBytes(path, picture.bytes);
  } catch (error) {
    logger.e(`签名保存失败：${String(error)}`);
    MyToast.show('更新失败，请稍后重试');
    return 'failed';
  }
  if (fetch && upload) {
    // A failed upload must not cost the drawing: the page stays, to be saved again.
    const uploaded = await upload(path);
    if (uploaded === null) {
      MyToast.show(SIGNATURE_UPLOAD_FAILED);
      return 'uploadFailed';
    }
    close(uploaded);
    return 'fetched';
  }
  if (fetch) {
    // The caller owns the file from here.
    close(path);
    return 'fetched';
  }
  MyToast.show('开始上传...');
  const url = await new UserApi().uploadSignature(path);
  if (!url) {
    MyToast.show('上传失败，请稍后重试');
    return 'uploadFailed';
  }
  eventBus.fire(new UpdateUserInfoEvent());
  MyToast.show('上传成功');
  close();
  void AppFiles.remove(path).catch((error: unknown) => logger.w(`签名文件删除失败：${String(error)}`));
  return 'uploaded';
}

/**
 * The board's size as laid out: the space under the bar less its margins, in whatever orientation
 * the screen really has (a browser refuses the landscape lock and stays portrait).
 */
function useBoxSize(box: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const read = () => {
      const width = Math.max(Math.floor(element.clientWidth), 0);
      const height = Math.max(Math.floor(element.clientHeight), 0);
      setSize((before) => (before.width === width && before.height === height ? before : { width, height }));
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    window.addEventListener('resize', read);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', read);
    };
  }, [box]);
  return size;
}

/** "/signature": a finger-drawn signature on a landscape canvas, handed back or uploaded. */
export function SignaturePageView() {
  const args = readSignatureArguments(useRouteArguments<unknown>());
  const [showStored, setShowStored] = useState(args.masterUrl !== '');
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surface = useRef<SignatureSurface | null>(null);
  const busy = useRef(false);
  const open = useRef(true);
  const board = useRef<HTMLDivElement>(null);
  const { width: canvasWidth, height: canvasHeight } = useBoxSize(board);

  useEffect(() => {
    open.current = true;
    void ScreenOrientationLock.lockLandscape();
    return () => {
      open.current = false;
      void ScreenOrientationLock.lockPortrait();
    };
  }, []);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const made = makeSignatureSurface(canvas);
    surface.current = made;
    return () => {
      made.dispose();
      if (surface.current === made) surface.current = null;
    };
  }, []);

  useEffect(() => {
    surface.current?.resize(canvasWidth, canvasHeight);
  }, [canvasWidth, canvasHeight]);

  // Only this page closes, and only once, however often "保存" is tapped meanwhile.
  const close = (result?: unknown) => {
    if (!open.current) return;
    open.current = false;
    AppNavigator.pop(result);
  };

  const reset = () => {
    setShowStored(false);
    surface.current?.clear();
  };

  const save = async () => {
    if (busy.current || !open.current) return;
    if (showStored) {
      close();
      return;
    }
    busy.current = true;
    try {
      await saveSignature(surface.current?.strokes() ?? [], args.fetch, close, args.upload);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <MyAppBar
        title="签名"
        showBack
        onBack={close}
        actions={
          <>
            <button type="button" className={styles.action} onClick={reset}>
              重写
            </button>
            <button type="button" className={styles.action} onClick={() => void save()}>
              保存
            </button>
          </>
        }
      />
      {/* 5 logical pixels in from every side, unscaled: the screen less 10 each way */}
      <div ref={board} className={styles.board} style={{ background: kAppBcgColor, margin: 5 }}>
        <canvas
          ref={canvasRef}
          className={styles.canvas}
          aria-label="签名画板"
          style={{ width: canvasWidth, height: canvasHeight, visibility: showStored ? 'hidden' : 'visible' }}
        />
        {showStored && <MyImage url={args.masterUrl} fit="cover" width="100%" height="100%" className={styles.stored} />}
      </div>
    </div>
  );
}
