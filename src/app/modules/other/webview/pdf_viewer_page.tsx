/*
 * Loads the PDF renderer on demand and lets it draw into a div that React itself leaves empty,
 * while the state the renderer reports decides whether a loading or failure line shows above it.
 * One effect owns the whole run: a new address or leaving the page stops the old drawing before
 * another begins. An address without an http origin gets its own message, and the renderer is not
 * even loaded.
 */
import { useEffect, useRef, useState } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { logger } from '@/app/utils/logger';
import { maskToken } from '@/app/utils/log_mask';
import { httpOrigin } from '@/platform/web_view';
import { MyAppBar } from '@/widget/my_app_bar';
import type { PdfState, renderPdf } from './pdf_renderer';
import styles from './web_pages.module.css';

export const PDF_VIEWER_PAGE_NAME = '/pdf_viewer';

export function pushPdfViewerPage(url: string, loadRenderer?: () => Promise<PdfRendererModule>): Promise<unknown> {
  return AppNavigator.pushPage(() => <PDFViewerPage url={url} loadRenderer={loadRenderer} />, { name: PDF_VIEWER_PAGE_NAME });
}

/**
 * Only the type is imported from the renderer at the top; a value import there would pull the PDF
 * library into this page's chunk.
 */
type PdfRendererModule = { renderPdf: typeof renderPdf };

/**
 * Kept outside the component so that its identity is stable: it is an effect dependency, and a new
 * function on each render would restart the drawing with every state change.
 */
const loadPdfRenderer = (): Promise<PdfRendererModule> => import('./pdf_renderer');

/** "附件详情": a PDF file from the network, page after page. The PDF library comes in its own chunk. */
export function PDFViewerPage({ url, loadRenderer = loadPdfRenderer }: { url: string; loadRenderer?: () => Promise<PdfRendererModule> }) {
  const host = useRef<HTMLDivElement>(null);
  const valid = httpOrigin(url) !== null;
  const [state, setState] = useState<PdfState>({ kind: 'loading' });

  useEffect(() => {
    const target = host.current;
    if (!valid || !target) return;
    let stop: (() => void) | null = null;
    let closed = false;
    loadRenderer().then(
      ({ renderPdf }) => {
        // The page may close while the renderer is still loading; starting then would leave a
        // drawing that no cleanup stops.
        if (closed) return;
        stop = renderPdf(url, target, (next) => {
          if (next.kind === 'failed') logger.e(`PDF 加载失败：${maskToken(url)} ${next.reason}`);
          setState(next);
        });
      },
      (err: unknown) => {
        logger.e(`PDF 组件加载失败：${String(err)}`);
        if (!closed) setState({ kind: 'failed', reason: String(err) });
      },
    );
    return () => {
      closed = true;
      // stop is still null when the renderer has not arrived; in that case the closed flag does
      // the work.
      stop?.();
    };
  }, [url, valid, loadRenderer]);

  return (
    <div className={styles.page}>
      <MyAppBar title="附件详情" showBack />
      <div className={styles.pdfPages} data-testid="pdf-pages">
        {!valid && <div className={styles.pdfState}>文件地址无效</div>}
        {valid && state.kind === 'loading' && <div className={styles.pdfState}>加载中...</div>}
        {valid && state.kind === 'failed' && <div className={styles.pdfState}>文件加载失败</div>}
        <div ref={host} />
      </div>
    </div>
  );
}
