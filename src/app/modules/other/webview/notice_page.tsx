import { AppNavigator } from '@/app/routes/navigator';
import { logger } from '@/app/utils/logger';
import { UrlLauncher } from '@/platform/url_launcher';
import { EmbeddedWebView, WebViewPlatform } from '@/platform/web_view';
import { MyAppBar } from '@/widget/my_app_bar';
import { isPdfLink, noticeAddress } from './web_view_address';
import { pushPdfViewerPage } from './pdf_viewer_page';
import { useWebViewPlace } from './web_view_place';
import styles from './web_pages.module.css';

export const NOTICE_PAGE_NAME = '/notice';

/** Opens one notice: a notice id, or a full http(s) address handed over by a web page. */
export function pushNoticePage(noticeRef: string): Promise<unknown> {
  return AppNavigator.pushPage(() => <NoticePage noticeRef={noticeRef} />, { name: NOTICE_PAGE_NAME, preventDuplicates: false });
}

function openOutside(url: string): void {
  void UrlLauncher.openUrl({ url }).catch((err: unknown) => logger.e(`浏览器打开失败：${String(err)}`));
}

/** "详情": a notice in a web view without a channel, and the way to open it in the browser. */
export function NoticePage({ noticeRef }: { noticeRef: string }) {
  const address = noticeAddress(noticeRef);
  const { shown, onClosed } = useWebViewPlace();
  return (
    <div className={styles.page}>
      <MyAppBar
        title="详情"
        showBack
        actions={
          <button type="button" className={styles.browserButton} onClick={() => openOutside(address)}>
            {'浏览器查看  '}
          </button>
        }
      />
      <div className={styles.body}>
        <EmbeddedWebView
          className={styles.frame}
          src={address}
          title="详情"
          shown={shown}
          onClosed={onClosed}
          gestureNavigation={false}
          onNavigationRequest={(url) => {
            if (!WebViewPlatform.handsPdfLinksToApp() || !isPdfLink(url)) return 'navigate';
            void pushPdfViewerPage(url);
            return 'prevent';
          }}
        />
      </div>
    </div>
  );
}
