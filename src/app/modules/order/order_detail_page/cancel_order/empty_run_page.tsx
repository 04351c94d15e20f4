/*
 * Reports a visit that could not be carried out: a reason, a remark and a full set of photos go
 * out in one request. The reason and the photos are kept by their own hooks, while the page holds
 * the remark and joins all three on submit. The checks run in a fixed order, first reason and
 * remark, then the photos, and the first failure ends the submit with a toast. After an applied
 * write only this page closes, and the order detail stays open.
 */
import { useState } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { envelopeOutcome, writeWithReadBack } from '@/app/data/net/write_outcome';
import { useSubmit } from '@/app/routes/one_at_a_time';
import { useOwnEntry, useRouteArguments } from '@/app/routes/route_context';
import { MAX_PICTURES, uploadedKeys } from '@/app/utils/picture_slots';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { MyAppBar } from '@/widget/my_app_bar';
import { orderShows, readBackOrder } from '../widgets/field_action_read_back';
import { orderKeysOf, showRefusal } from '../widgets/field_action_support';
import { PictureSlotRow } from '../widgets/picture_slot_row';
import { screenPictureSize, usePictureSlots } from '../widgets/use_picture_slots';
import { EMPTY_RUN_REASON, reasonFormProblem } from './reason_kinds';
import { ReasonRow, RemarkBox } from './reason_widgets';
import { useReasonChoice } from './use_reason_choice';
import styles from './empty_run_page.module.css';

/**
 * Joined into one text with line breaks, which HTML folds into spaces unless the notice's style
 * keeps them.
 */
const NOTICE = [
  '特别说明：',
  '1.必须要填写详细，什么原因，公司能做好具体改善;',
  '2.如填写不够完整，则不结算该单空跑费;',
  '3.未上门但用户退货的，无费用，如查出有虚假单，将按照协议处理;',
  '4.空跑单需上传以下规定照片：',
  '*门侧面（整体）照片；（能看清门厚）',
  '*原门锁体或配件照片；（用户家门锁体或实际收到的配件）',
  '*实际收到锁体或配件照片；（实际发给用户需安/维的配件）',
  '*实收与需发配件照片；（实际错发收到和需要补发正确的配件做对比）',
].join('\n');

/** "/empty_run": the order's `OrderDetailModel` as the route argument. */
export function EmptyRunPage() {
  const order = useRouteArguments<OrderDetailModel>();
  const keys = orderKeysOf(order);
  const { choice, chooseReason } = useReasonChoice(EMPTY_RUN_REASON, keys.orderType);
  const [remark, setRemark] = useState('');
  // `screenPictureSize` is passed uncalled, so React runs it once on the first render and the size
  // stays fixed while the page is open.
  const [pickSize] = useState(screenPictureSize);
  // The order id goes along with each upload, so photos are filed under this order before the form
  // itself is sent.
  const pictures = usePictureSlots(keys.orderId, pickSize);
  const own = useOwnEntry();

  const { submit } = useSubmit(async () => {
    const problem = reasonFormProblem(EMPTY_RUN_REASON, choice.treeId, remark);
    if (problem) {
      MyToast.show(problem);
      return;
    }
    // Keys come in slot order, for example k1 to k4, and that is the order in which the request
    // lists them.
    const pics = uploadedKeys(pictures.slots);
    // Three uploaded photos still stop here. The toast names the number four in words, so it has
    // to change together with `MAX_PICTURES`.
    if (pics.length < MAX_PICTURES) {
      MyToast.show('请上传四张图片');
      return;
    }
    const { outcome, answer } = await writeWithReadBack({
      send: () => new OrderApi().emptyRunOrder({ ...keys, pics, reason: remark, reasonId: choice.treeId }),
      outcome: envelopeOutcome,
      readBack: () => readBackOrder(keys, orderShows.emptyRun),
    });
    // The page may have been left during the write; then the answer is dropped without toast,
    // event or closing.
    if (!own.isOpen()) return;
    if (outcome === 'refused' && answer) showRefusal(answer);
    // Past this point the write has taken effect; before it, the reason, remark and photos stay
    // for another attempt.
    if (outcome !== 'applied') return;
    // Fired before closing, the reverse of the cancellation: listeners still find this page on top
    // of the order detail, which is the one that stays.
    eventBus.fire(new OrderDetailPageReloadEvent(true, ''));
    own.close();
  });

  const done = (
    <button type="button" className={styles.done} onClick={() => void submit()}>
      完成
    </button>
  );

  // The photo row keeps no state of its own here: its slots, taps, deletions and upload mark all
  // come from `pictures`, the same slots the submit reads.
  return (
    <div className={styles.page}>
      <MyAppBar title="空跑单" showBack actions={done} />
      <div className={styles.scroll}>
        <ReasonRow label={EMPTY_RUN_REASON.rowLabel} text={choice.text} placeholder={EMPTY_RUN_REASON.placeholder} onTap={() => void chooseReason()} />
        <div className={styles.gap} />
        <RemarkBox value={remark} onChange={setRemark} variant="plain" />
        <div className={styles.photos}>
          <div className={styles.photosTitle}>上传照片</div>
          <PictureSlotRow slots={pictures.slots} editable onTap={pictures.tapCell} onDelete={pictures.deleteCell} uploading={pictures.uploading} />
        </div>
        <div className={styles.notice}>{NOTICE}</div>
      </div>
    </div>
  );
}
