import { AppNavigator } from '@/app/routes/navigator';
import { EmbeddedWebView, httpOrigin } from '@/platform/web_view';
import { MyAppBar } from '@/widget/my_app_bar';
import { useWebViewPlace } from './web_view_place';
import styles from './web_pages.module.css';

export const WEBVIEW2_PAGE_NAME = '/repair_registration';

/** Replaces the top page (the scanner) by the fault registration page at `url`. */
export function replaceWithWebview2Page(url: string): Promise<unknown> {
  return AppNavigator.replacePage(() => <Webview2Page url={url} />, { name: WEBVIEW2_PAGE_NAME });
}

/** "配件故障登记": the accessory fault registration page, a plain web view without a channel. */
export function Webview2Page({ url }: { url: string }) {
  const { shown, onClosed } = useWebViewPlace();
  return (
    <div className={styles.page}>
      <MyAppBar title="配件故障登记" showBack />
      <div className={styles.body}>
        {httpOrigin(url) === null ? (
          <div className={styles.invalid}>页面地址无效</div>
        ) : (
          <EmbeddedWebView className={styles.frame} src={url} title="配件故障登记" shown={shown} onClosed={onClosed} />
        )}
      </div>
    </div>
  );
}
