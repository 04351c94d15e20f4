import { useState } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { flagOutcome, writeWithReadBack } from '@/app/data/net/write_outcome';
import { useSubmit } from '@/app/routes/one_at_a_time';
import { useOwnEntry, useRouteArguments } from '@/app/routes/route_context';
import { mainColorTextStyle } from '@/app/theme/app_theme';
import { loadedPictureSlots, uploadedKeys } from '@/app/utils/picture_slots';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { MyAppBar } from '@/widget/my_app_bar';
import { orderKeysOf, useLoadOnce, useShown } from '../widgets/field_action_support';
import { PictureSlotRow } from '../widgets/picture_slot_row';
import { usePictureSlots } from '../widgets/use_picture_slots';
import styles from './size_up_page.module.css';

/** `SizeUpPage` types: the size pictures, and the hole-fee application (any other value). */
export const SizeUpType = {
  sizePictures: 0,
  holeFee: 1,
} as const;

export const NO_PICTURE_TOAST = '需上传至少一张图片';

const HOLE_FEE_NOTICE = [
  '1、请务必根据【开孔费认定标准】来申请开孔费，不得随意提交无效申请；',
  '2、至少需要一张锁体边条的照片，必要时可搭上尺寸拍照，照片必须清晰且能够体现锁体边条全貌，如单个照片不能体现，可增加前后面板的照片作为辅助供后台审核；',
].join('\n');

/**
 * Whether the charge record read back holds exactly the pictures just sent: by their keys, or by
 * addresses that name those keys.
 */
export function chargeHolds(record: Record<string, unknown> | null, keys: readonly string[]): boolean | null {
  if (!record) return null;
  const same = (held: unknown, matches: (item: string, key: string) => boolean) =>
    Array.isArray(held) && held.length === keys.length && held.every((item, i) => typeof item === 'string' && matches(item, keys[i]));
  return same(record.filePaths, (item, key) => item === key) || same(record.fileUrls, (item, key) => item.includes(key));
}

export interface SizeUpPageProps {
  /** 0 the size pictures, any other value the hole-fee application. */
  type: number;
  /** The order; the route argument when not given. */
  order?: OrderDetailModel;
}

/**
 * Up to four photos, uploaded one by one and submitted together: the size pictures of an order
 * (once; afterwards they are only shown), or the hole-fee application.
 */
export function SizeUpPage({ type, order: given }: SizeUpPageProps) {
  const routeOrder = useRouteArguments<OrderDetailModel>();
  const order = given ?? routeOrder;
  const keys = orderKeysOf(order);
  const sizeMode = type === SizeUpType.sizePictures;
  const [loaded, setLoaded] = useState(false);
  const [editable, setEditable] = useState(true);
  const pictures = usePictureSlots(keys.orderId);
  const shown = useShown();
  const own = useOwnEntry();

  useLoadOnce(() => {
    void (async () => {
      if (sizeMode) {
        const urls = await new OrderApi().getSizeUpPicMessage({ orderId: keys.orderId });
        if (!shown.current) return;
        if (urls !== '') {
          setEditable(false);
          pictures.setSlots(loadedPictureSlots(urls.split(',')));
        }
      } else {
        // The application always starts empty; the record only has to have been asked for.
        await new OrderApi().getOrderDetailChargeFeeMessage({ installOrderId: keys.orderId });
        if (!shown.current) return;
      }
      setLoaded(true);
    })();
  });

  const { submit } = useSubmit(async () => {
    const pics = uploadedKeys(pictures.slots);
    if (pics.length === 0) {
      MyToast.show(NO_PICTURE_TOAST);
      return;
    }
    const api = new OrderApi();
    if (sizeMode) {
      const { outcome } = await writeWithReadBack({
        send: () => api.sizePictureMessageCommit({ orderId: keys.orderId, pics }),
        outcome: flagOutcome,
        readBack: async () => (await api.getSizeUpPicMessage({ orderId: keys.orderId })) !== '',
      });
      if (outcome === 'applied') own.close();
      return;
    }
    const { outcome } = await writeWithReadBack({
      send: () =>
        api.chargePictureMessageCommit({
          installOrderId: keys.orderId,
          channelOrderId: order?.channelOrderId ?? '',
          customerName: order?.customerName ?? '',
          customerPhone: order?.customerPhone ?? '',
          filePaths: pics,
        }),
      outcome: flagOutcome,
      readBack: async () => chargeHolds(await api.getOrderDetailChargeFeeMessage({ installOrderId: keys.orderId }), pics),
    });
    // A refusal or a failed request has already said why; nothing is laid over that message.
    if (outcome !== 'applied' || !own.isOpen()) return;
    own.close();
    eventBus.fire(new OrderDetailPageReloadEvent(false, ''));
  });

  const required = sizeMode ? '（必传一张）' : '（必传一张，不收费就不用传）';
  return (
    <div className={styles.page}>
      <MyAppBar title={sizeMode ? '尺寸信息' : '开孔费申请'} showBack />
      {loaded && (
        <div className={styles.body}>
          <div className={styles.header}>
            {editable ? (
              <>
                <span className={mainColorTextStyle}>上传照片</span>
                <span className={styles.red}>{required}</span>
              </>
            ) : (
              <span className={styles.red}>{sizeMode ? '已上传尺寸图片' : '已上传图片'}</span>
            )}
          </div>
          <PictureSlotRow
            slots={pictures.slots}
            editable={editable}
            onTap={editable ? pictures.tapCell : undefined}
            onDelete={editable ? pictures.deleteCell : undefined}
            uploading={pictures.uploading}
          />
          <div className={styles.space} />
          {editable && (
            <button type="button" className={styles.submit} onClick={() => void submit()}>
              提交
            </button>
          )}
          {type === SizeUpType.holeFee && <div className={styles.notice}>{HOLE_FEE_NOTICE}</div>}
        </div>
      )}
    </div>
  );
}
