/*
 * Draws the rows of the finishing form, choosing them and their order by the order's type. The
 * values come from the logic object: typed texts from its fields, picked answers from its form
 * model. Edits go back through setField, while the rows that open something report their title to
 * onTap and leave the choice of action to the caller. Nothing here subscribes to the logic object,
 * so the parent has to render this list again after a change. The picture card is the exception in
 * cost: it is memoised and skips renders in which its props are unchanged.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { OrderType } from '@/app/data/model/order_codes';
import { CommonImageEditItem } from '@/app/modules/order/order_detail_page/widgets/order_detail_image_item';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { MyImage } from '@/widget/my_image';
import { UploadFinishMessagePageLogic, slotUrl, type FieldKey } from './upload_finish_message_page_logic';
import { isUploaded, type PicSlot } from './upload_finish_slots';
import { NOTHING_CHOSEN, SingleTapWidget } from './widgets/single_tap_widget';
import styles from './upload_finish_message_page.module.css';

/** Side of a picture cell: four to a row with 15-point gaps, on the 750-wide reference screen. */
const CELL_WIDTH = (750 - 150) / 4;

const NOTHING_ENTERED = '请输入';

/** A titled one-line input; its hint is "请输入" while nothing is entered. */
export function SingleInputWidget(props: {
  title: string;
  value: string;
  onChanged: (text: string) => void;
  /**
   * Selects the phone keypad only; a "tel" input does not reject letters, so the content still has
   * to be checked elsewhere.
   */
  keyboardType?: 'text' | 'tel';
  /**
   * Limits what the user can type; a longer value set from code is still shown in full. Left out,
   * there is no limit.
   */
  maxLength?: number;
}) {
  return (
    <label className={styles.inputRow}>
      <span className={styles.rowTitle}>{props.title}</span>
      <input
        className={styles.rowInput}
        type={props.keyboardType === 'tel' ? 'tel' : 'text'}
        inputMode={props.keyboardType === 'tel' ? 'tel' : 'text'}
        value={props.value}
        placeholder={NOTHING_ENTERED}
        maxLength={props.maxLength}
        onChange={(event) => props.onChanged(event.target.value)}
        aria-label={props.title}
      />
    </label>
  );
}

/** A bold title over a two-line text box ("备注", "故障现象"). */
function TextBox(props: { title: string; hint: string; value: string; maxLength?: number; onChanged: (text: string) => void }) {
  // The counter is drawn only when there is a limit. It shows the string's length in UTF-16 units,
  // the same measure the browser uses for maxLength, so an emoji may count as two in both.
  return (
    <div className={styles.textBox}>
      <div className={styles.boxTitle}>{props.title}</div>
      <textarea
        className={styles.textArea}
        rows={2}
        value={props.value}
        placeholder={props.hint}
        maxLength={props.maxLength}
        enterKeyHint="done"
        aria-label={props.title}
        onChange={(event) => props.onChanged(event.target.value)}
      />
      {props.maxLength !== undefined && (
        <div className={styles.counter}>
          {props.value.length}/{props.maxLength}
        </div>
      )}
    </div>
  );
}

interface PictureCardProps {
  /**
   * The memo compares props by identity, so this has to stay the same instance between renders or
   * the card is redrawn each time.
   */
  logic: UploadFinishMessagePageLogic;
  /**
   * Has to be a new array whenever a slot changes: one altered in place compares as equal and
   * leaves the old pictures on screen.
   */
  slots: readonly PicSlot[];
  /** The slots being uploaded, as a text, so the card redraws only when that changes. */
  uploading: string;
  orderType: number;
}

