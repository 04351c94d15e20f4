import { useEffect, useRef, type RefObject } from 'react';
import type { BaseModel } from '@/app/data/model/base_model';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { MyToast } from '@/app/utils/toast_utils';

/** The id and type of the order a field-action page works on. */
export function orderKeysOf(order: OrderDetailModel | undefined): { orderId: string; orderType: number } {
  return { orderId: order?.mainOrderId ?? '', orderType: order?.orderType ?? 1 };
}

/**
 * A refusal's "message". Without one the cancellation, hang-up and empty run toast an empty text;
 * the assignment (`silentWithoutMessage`) shows nothing.
 */
export function showRefusal(envelope: BaseModel, { silentWithoutMessage = false } = {}): void {
  const message = envelope.message ?? '';
  if (message === '' && silentWithoutMessage) return;
  MyToast.show(message);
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
