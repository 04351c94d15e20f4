import { useCallback, useMemo, useRef, useState } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteArguments, useStackEntry, useWillPop } from '@/app/routes/route_context';
import { logger } from '@/app/utils/logger';
import { maskToken } from '@/app/utils/log_mask';
import { UrlLauncher } from '@/platform/url_launcher';
import { EmbeddedWebView, WebViewPlatform, type NavigationDecision, type WebViewController } from '@/platform/web_view';
import { MyAppBar } from '@/widget/my_app_bar';
import { buildWebViewAddress, webChannelOrigin } from './web_view_address';
import { WebViewChannel } from './web_view_channel';
import { pushNoticePage } from './notice_page';
import { useWebViewPlace } from './web_view_place';
import styles from './web_pages.module.css';

/** The name the web view page answers to `AppNavigator.currentRoute()`. */
export const WEB_VIEW_PAGE_NAME = '/web_view';

export interface WebViewPageProps {
  /** A path under the web base ("/knowledge") or a full "http…" address. */
  url: string;
  showAppBar?: boolean;
  /** Loads the address as built from `url`: no login query, no argument string. */
  rawUrl?: boolean;
  title?: string;
}

// Once per run of the app: the first web view empties the cache, later ones keep it.
let cacheClearing: Promise<void> | null = null;

function clearCacheOnce(): Promise<void> {
  cacheClearing ??= WebViewPlatform.clearCache().catch((err: unknown) => logger.w(`清除网页缓存失败：${String(err)}`));
  return cacheClearing;
}

/** @internal tests start each case in a fresh run. */
export function resetWebCacheCleared(): void {
  cacheClearing = null;
}

/**
 * Opens a web view page. `argumentString` ("select=1&app=1") is appended after the login query;
 * the promise answers the page's result (true, an employee id, or undefined).
 */
export function pushWebViewPage<T = unknown>(props: WebViewPageProps, argumentString?: string): Promise<T | undefined> {
  return AppNavigator.pushPage<T>(() => <WebViewPage {...props} />, { name: WEB_VIEW_PAGE_NAME, arguments: argumentString });
}

/** Replaces the top page (the scanner, the scan tips) by a web view page. */
export function replaceWithWebViewPage<T = unknown>(props: WebViewPageProps, argumentString?: string): Promise<T | undefined> {
  return AppNavigator.replacePage<T>(() => <WebViewPage {...props} />, { name: WEB_VIEW_PAGE_NAME, arguments: argumentString });
}

/**
 * The order centre's web pages with their login query and the "APP" channel. The system back goes
 * to the page ("willPopPage();") only while a ready order-centre page is shown; otherwise (a page
 * that failed to load, another site, no bridge) it steps back in the view's own history where the
 * view has one, and else closes, so the user is never trapped.
 */
export function WebViewPage({ url, showAppBar = false, rawUrl = false, title = '' }: WebViewPageProps) {
  const routeArguments = useRouteArguments();
  const entry = useStackEntry();
  const [pageUrl] = useState(() => buildWebViewAddress({ url, rawUrl, routeArguments }));
  const [loadProgress, setLoadProgress] = useState(0);
  const controller = useRef<WebViewController | null>(null);
  const ready = useRef(false);
  const channelOrigin = webChannelOrigin();
  const place = useWebViewPlace();

  const channel = useMemo(
    () =>
      new WebViewChannel({
        pageUrl: () => pageUrl ?? '',
        runScript: (script) =>
          void controller.current?.runJavaScript(script).catch((err: unknown) => logger.w(`网页脚本未执行 ${script}：${String(err)}`)),
        close: (result) => {
          // A covered page (a native page opened above it) must not close what lies on top.
          if (entry && !AppNavigator.isTop(entry)) {
            logger.w('网页请求关闭，但页面不在最上层');
            return;
          }
          if (entry) AppNavigator.closeOwn(entry, result);
          else AppNavigator.pop(result);
        },
        openNotice: (noticeRef) => void pushNoticePage(noticeRef),
      }),
    [entry, pageUrl],
  );

  // A ready page decides for itself; one that can't (no such function, it throws, or it does not
  // answer in time) would otherwise hold the user, and most of these pages have no back arrow.
  useWillPop(async () => {
    const view = controller.current;
    if (!view) return true;
    if (ready.current) {
      try {
        await view.runJavaScript('willPopPage();');
        return false;
      } catch (err) {
        logger.w(`网页未响应返回键，关闭页面：${String(err)}`);
        return true;
      }
    }
    return !(await view.goBack().catch(() => false));
  });

  const onCreated = useCallback((created: WebViewController) => {
    void clearCacheOnce().then(() => {
      controller.current = created;
    });
  }, []);

  return (
    <div className={styles.page}>
      {showAppBar && <MyAppBar title={title} showBack />}
      <div className={showAppBar ? styles.body : `${styles.body} ${styles.bodyTop}`}>
        {pageUrl === null ? (
          <div className={styles.invalid}>页面地址无效</div>
        ) : (
          <EmbeddedWebView
            className={styles.frame}
            src={pageUrl}
            title={title || '网页'}
            channelOrigin={channelOrigin}
            shown={place.shown}
            onClosed={place.onClosed}
            onCreated={onCreated}
            onMessage={(message) => {
              if (controller.current) channel.handle(message);
            }}
            onReady={(isReady) => (ready.current = isReady)}
            onProgress={(value) => {
              if (value === 0) logger.i(`Page started loading: ${maskToken(pageUrl)}`);
              if (value === 100) logger.i(`Page finished loading: ${maskToken(pageUrl)}`);
              setLoadProgress(value / 100);
            }}
            onLoadError={(description) => logger.e(`onWebResourceError ${maskToken(description)}`)}
            onNavigationRequest={(request) => mapAppNavigation(request)}
          />
        )}
        {loadProgress !== 1 && (
          <div className={styles.progress} role="progressbar" aria-valuenow={Math.round(loadProgress * 100)}>
            <div className={styles.progressValue} style={{ width: `${loadProgress * 100}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Map-app links leave the page for the map app; only a link whose scheme is "amapuri:" is handed
 * over (a web address that merely mentions it is not), and the page stays where it was.
 */
export function mapAppNavigation(request: string): NavigationDecision {
  if (!request.includes('amapuri:')) {
    logger.i(`allowing navigation to ${maskToken(request)}`);
    return 'navigate';
  }
  if (/^amapuri:/i.test(request.trim())) {
    void UrlLauncher.openUrl({ url: request.trim() }).catch((err: unknown) => logger.e(`打开地图应用失败：${String(err)}`));
  } else {
    logger.w(`拦截地图链接：${maskToken(request)}`);
  }
  return 'prevent';
}
