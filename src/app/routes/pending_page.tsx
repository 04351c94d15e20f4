import { MyAppBar } from '@/widget/my_app_bar';
import { useRouteName } from './route_context';
import styles from './pending_page.module.css';

/** Stands in for a page that is not built yet: says so, with the route name. */
export function PendingPage({ name, showBar = true }: { name?: string; showBar?: boolean }) {
  const routeName = useRouteName();
  return (
    <div className={styles.page}>
      {showBar && <MyAppBar showBack />}
      <div className={styles.body}>
        <div className={styles.title}>页面建设中</div>
        <div className={styles.name}>{name ?? routeName}</div>
      </div>
    </div>
  );
}
