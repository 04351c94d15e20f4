/*
 * Shows one order and passes what the user does on to `OrderDetailPageLogic`. The route arguments
 * go into the logic after mounting; the logic loads the order into its state, and the page draws
 * from that state. Until an order with an id is there, only the bar is visible. Buttons, tabs and
 * inputs keep no result here: they call the logic, whose changed state brings the next picture.
 */
import { useEffect } from 'react';
import { useController } from '@/app/routes/controller';
import { useRouteArguments } from '@/app/routes/route_context';
import { MyAppBar } from '@/widget/my_app_bar';
import { OrderDetailPageLogic } from './order_detail_page_logic';
import { TabIndex, menuVisible } from './order_detail_rules';
import { OrderDetailAppointMessageWidget } from './widgets/order_detail_appoint_message_widget';
import { OrderDetailCommunicateItem } from './widgets/order_detail_communicate_item';
import { orderDetailDialogs } from './widgets/order_detail_dialogs';
import { OrderDetailHeaderStatusWidget } from './widgets/order_detail_header_status_widget';
import { OrderDetailMoreButton } from './widgets/order_detail_menu';
import { OrderDetailPageBottomWidget } from './widgets/order_detail_page_bottom_widget';
import { OrderDetailPageGoodsWidget } from './widgets/order_detail_page_goods_widget';
import { OrderDetailPageRefundWidget } from './widgets/order_detail_page_refund_widget';
import { OrderDetailPageSelectWidget } from './widgets/order_detail_page_select_widget';
import styles from './order_detail_page.module.css';

/** "服务单详情": one order with its header, tabs, buttons and menu. */
export function OrderDetailPage() {
  const logic = useController(OrderDetailPageLogic);
  const args = useRouteArguments();
  // Dialogs are handed over before the start, so the logic has them by the time an action needs
  // one. The effect can run again for the same logic, for instance under StrictMode, so `start`
  // has to tolerate repeated calls.
  useEffect(() => {
    logic.setDialogs(orderDetailDialogs);
    logic.start(args);
  }, [logic, args]);

  const state = logic.state;
  const model = state.detailModel;
  const role = logic.role();
  const tab = state.messageType;
  // The initial model has no id, which hides the whole body. A failed first load therefore looks
  // the same as one still running.
  const loaded = Boolean(model.mainOrderId);

  // `loaded` is tested first, so the menu rule is not asked about an empty model. The entries are
  // passed as a function, which leaves it to the button when the list is built.
  const more = loaded && menuVisible(model, role) ? (
    <OrderDetailMoreButton entries={() => logic.getPopMenuDataList()} onOpen={(open) => logic.setMenuOpen(open)} onEntry={(entry) => void logic.dealBtnAction(entry)} />
  ) : null;

  // `tab` picks one list section and also steers the bottom bar, so both must get the same value.
  // Buttons of the appointment tab pass `navi` along; those of the bottom bar do not. Records are
  // keyed by position.
  return (
    <div className={styles.page} data-testid="order-detail-page">
      <MyAppBar title="服务单详情" showBack actions={more} />
      <div className={styles.body}>
        {loaded && (
          <>
            <div className={styles.list}>
              <OrderDetailHeaderStatusWidget model={model} role={role} />
              <OrderDetailPageSelectWidget model={model} initialIndex={tab} onTap={(index) => logic.setMessageType(index)} />
              {tab === TabIndex.appoint && (
                <OrderDetailAppointMessageWidget
                  model={model}
                  role={role}
                  onButton={(title) => void logic.managementButtonAction(title, { navi: state.navi })}
                  onCall={() => void logic.orderContactAction()}
                  onChangePhone={() => void logic.changeCustomerContactAction()}
                />
              )}
              {tab === TabIndex.communicate && (
                <div data-testid="detail-records">
                  {state.communicateList.map((record, index) => (
                    <OrderDetailCommunicateItem key={index} record={record} />
                  ))}
                </div>
              )}
              {tab === TabIndex.goods && <OrderDetailPageGoodsWidget model={model} info={state.infoModel} onLogistics={() => logic.checkExpressMessage()} />}
              {tab === TabIndex.refund && <OrderDetailPageRefundWidget parts={state.returnPartList} />}
            </div>
            <OrderDetailPageBottomWidget
              model={model}
              tab={tab}
              role={role}
              returnParts={state.returnPartList}
              messageController={state.messageController}
              expressController={state.expressController}
              onButton={(title) => void logic.managementButtonAction(title)}
              onSend={(text) => void logic.sendCommunicateMessageAction(text)}
              onExpressConfirm={(text) => void logic.sendExpressAction(text)}
            />
            {logic.showsNavigator && <div className={styles.naviBox}>{state.naviView}</div>}
          </>
        )}
      </div>
    </div>
  );
}