/** "上传照片": the grid of picture slots. Drawn again only when the slots or their uploads change. */
const PictureCard = memo(function PictureCard({ logic, slots, uploading, orderType }: PictureCardProps) {
  // Turns "0,3" back into the set {0, 3}. The filter matters for the empty text: splitting it
  // gives one empty string, which Number would read as 0, and the first slot would show a spinner
  // with nothing uploading. A real "0" is a non-empty string and passes.
  const busy = useMemo(() => new Set(uploading.split(',').filter(Boolean).map(Number)), [uploading]);
  // True for any type that is neither installation nor repair, which matches the last branch of
  // the row list below.
  const measuring = orderType !== OrderType.installOrder && orderType !== OrderType.repairOrder;
  // Cells are keyed by position because a slot is addressed by its index in each action. The retry
  // acts only on slots that are strings, since an uploaded slot is an object and has nothing left
  // to send. An uploaded slot with an empty url is drawn as failed to load.
  return (
    <div className={styles.card}>
      <div className={styles.cardTitle}>上传照片</div>
      <div className={`${styles.grid} ${measuring ? '' : styles.gridWithStrip}`} data-testid="picture-grid">
        {slots.map((slot, index) => (
          <div key={index} className={styles.gridCell} data-testid={`slot-${index}`}>
            <CommonImageEditItem
              url={slotUrl(slot)}
              loadFailed={isUploaded(slot) && slot.url === ''}
              orderType={orderType}
              width={CELL_WIDTH}
              showBottomButton={!measuring}
              index={index}
              count={5}
              onTap={() => logic.imageChooseTapAction(index)}
              deleteTap={() => logic.imageDeleteTapAction(index)}
              reUploadTap={() => typeof slot === 'string' && void logic.uploadImage(slot, { slot: index })}
            />
            {busy.has(index) && (
              <div className={styles.uploading} data-testid="slot-uploading">
                <span className={styles.spinner} />
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Changes the display only. The form keeps the empty string, which is what missingAnswerMessage
 * compares against, so the prompt text must not be written back as an answer.
 */
function tapValue(value: string): string {
  return value === '' ? NOTHING_CHOSEN : value;
}

/** The row list of the finishing form, by order type. */
export function UploadFinishMessageContentWidget({ logic, onTap }: { logic: UploadFinishMessagePageLogic; onTap: (title: string) => void }) {
  const form = logic.formModel;
  const order = logic.orderModel;
  const type = logic.orderType;
  const field = (key: FieldKey) => logic.fields[key];
  // Builds the change handler for one key, so a row's value and its edits are tied to the same
  // field.
  const change = (key: FieldKey) => (text: string) => logic.setField(key, text);

  // The set of busy slots is passed as text because a newly built array or set would defeat the
  // memo. Sorting makes the text independent of the order in which uploads began. The default sort
  // compares as text, so {2, 10} gives "10,2", which is fine because only sameness matters.
  const pictures = (
    <PictureCard logic={logic} slots={logic.picSlots} uploading={[...logic.uploading].sort().join(',')} orderType={type} />
  );
  // Given an empty value directly, not through tapValue: the row holds no answer, so it shows no
  // prompt to choose one.
  const confirmRow = <SingleTapWidget title="服务单信息确认" value="" onTap={onTap} />;
  const spareRow = <SingleTapWidget title="使用备件库存" titleSuffix="(可选)" value={tapValue(form.sparePart)} onTap={onTap} />;
  const partsBackRow = <SingleTapWidget title="配件带回" value={tapValue(form.partsBackReason)} onTap={onTap} />;
  // Does not depend on the answers being complete; the tap is handed to the logic object as it is.
  const complete = (
    <div className={styles.completeArea}>
      <button type="button" className={styles.complete} onClick={() => logic.completeButtonTapAction()}>
        完成
      </button>
    </div>
  );

  let rows: ReactNode;
  if (type === OrderType.installOrder) {
    // Lock sinking is read here from the logic's para, where it is the text "1"; the repair branch
    // reads a boolean from the order instead. The phone input stops at 11 characters and
    // installRules rejects fewer than 11, so while the row is shown a typed number passes only at
    // exactly 11.
    rows = (
      <>
        {pictures}
        {confirmRow}
        {logic.para.lockSinking === '1' && spareRow}
        {logic.showBindPhone && <SingleInputWidget title="配网手机号" value={field('bindPhone')} onChanged={change('bindPhone')} keyboardType="tel" maxLength={11} />}
        <TextBox title="备注" hint="输入备注" value={field('description')} maxLength={100} onChanged={change('description')} />
        {complete}
      </>
    );
  } else if (type === OrderType.repairOrder) {
    // The strict comparisons with true keep the optional rows hidden when the order has null or
    // nothing for them. Both part rows appear together, but repairRules asks for only one of them
    // to be filled. The fault text has no limit and therefore no counter.
    rows = (
      <>
        {pictures}
        <TextBox title="故障现象" hint="请描述故障现象" value={field('faultPhenomenon')} onChanged={change('faultPhenomenon')} />
        {confirmRow}
        {order.lockSinking === true && spareRow}
        {order.needRepairCode === true && <ScanPartRow title="新配件" value={field('nParts')} onChanged={change('nParts')} onTap={onTap} />}
        {order.needRepairCode === true && <ScanPartRow title="旧配件" value={field('oldParts')} onChanged={change('oldParts')} onTap={onTap} />}
        {partsBackRow}
        <SingleTapWidget title="故障信息" value={tapValue(form.troubleType)} onTap={onTap} />
        {logic.showWifiRows && <RouterRows logic={logic} />}
        <SingleTapWidget title="服务措施类型" value={tapValue(form.serviceType)} onTap={onTap} />
        <SingleTapWidget title="问题类别" value={tapValue(form.faultType)} onTap={onTap} />
        <TextBox title="备注" hint="请描述清楚是如何解决的" value={field('description')} maxLength={100} onChanged={change('description')} />
        {complete}
      </>
    );
  } else {
    // Reached by measuring orders and by any type not named above, so an unknown type still gets a
    // usable list. There is no spare part row here.
    rows = (
      <>
        {pictures}
        {confirmRow}
        {partsBackRow}
        <div className={styles.heading}>上传测量数据</div>
        <SingleTapWidget title="开门方向" value={tapValue(form.openDirection)} onTap={onTap} />
        <SingleInputWidget title="门厚" value={field('doorThick')} onChanged={change('doorThick')} maxLength={999} />
        <SingleInputWidget title="门厚边条尺寸" value={field('doorSize')} onChanged={change('doorSize')} maxLength={999} />
        <SingleTapWidget title="有无天地钩" value={tapValue(form.hook)} onTap={onTap} />
        <SingleInputWidget title="偏心距" value={field('ecc')} onChanged={change('ecc')} maxLength={999} />
        <SingleInputWidget title="锁体边条尺寸" value={field('lock')} onChanged={change('lock')} maxLength={999} />
        <TextBox title="备注" hint="输入备注" value={field('description')} maxLength={100} onChanged={change('description')} />
        {complete}
      </>
    );
  }
  // Fragments add no element of their own, so each row is a direct child of this div. The page
  // tests read the row titles from those children, and an extra wrapper around the rows would
  // break them.
  return (
    <div className={styles.content} data-testid="finish-rows">
      {rows}
    </div>
  );
}

/** "新配件" / "旧配件": the part code, typed or scanned. */
function ScanPartRow(props: { title: string; value: string; onChanged: (text: string) => void; onTap: (title: string) => void }) {
  // Typing reports the new text, but the scan icon reports only the title. A scanned code
  // therefore arrives from outside as a new value, and the title is what tells the new part from
  // the old one.
  return (
    <div className={styles.inputRow}>
      <span className={styles.rowTitle}>{props.title}</span>
      <input
        className={styles.rowInput}
        value={props.value}
        placeholder="请输入物料号"
        aria-label={props.title}
        onChange={(event) => props.onChanged(event.target.value)}
      />
      <MyImage url="app_main_scan.png" isAssetImage width={40} height={40} margin={{ left: 20 }} onTap={() => props.onTap(props.title)} />
    </div>
  );
}

/** The repair form's router rows, shown for a Wi-Fi fault of an open order. */
function RouterRows({ logic }: { logic: UploadFinishMessagePageLogic }) {
  const picture = logic.formModel.wifiRouterPicMap;
  // Any key in the map counts as a picture, the same test uploadKeysMap applies before it adds the
  // router's key to the pictures. A picture without a text url is still shown, with an empty url,
  // so that it can be cleared.
  const hasPicture = Object.keys(picture).length > 0;
  const url = typeof picture.url === 'string' ? picture.url : '';
  const routerType = logic.fields.routerType;
  // The model is given either as a picture or as text. With a picture, the input is gone and only
  // the clear button leads back; with typed text, the camera icon is gone until the text is
  // emptied; with neither, both are offered. On submission the typed model and the feedback phone
  // are appended to the description, each only when not empty.
  return (
    <>
      <div className={styles.inputRow}>
        <span className={styles.rowTitle}>路由器型号</span>
        {!hasPicture && (
          <input
            className={styles.rowInput}
            value={routerType}
            placeholder="请拍摄或者输入路由器型号"
            aria-label="路由器型号"
            onChange={(event) => logic.setField('routerType', event.target.value)}
          />
        )}
        {hasPicture ? (
          <div className={styles.routerPicture}>
            <MyImage url={url} width={80} height={80} fit="cover" onTap={() => CupertinoAlertWidget.showPictureDialog(url)} />
            <button type="button" className={styles.routerClear} aria-label="删除路由器照片" onClick={() => logic.clearRouterPicture()}>
              ×
            </button>
          </div>
        ) : (
          routerType === '' && <MyImage url="icon_add_camera.png" isAssetImage width={80} height={80} onTap={() => logic.chooseRouterPicture()} />
        )}
      </div>
      <div className={styles.inputRow}>
        <span className={styles.rowTitle}>APP故障日志反馈</span>
        <a role="button" className={styles.guide} onClick={() => CupertinoAlertWidget.showPictureDialog('router_guide.png', { isAssetImage: true })}>
          路径指引
        </a>
        <input
          className={styles.rowInput}
          type="tel"
          inputMode="tel"
          value={logic.fields.feedBackPhone}
          placeholder="请输入反馈手机号"
          maxLength={11}
          aria-label="APP故障日志反馈"
          onChange={(event) => logic.setField('feedBackPhone', event.target.value)}
        />
      </div>
    </>
  );
}
