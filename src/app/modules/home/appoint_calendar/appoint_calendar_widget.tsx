import { OrderListServiceBoard } from '@/app/modules/order/order_list_page/service_board/order_list_service_board';
import { AppNavigator } from '@/app/routes/navigator';
import { MyAppBar } from '@/widget/my_app_bar';
import styles from './appoint_calendar_widget.module.css';

/** "预约日历": the service board to browse the booked appointments; its "取消" closes the page. */
export function AppointCalendarWidget() {
  return (
    <div className={styles.page}>
      <MyAppBar title="预约日历" showBack />
      <div className={styles.board}>
        <OrderListServiceBoard cancel={() => AppNavigator.pop()} showChooseTime={false} />
      </div>
    </div>
  );
}
