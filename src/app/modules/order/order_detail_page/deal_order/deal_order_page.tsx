/*
 * Renders the form that records a customer contact and its appointment, and supplies the dialogs
 * its logic asks for. The component takes the order from the route arguments, registers a
 * DealOrderPageLogic in the route scope and draws from that object's state, while its input
 * handlers call the logic's methods. The module-level views object works in the other direction:
 * the logic calls it to open the abnormal-time dialog or the busy board, and the answer comes back
 * through a promise or a callback. Registration has to happen before the useController lookup in
 * the same render.
 */
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { kAppointDatePrompt } from '@/app/data/model/deal_order_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { OrderListServiceBoard } from '@/app/modules/order/order_list_page/service_board/order_list_service_board';
import { useController } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteArguments, useRouteScope } from '@/app/routes/route_context';
import type { NavigateUtils } from '@/app/utils/navigate_utils';
import { MyAppBar } from '@/widget/my_app_bar';
import { AbnormalTimeDialog } from './abnormal_time_dialog';
import { DealOrderPageLogic, type DealOrderViews } from './deal_order_page_logic';
import styles from './deal_order_page.module.css';

/**
 * A fixed 24 hours, 86,400,000 ms, so the board's limits count elapsed days and not calendar
 * months.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Keeps no state between calls, so one object can be shared by every form that is mounted.
 */
const views: DealOrderViews = {
  // Turns the dialog's confirm callback into a boolean answer. The promise resolves once show()
  // has settled, so closing the dialog without confirming yields false and the logic keeps the old
  // time.
  confirmAbnormalTime: (isAllDay) =>
    new Promise((resolve) => {
      // Local to the call, so an earlier confirmation can't carry over to the next dialog.
      let confirmed = false;
      void AbnormalTimeDialog.show(isAllDay, () => {
        confirmed = true;
      }).then(() => resolve(confirmed));
    }),
  openServiceBoard: (onPicked) => {
    // Read once so that the three dates share one instant. Opened on 2024-06-15, the board starts
    // on that day and reaches from 2022-06-16 (730 days back, across a leap day) to 2024-07-16 (31
    // days ahead).
    const now = Date.now();
    void AppNavigator.showDialog<void>((close) => (
      <Popup visible position="bottom" closeOnMaskClick onClose={() => close()} bodyClassName={styles.boardSheet}>
        <OrderListServiceBoard
          cancel={() => close()}
          onSelect={onPicked}
          initialDate={new Date(now)}
          minDate={new Date(now - 730 * DAY_MS)}
          maxDate={new Date(now + 31 * DAY_MS)}
          showChooseTime
        />
      </Popup>
    ));
  },
};

/**
 * Decoration only, therefore hidden from assistive technology; it is stroked in the surrounding
 * text colour.
 */
function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
      <path d="m9.5 6.5 5.5 5.5-5.5 5.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Without navi, or while navi has no controller, typing an address starts no search. Without navi,
 * a successful send also skips handing the address over.
 */
export interface DealOrderPageProps {
  /** The detail page's address search: its map searches the typed address, and it learns the new address. */
  navi?: NavigateUtils;
}

