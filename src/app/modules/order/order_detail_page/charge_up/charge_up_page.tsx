/*
 * Loads an order's fee claims and proof pictures, lets the user change them while the server
 * allows it, and sends them back as one request. The claims live in this page's state and the
 * pictures in the slot hook; both are filled from the same answer, and the body stays hidden until
 * then. Taps on a row go through the string picker into the claims, and taps on cells go to the
 * slot hook. Submitting checks the two together, builds the body with `chargeRequest` and closes
 * the page only when the server accepts.
 */
import { useState } from 'react';
import { OrderApi, type ChargeRequest } from '@/app/data/api/order_api';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { useSubmit } from '@/app/routes/one_at_a_time';
import { useOwnEntry } from '@/app/routes/route_context';
import { subColorTextStyle } from '@/app/theme/app_theme';
import { allKeys, loadedPictureSlots } from '@/app/utils/picture_slots';
import { MyToast } from '@/app/utils/toast_utils';
import { MyAppBar } from '@/widget/my_app_bar';
import { FWPickerTool } from '@/widget/picker_tool';
import { ChevronRight } from '../cancel_order/reason_widgets';
import { orderKeysOf, useLoadOnce, useShown } from '../widgets/field_action_support';
import { PictureSlotRow } from '../widgets/picture_slot_row';
import { screenPictureSize, usePictureSlots } from '../widgets/use_picture_slots';
import styles from './charge_up_page.module.css';

export const NO_PICTURE_TOAST = '需上传至少一张图片';

/** The two fee items: their row labels and the picker's texts, the claimed value first. */
export const FEE_ITEMS = [
  { label: '霸王锁体差价', values: ['霸王', '非霸王'] },
  { label: '开孔费', values: ['需要收费', '无需收费'] },
] as const;

/** The fee review's body: "filePaths" only when an item is claimed. */
export function chargeRequest(order: OrderDetailModel | undefined, overlord: boolean, openHole: boolean, keys: string[]): ChargeRequest {
  // A missing order or field goes out as an empty string, so these four properties are present in
  // any case.
  const body: ChargeRequest = {
    installOrderId: order?.mainOrderId ?? '',
    channelOrderId: order?.channelOrderId ?? '',
    customerName: order?.customerName ?? '',
    customerPhone: order?.customerPhone ?? '',
    overlord,
    openHole,
  };
  // With both items unclaimed the property is left out altogether, not sent as an empty list, even
  // if pictures are still on the page.
  if (overlord || openHole) body.filePaths = keys;
  return body;
}

/**
 * "收费审核申请": the two fee items and up to four proof pictures as the order centre holds them;
 * while it allows ("submitFlag" not false) they may be changed and submitted again.
 */
export function ChargeUpPage({ order }: { order: OrderDetailModel }) {
  const keys = orderKeysOf(order);
  const [loaded, setLoaded] = useState(false);
  const [editable, setEditable] = useState(true);
  // Same order as `FEE_ITEMS`: position 0 is `overlord`, position 1 is `openHole`. Row drawing,
  // the picker and the submission all rely on it.
  const [claims, setClaims] = useState<[boolean, boolean]>([false, false]);
  // Passed as a function, so React calls it once for the first render and the size stays fixed
  // while the page lives.
  const [pickSize] = useState(screenPictureSize);
  const pictures = usePictureSlots(keys.orderId, pickSize);
  const shown = useShown();

  useLoadOnce(() => {
    void new OrderApi().getOrderDetailChargeFeeMessage({ installOrderId: keys.orderId }).then((detail) => {
      // Without an answer the body stays hidden; after the page has gone, the answer is dropped.
      if (!detail || !shown.current) return;
      // Only an explicit false locks the page; a missing flag leaves it editable. The claims work
      // the other way round: anything but true counts as unclaimed.
      setEditable(detail.submitFlag !== false);
      setClaims([detail.overlord === true, detail.openHole === true]);
      pictures.setSlots(loadedPictureSlots(detail.fileUrls, detail.filePaths));
      // Comes last, so that the body can't appear with the initial claims and empty slots.
      setLoaded(true);
    });
  });

  const chooseItem = (item: 0 | 1) => {
    // The rows stay clickable in a view, so this check is what keeps the picker shut.
    if (!editable) return;
    FWPickerTool.showStringPicker((row) => {
      // The picker answers later, so the change is applied to the claims current at that moment
      // and the other item keeps its value.
      setClaims((current) => {
        const next: [boolean, boolean] = [...current];
        // Row 0 is the claimed value because `FEE_ITEMS` lists it first; swapping a pair of texts
        // would invert the claim.
        next[item] = row === 0;
        return next;
      });
    }, FEE_ITEMS[item].values);
  };

  const own = useOwnEntry();
  const { submit } = useSubmit(async () => {
    const [overlord, openHole] = claims;
    // One claimed item is enough to require a picture. With neither claimed, the request goes out
    // without this check.
    if ((overlord || openHole) && pictures.slots.pictures.length === 0) {
      MyToast.show(NO_PICTURE_TOAST);
      return;
    }
    // A refusal leaves the page open with claims and pictures untouched, ready for another try.
    if (await new OrderApi().chargePictureMessageCommit(chargeRequest(order, overlord, openHole, allKeys(pictures.slots)))) own.close();
  });

  return (
    <div className={styles.page}>
      <MyAppBar title="收费审核申请" showBack />
      {loaded && (
        <div className={styles.body}>
          {FEE_ITEMS.map((item, index) => (
            <div key={item.label}>
              <div className={styles.row} role="button" onClick={() => chooseItem(index as 0 | 1)}>
                <span className={styles.label}>{item.label}</span>
                <span className={styles.value}>{claims[index] ? item.values[0] : item.values[1]}</span>
                <ChevronRight />
              </div>
              <div className={styles.divider} />
            </div>
          ))}
          <div className={styles.pictureBox}>
            <div className={`${styles.strip} ${subColorTextStyle}`}>上传照片（必传一张，不收费则不用传）</div>
            <PictureSlotRow
              slots={pictures.slots}
              editable={editable}
              onTap={editable ? pictures.tapCell : undefined}
              onDelete={editable ? pictures.deleteCell : undefined}
              uploading={pictures.uploading}
            />
          </div>
          <div className={styles.space} />
          {editable && (
            <button type="button" className={styles.submit} onClick={() => void submit()}>
              提交
            </button>
          )}
        </div>
      )}
    </div>
  );
}
