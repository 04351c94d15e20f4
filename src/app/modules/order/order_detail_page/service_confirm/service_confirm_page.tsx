/*
 * Shows an order's confirmation record with its two signature blocks, a tick and a submit button,
 * and leaves the rules to ServiceConfirmLogic. The page creates that logic from the route
 * argument, puts it into the route scope and then reads it back through useController, which
 * renders again when the logic updates. Loading starts one frame after mounting, and until a
 * record with an order id arrives only the app bar is drawn. Signing goes out through ConfirmDeps
 * to the signature route, which gets the logic's upload step as an argument and gives back a
 * picture.
 */
import { useEffect, useState } from 'react';
import { isJsonMap } from '@/app/data/model/json_reader';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { OrderListMutiLineItem, OrderListSingleItem } from '@/app/modules/order/order_list_page/widgets/order_list_single_item';
import { useController } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteArguments, useRouteScope } from '@/app/routes/route_context';
import { kAppTextColor } from '@/app/theme/app_theme';
import { MyDateUtils } from '@/app/utils/date_utils';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { defaultConfirmApi, MASTER_BLOCK, ServiceConfirmLogic, USER_BLOCK, type ConfirmDeps, type SignatureBlock, type SignaturePicture } from './service_confirm_logic';
import styles from './service_confirm_page.module.css';

export const LABEL_COLOR = 'rgba(0, 0, 0, 0.38)';

/** A time of the record as local date and time with seconds; "---" when not set. */
export function recordTime(ms: number): string {
  // Zero and negative values count as not set; 1 is the smallest value formatted as a time.
  return ms < 1 ? '---' : MyDateUtils.changeTimestampToDateString(ms);
}

/** The eight rows of the order's key facts, shared by the confirmation and the finished-service view. */
export interface KeyFacts {
  partyName: string;
  orderId: string;
  channelOrderId: string;
  customerName: string;
  customerPhone: string;
  /**
   * Milliseconds, as is appointDate; a value below 1 is shown as "---".
   */
  purchaseDate: number;
  appointDate: number;
  customerAppointAddress: string;
}

export function KeyFactsRows({ facts }: { facts: KeyFacts }) {
  // For the rows with short values; the dealer and the address use the multi-line item because
  // their text may wrap.
  const single = (title: string, content: string) => (
    <OrderListSingleItem title={title} content={content} showCopy={false} leftColor={LABEL_COLOR} rightColor={kAppTextColor} />
  );
  return (
    <>
      <OrderListMutiLineItem title={'\u3000经销商：'} content={facts.partyName} leftColor={LABEL_COLOR} rightColor={kAppTextColor} />
      {single('服务单号：', facts.orderId)}
      {single('平台单号：', facts.channelOrderId)}
      {single('客户名称：', facts.customerName)}
      {single('客户手机：', facts.customerPhone)}
      {single('购买时间：', recordTime(facts.purchaseDate))}
      {single('预约时间：', recordTime(facts.appointDate))}
      <OrderListMutiLineItem title="预约地址：" content={facts.customerAppointAddress} leftColor={LABEL_COLOR} rightColor={kAppTextColor} />
    </>
  );
}

function orderOf(args: unknown): OrderDetailModel {
  // A model is used as the same object, not copied, so the page and its caller share it. A JSON
  // map is parsed, and any other argument gives the model of an empty map instead of an error.
  if (args instanceof OrderDetailModel) return args;
  return OrderDetailModel.fromJson(isJsonMap(args) ? args : {});
}

/**
 * Keeps no state of its own: address and lock are read from the logic on each render, so the block
 * changes only when the page above renders again after an update.
 */
function SignatureBlockView({ logic, block }: { logic: ServiceConfirmLogic; block: SignatureBlock }) {
  const url = logic.urlOf(block);
  const locked = logic.isLocked(block);
  return (
    <section className={styles.card} aria-label={block}>
      <div className={styles.blockHeader}>
        <span className={styles.blockTitle}>{block}</span>
        {logic.showsResign(block) && (
          <button type="button" className={styles.resign} onClick={() => void logic.sign(block)}>
            重签
          </button>
        )}
      </div>
      <div className={styles.divider} />
      <div
        className={styles.signBox}
        role="button"
        aria-label={`${block}区域`}
        aria-disabled={locked || undefined}
        onClick={() => {
          // aria-disabled only informs assistive technology and does not stop clicks on a div, so
          // the lock has to be checked here; sign checks it once more.
          if (!locked) void logic.sign(block);
        }}
      >
        {url !== '' && <MyImage url={url} fit="contain" width="100%" height="100%" />}
      </div>
    </section>
  );
}

/** The page's own pages; `close` closes its own entry. */
export const defaultConfirmDeps = (close: () => void = () => {}): ConfirmDeps => ({
  api: defaultConfirmApi(),
  // The upload step travels as a route argument, so the signature page can run it while still open
  // and stay there after a failure. Leaving without a picture yields undefined, which becomes the
  // null that sign expects.
  openSignature: async (upload) => {
    const picture = await AppNavigator.push<SignaturePicture | undefined>('/signature', { arguments: { fetch: 'true', upload } });
    return picture ?? null;
  },
  close,
});

/** "服务确认单": the order's facts as the server holds them and both signatures, pushed by the finishing form. */
export function ServiceConfirmPage({ deps }: { deps?: ConfirmDeps } = {}) {
  const scope = useRouteScope();
  const args = useRouteArguments<unknown>();
  // The initializer form of useState creates the logic on mount and not on later renders, which
  // would lose signatures and tick. It has to stand before useController, which looks the logic up
  // in the scope; the state value itself is not used.
  useState(() => {
    // The callback names logic before it is assigned, which works because it runs only when the
    // page is closed, after a successful submit.
    const logic: ServiceConfirmLogic = new ServiceConfirmLogic(orderOf(args), deps ?? defaultConfirmDeps(() => logic.closeOwnPage()));
    return scope.put(ServiceConfirmLogic, logic);
  });
  const logic = useController(ServiceConfirmLogic);

  useEffect(() => {
    // Waits for a frame so that the page is mounted before the request goes out. Unmounting
    // earlier cancels the frame, and a repeated effect does no harm because start loads only once.
    const frame = requestAnimationFrame(() => logic.start());
    return () => cancelAnimationFrame(frame);
  }, [logic]);

  // Read anew on each render, since load replaces the whole object; a reference kept from the
  // first render would stay the empty model.
  const info = logic.confirmInfo;
  return (
    <div className={styles.page}>
      <MyAppBar title="服务确认单" showBack />
      {logic.loaded && (
        <div className={styles.list}>
          <section className={styles.card}>
            <KeyFactsRows facts={info} />
          </section>
          <SignatureBlockView logic={logic} block={MASTER_BLOCK} />
          <SignatureBlockView logic={logic} block={USER_BLOCK} />
          <section className={styles.card}>
            <div className={styles.confirmRow}>
              <button
                type="button"
                className={[styles.tick, logic.confirmed ? styles.ticked : ''].join(' ')}
                role="checkbox"
                aria-checked={logic.confirmed}
                aria-label="我已确认上述信息"
                onClick={() => logic.tick()}
              >
                {logic.confirmed ? '✓' : ''}
              </button>
              <span className={logic.confirmed ? styles.confirmTextOn : styles.confirmText}>我已确认上述信息</span>
            </div>
            <button type="button" className={styles.submit} onClick={() => void logic.submit()}>
              提交
            </button>
          </section>
        </div>
      )}
    </div>
  );
}