/** "处理工单": the result of contacting the customer and the agreed appointment; pushed with the order as arguments. */
export function DealOrderPage({ navi }: DealOrderPageProps) {
  // The page must be pushed with an order: the logic's constructor reads its community and
  // appointment straight away.
  const order = useRouteArguments<OrderDetailModel>();
  const scope = useRouteScope();
  // The state initialiser is used for its timing: it registers the logic on mount and not on later
  // renders. The factory therefore captures the navi of the first render.
  useState(() => scope.lazyPut(DealOrderPageLogic, () => new DealOrderPageLogic(order!, navi, views)));
  const logic = useController(DealOrderPageLogic);
  // Taken from the logic on each render because loadBaseInfo replaces the whole model object; a
  // reference kept from an earlier render would show outdated values.
  const { model } = logic;
  // Decides how a time is chosen. Guides get no busy button and open the date picker by tapping
  // the row; for others a tap on the row does nothing and the button opens the board.
  const isGuide = UserManage.isShoppingGuide();
  // An absent tag counts as no award. When it is set, the address input is disabled and the region
  // is drawn muted, while the community stays editable.
  const award = model.haveOrderAwardTag === true;
  const hasRegion = Boolean(model.provinceId);
  // The model can hold the prompt text itself as well as null, which is why the style below
  // compares the text and doesn't test for null.
  const appointText = model.appointDate ?? kAppointDatePrompt;

  // The root's capture handler runs on pointer-down, before any click. It spares taps inside the
  // suggestion list, because closing the list at that moment would remove the item before its
  // click could reach selectSuggestion.
  return (
    <div
      className={styles.page}
      onPointerDownCapture={(event) => {
        // a tap anywhere but on the suggestions closes them
        if (logic.suggestionsOpen && !(event.target as Element).closest(`.${styles.suggestions}`)) logic.closeSuggestions();
      }}
    >
      <MyAppBar title="处理工单" showBack />
      <div className={styles.scroll}>
        <div className={`${styles.row} ${styles.resultRow}`} role="button" onClick={() => void logic.chooseResult()} data-testid="deal-result">
          <span className={styles.label}>处理结果</span>
          <span className={styles.resultText}>{model.dealResultDesc}</span>
          <Chevron />
        </div>
        <div className={`${styles.row} ${styles.block}`} role="button" onClick={() => logic.chooseTime(false)} data-testid="deal-time">
          <div className={styles.blockBody}>
            <span className={styles.label}>预约时间</span>
            <span className={appointText === kAppointDatePrompt ? styles.placeholder : styles.value} data-testid="deal-time-text">
              {appointText}
            </span>
          </div>
          {!isGuide && (
            <button
              type="button"
              className={styles.busy}
              onClick={(event) => {
                // Stops the tap from bubbling to the row, which would add a second call,
                // chooseTime(false).
                event.stopPropagation();
                logic.chooseTime(true);
              }}
            >
              查看闲忙
            </button>
          )}
          <Chevron />
        </div>
        <div className={`${styles.row} ${styles.regionRow}`} role="button" onClick={() => void logic.chooseRegion()} data-testid="deal-region">
          <span className={styles.label}>省市区</span>
          <span className={hasRegion && !award ? styles.regionSet : styles.placeholder}>
            {hasRegion ? [model.provinceName, model.cityName, model.districtName].join(' ') : '请选择省市区'}
          </span>
          <Chevron />
        </div>
        <div className={`${styles.row} ${styles.block} ${styles.addressBlock}`}>
          <div className={styles.blockBody}>
            <span className={styles.label}>详细地址</span>
            {logic.suggestionsOpen && (
              <ul className={styles.suggestions} data-testid="deal-suggestions">
                {logic.suggestionTitles.map((title, index) => (
                  <li key={title} role="option" aria-selected={false} onClick={() => logic.selectSuggestion(index)}>
                    {title}
                  </li>
                ))}
              </ul>
            )}
            <textarea
              className={`${styles.input} ${award ? styles.disabled : ''}`}
              rows={2}
              placeholder="请输入详细地址"
              value={logic.address}
              disabled={award}
              enterKeyHint="done"
              onChange={(event) => logic.onAddressChanged(event.target.value)}
              onKeyDown={(event) => {
                // Enter ends the input and adds no line break, although the field is a two-row
                // textarea.
                if (event.key === 'Enter') {
                  event.preventDefault();
                  // A key press triggers no pointer-down, so the root handler can't close the list
                  // here.
                  logic.closeSuggestions();
                  // Dropping the focus also dismisses the on-screen keyboard.
                  event.currentTarget.blur();
                }
              }}
              data-testid="deal-address"
            />
          </div>
        </div>
        <div className={`${styles.row} ${styles.block}`}>
          <div className={styles.blockBody}>
            <span className={styles.label}>小区名称</span>
            <textarea
              className={styles.input}
              rows={2}
              placeholder="请输入小区名称"
              value={logic.community}
              onChange={(event) => logic.setCommunity(event.target.value)}
              data-testid="deal-community"
            />
          </div>
        </div>
        <div className={`${styles.row} ${styles.remarkBlock}`}>
          <div className={styles.blockBody}>
            <span className={styles.label}>备注信息</span>
            <textarea
              className={styles.input}
              rows={2}
              maxLength={100}
              placeholder="请输入备注消息"
              value={logic.remark}
              onChange={(event) => logic.setRemark(event.target.value)}
              data-testid="deal-remark"
            />
          </div>
        </div>
        <button type="button" className={styles.submit} onClick={() => void logic.send()}>
          确定
        </button>
      </div>
    </div>
  );
}
