/*
 * A fixed notice without props, state or requests: an app bar with a back button above a bundled
 * picture and one line of text, the same for whichever order opened it.
 */
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import styles from './no_charge_up_page.module.css';

/** "开孔费未申请": says only that no hole-cutting fee was applied for. */
export function NoChargeUpPage() {
  return (
    <div className={styles.page}>
      <MyAppBar title="开孔费未申请" showBack />
      <div className={styles.body}>
        <div className={styles.column}>
          <MyImage url="no_orders_new.png" isAssetImage width={240} height={240} fit="contain" />
          <div className={styles.text}>你未申请开孔费</div>
        </div>
      </div>
    </div>
  );
}
