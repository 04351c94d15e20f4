/*
 * One form serves both ways of taking an order off the schedule: a reason picked from a tree and a
 * remark, sent through the same call. The `kind` decides the texts, the reason tree and which
 * order state the read-back looks for; the two exported pages only supply it with a title. A
 * submit checks the form, writes, and on an applied outcome closes two pages before it fires the
 * reload. Every other outcome leaves the form as filled in.
 */
import { useState } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { envelopeOutcome, writeWithReadBack } from '@/app/data/net/write_outcome';
import { UserManage } from '@/app/modules/user/user_manage';
import { useSubmit } from '@/app/routes/one_at_a_time';
import { useOwnEntry, useRouteArguments } from '@/app/routes/route_context';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { MyAppBar } from '@/widget/my_app_bar';
import { orderShows, readBackOrder } from '../widgets/field_action_read_back';
import { orderKeysOf, showRefusal } from '../widgets/field_action_support';
import { CANCEL_REASON, HANG_UP_REASON, reasonFormProblem, type ReasonKind } from './reason_kinds';
import { ReasonRow, RemarkBox } from './reason_widgets';
import { useReasonChoice } from './use_reason_choice';
import styles from './cancel_order_page.module.css';

/** The cancellation and the hang-up: a reason of the kind's tree and a remark, sent alike. */
function ReasonFormPage({ kind, title }: { kind: ReasonKind; title: string }) {
  const order = useRouteArguments<OrderDetailModel>();
  const keys = orderKeysOf(order);
  const { choice, chooseReason } = useReasonChoice(kind, keys.orderType);
  const [remark, setRemark] = useState('');
  const own = useOwnEntry();

  const { submit } = useSubmit(async () => {
    // A problem comes back as the text to show, so an incomplete form stops here before any
    // request.
    const problem = reasonFormProblem(kind, choice.treeId, remark);
    if (problem) {
      MyToast.show(problem);
      return;
    }
    const { outcome, answer } = await writeWithReadBack({
      // The remark goes out as typed, without trimming: a remark of two spaces is sent as two
      // spaces.
      send: () => new OrderApi().cancelOrder({ ...keys, cancelReason: remark, cancelReasonId: choice.treeId }),
      outcome: envelopeOutcome,
      // The kind is compared by identity, so callers must pass the `HANG_UP_REASON` constant
      // itself; a copy of it would be read back as a cancellation.
      readBack: () => readBackOrder(keys, kind === HANG_UP_REASON ? orderShows.hungUp : orderShows.cancelled),
    });
    // If the page was left during the write, the closing below must not run, nor a toast appear
    // for a form that is gone.
    if (!own.isOpen()) return;
    if (outcome === 'refused' && answer) showRefusal(answer);
    // A refused or unresolved write keeps the reason and the remark for another attempt.
    if (outcome !== 'applied') return;
    // This page and the order detail beneath it: the order has left the technician's hands.
    own.close();
    // Runs before the event, so listeners find the order detail already gone from the stack.
    own.closeOpener();
    eventBus.fire(new OrderDetailPageReloadEvent(true, ''));
  });

  return (
    <div className={styles.page}>
      <MyAppBar title={title} showBack />
      <div className={styles.body}>
        <ReasonRow label={kind.rowLabel} text={choice.text} placeholder={kind.placeholder} onTap={() => void chooseReason()} />
        <div className={styles.divider} />
        <RemarkBox value={remark} onChange={setRemark} variant="labelled" />
        <div className={styles.space} />
        <button type="button" className={styles.confirm} onClick={() => void submit()}>
          确定
        </button>
      </div>
    </div>
  );
}

/** "/cancel_order": the order's `OrderDetailModel` as the route argument. */
export function CancelOrderPage() {
  return <ReasonFormPage kind={CANCEL_REASON} title="取消订单" />;
}

/** "/hang_up": the order's `OrderDetailModel` as the route argument. */
export function HangUpPage() {
  // The initializer runs once, on the first render, so the title stays the same while the page is
  // open.
  const [title] = useState(() => (UserManage.isService() ? '挂起订单' : '挂起工单'));
  return <ReasonFormPage kind={HANG_UP_REASON} title={title} />;
}
