import { useEffect, useRef, type RefObject } from 'react';
import type { BaseModel } from '@/app/data/model/base_model';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { MyToast } from '@/app/utils/toast_utils';

/** The id and type of the order a field-action page works on. */
export function orderKeysOf(order: OrderDetailModel | undefined): { orderId: string; orderType: number } {
  return { orderId: order?.mainOrderId ?? '', orderType: order?.orderType ?? 1 };
}

/** Said when the order centre refuses without a message of its own. */
export const REFUSED_WITHOUT_MESSAGE = '提交失败，请重试';

/** A refusal's own message, so that the user always learns why nothing happened. */
export function showRefusal(envelope: BaseModel): void {
  MyToast.show(envelope.message || envelope.msg || REFUSED_WITHOUT_MESSAGE);
}

/**
 * True while the page is on screen. An answer that arrives after the page closed must not open a
 * picker or start anything over the page the user went back to.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Runs `load` once after the page's first frame (StrictMode's second mount does not run it again). */
export function useLoadOnce(load: () => void): void {
  const started = useRef(false);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
