import { AppNavigator } from '@/app/routes/navigator';
import { EmbeddedWebView, httpOrigin } from '@/platform/web_view';
import { MyAppBar } from '@/widget/my_app_bar';
import { useWebViewPlace } from './web_view_place';
import styles from './web_pages.module.css';

export const CUSTOMER_SERVICE_PAGE_NAME = '/customer_service';

/** Opens the customer-service chat at the address the opener built. */
export function pushCustomerServicePage(url: string): Promise<unknown> {
  return AppNavigator.pushPage(() => <CustomerServicePage url={url} />, { name: CUSTOMER_SERVICE_PAGE_NAME });
}

/** "技术支持": the outside chat page; it has no channel, nothing it sends reaches the app. */
export function CustomerServicePage({ url }: { url: string }) {
  const { shown, onClosed } = useWebViewPlace();
  return (
    <div className={styles.page}>
      <MyAppBar title="技术支持" showBack />
      <div className={styles.body}>
        {httpOrigin(url) === null ? (
          <div className={styles.invalid}>页面地址无效</div>
        ) : (
          <EmbeddedWebView className={styles.frame} src={url} title="技术支持" shown={shown} onClosed={onClosed} />
        )}
      </div>
    </div>
  );
}
