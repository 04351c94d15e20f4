/*
 * Draws a bottom sheet with the worker's picture, name and phone number above the order's flow
 * steps, and opens it as a dialog of the navigator. The sheet hands each flow entry to a step row,
 * which takes its texts, icon and connecting line from small functions of the step's status.
 * Lengths are reckoned in points of a 375-point-wide screen; the text measurer works in window
 * pixels, so one helper converts in and out of them and another turns points into a
 * viewport-relative length.
 */
import { Popup } from 'antd-mobile';
import type { OrderDetailModel, OrderFlowInfoList } from '@/app/data/model/order_detail_model';
import { FlowStatus } from '@/app/data/model/order_codes';
import { AppNavigator } from '@/app/routes/navigator';
import { ClipboardTool } from '@/app/utils/clipboard_tool';
import { PhoneCallUtil } from '@/app/utils/phone_call_util';
import { TextUtils } from '@/app/utils/text_utils';
import { MyImage } from '@/widget/my_image';
import styles from './order_detail_widgets.module.css';

/** What a step shows beside its title: the date and a rejection's reason; none means "等待操作". */
export function stepTexts(step: OrderFlowInfoList): { date: string; reason: string } {
  // A memo on a done step is dropped here, so only a rejection can show a reason. A missing date
  // becomes '', which the row then shows like a step not yet acted on.
  if (step.flowStatus === FlowStatus.done) return { date: step.flowDate ?? '', reason: '' };
  if (step.flowStatus === FlowStatus.rejected) return { date: step.flowDate ?? '', reason: step.flowMemo ?? '' };
  return { date: '', reason: '' };
}

/**
 * A null status, like any other that is neither done nor rejected, gets the undone icon. The names
 * are bundled assets, so the caller has to load them with `isAssetImage`.
 */
export function stepIcon(flowStatus: number | null): string {
  if (flowStatus === FlowStatus.done) return 'order_detail_done.png';
  if (flowStatus === FlowStatus.rejected) return 'order_detail_reject.png';
  return 'order_detail_undone.png';
}

/**
 * The connecting line under a step's icon, in phone points: 50, or for a rejected step with a
 * reason of more than 10 characters the reason's laid-out height plus 35. `measure` gives a text's
 * height in points at 13 points within a width in points.
 */
export function stepLineHeight(step: OrderFlowInfoList, measure: (text: string, width: number) => number, screenPoints = 375): number {
  const memo = step.flowMemo ?? '';
  // A 12-character reason is measured at a width of 375 - 130 = 245 points; if it comes out 48
  // high, the line is 83. A reason of exactly 10 characters still gets 50.
  if (step.flowStatus === FlowStatus.rejected && memo.length > 10) return measure(memo, screenPoints - 130) + 35;
  return 50;
}

function measurePoints(text: string, widthPoints: number): number {
  // Window pixels in one point. In a 750-pixel window it is 2: the font becomes 26px, a width of
  // 245 becomes 490, and a measured height of 96 is divided back to 48 points.
  const point = window.innerWidth / 375;
  return TextUtils.getTextSizeHeight(text, { font: `${13 * point}px sans-serif` }, widthPoints * point) / point;
}

function pointsToCss(points: number): string {
  // Doubling puts the points on a 750-unit width, of which the share in percent is the vw value:
  // 50 points give 100 * 100 / 750 = 13.3333vw.
  return `${((points * 2 * 100) / 750).toFixed(4)}vw`;
}

function Step({ step, last }: { step: OrderFlowInfoList; last: boolean }) {
  const { date, reason } = stepTexts(step);
  const waiting = step.flowStatus === FlowStatus.waiting;
  // The line belongs to the step above it, so its done style follows this step and not the next,
  // and the last step draws none. The title is styled as waiting by status, the date by whether
  // there is a date.
  return (
    <div className={styles.step} data-testid="detail-step">
      <div className={styles.stepRail}>
        <MyImage url={stepIcon(step.flowStatus)} isAssetImage width={50} height={50} />
        {!last && (
          <div
            className={`${styles.stepLine} ${step.flowStatus === FlowStatus.done ? styles.done : ''}`}
            style={{ height: pointsToCss(stepLineHeight(step, measurePoints)) }}
            data-testid="detail-step-line"
          />
        )}
      </div>
      <div className={styles.stepText}>
        <span className={`${styles.stepTitle} ${waiting ? styles.waiting : ''}`}>{step.flowTitle ?? ''}</span>
        {reason !== '' && <span className={styles.stepReason}>{`理由：${reason}`}</span>}
        {date !== '' ? (
          <span className={`${styles.stepDate} ${waiting ? styles.waiting : ''}`}>{`操作时间：${date}`}</span>
        ) : (
          <span className={`${styles.stepDate} ${styles.waiting}`}>等待操作</span>
        )}
      </div>
    </div>
  );
}

/** The sheet "师傅进度追踪": who works on the order and its steps. */
export function OrderDetailProgressItem({ model, close }: { model: OrderDetailModel; close: () => void }) {
  const steps = model.orderFlowInfoList ?? [];
  const phone = model.workerPhone ?? '';
  // An empty or missing address selects the bundled default head; the asset flag below tests the
  // same value, so the two must change together.
  const head = model.workerUrl ?? '';
  return (
    <Popup visible position="bottom" onMaskClick={close} onClose={close} bodyClassName={styles.sheet}>
      <div data-testid="detail-progress-sheet">
        <div className={styles.sheetHead}>
          师傅进度追踪
          <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={close}>
            ×
          </button>
        </div>
        <div className={styles.sheetBody}>
          <div className={styles.worker}>
            <MyImage url={head !== '' ? head : 'order_list_defaultHead.png'} isAssetImage={head === ''} width={120} height={120} radius={10} fit="cover" />
            <div className={styles.workerInfo}>
              <div>{model.workerName ?? ''}</div>
              <div className={styles.workerPhone}>
                <span>{phone}</span>
                <button type="button" className={styles.workerButton} onClick={() => void ClipboardTool.setDataToast(phone)}>
                  复制
                </button>
                <button type="button" className={styles.workerButton} onClick={() => void PhoneCallUtil.makePhoneCall(phone)}>
                  拨号
                </button>
              </div>
            </div>
          </div>
          <div className={styles.steps}>
            {steps.map((step, index) => (
              <Step key={index} step={step} last={index === steps.length - 1} />
            ))}
          </div>
        </div>
        <button type="button" className={styles.sheetDone} onClick={close}>
          完成
        </button>
      </div>
    </Popup>
  );
}

/** Opens the progress sheet over the page; the back key closes it like a tap outside. */
export function showOrderDetailProgress(model: OrderDetailModel): void {
  // The wrapper calls `close` without arguments, so the click event that the sheet's buttons pass
  // to their handler doesn't reach the dialog as a result.
  void AppNavigator.showDialog<void>((close) => <OrderDetailProgressItem model={model} close={() => close()} />);
}
