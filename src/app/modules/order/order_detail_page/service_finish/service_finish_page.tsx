import { useEffect, useState } from 'react';
import { isJsonMap } from '@/app/data/model/json_reader';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { OrderListMutiLineItem } from '@/app/modules/order/order_list_page/widgets/order_list_single_item';
import { useController } from '@/app/routes/controller';
import { useRouteArguments, useRouteScope } from '@/app/routes/route_context';
import { kAppTextColor } from '@/app/theme/app_theme';
import { MyDateUtils } from '@/app/utils/date_utils';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { refLength } from '@/widget/ref_size';
import { CommonImageEditItem } from '../widgets/order_detail_image_item';
import { KeyFactsRows } from '../service_confirm/service_confirm_page';
import { defaultFinishDeps, ServiceFinishLogic, type FinishDeps } from './service_finish_logic';
import { descriptionRows, feedbackPictures, pictureGrid, writeOffParts } from './service_finish_rules';
import styles from './service_finish_page.module.css';

function orderOf(args: unknown): OrderDetailModel {
  if (args instanceof OrderDetailModel) return args;
  return OrderDetailModel.fromJson(isJsonMap(args) ? args : {});
}

function CardTitle({ text }: { text: string }) {
  return (
    <>
      <div className={styles.cardTitle}>{text}</div>
      <div className={styles.divider} />
    </>
  );
}

/** The reject reason, kept by the page between openings of the dialog. */
function RejectReasonField({ logic }: { logic: ServiceFinishLogic }) {
  const [text, setText] = useState(logic.rejectReason);
  return (
    <textarea
      className={styles.reason}
      placeholder="请输入驳回原因"
      rows={2}
      autoFocus
      value={text}
      aria-label="驳回原因"
      onChange={(event) => {
        setText(event.target.value);
        logic.rejectReason = event.target.value;
      }}
    />
  );
}

export function PictureGrid({ list }: { list: string }) {
  const grid = pictureGrid(list);
  if (grid.urls.length === 0) return null;
  return (
    <div className={styles.grid} style={{ height: refLength(grid.height * 2) }} data-testid="picture-grid" data-height={grid.height}>
      {grid.urls.map((url, index) => (
        <CommonImageEditItem key={`${index}-${url}`} url={url} index={index} canEdit={false} />
      ))}
    </div>
  );
}

function WriteOffCard({ skuModels }: { skuModels: readonly unknown[] }) {
  return (
    <section className={styles.card} aria-label="核销信息">
      <CardTitle text="核销信息" />
      {writeOffParts(skuModels).map((part, index) => (
        <div key={index} className={styles.part}>
          <div className={styles.partRow}>
            <div className={styles.partPicture}>
              <MyImage url={part.url} fit="cover" width="100%" height="100%" />
            </div>
            <div className={styles.partTexts}>
              <span className={styles.partName}>{part.skuName}</span>
              <span className={styles.partSub}>{part.skuCode}</span>
              <span className={styles.partSub}>库存：{part.quantity}</span>
              <span className={styles.partSub}>
                已选数量：<span className={styles.partPicked}>{part.selectNum}</span>
              </span>
            </div>
          </div>
          <div className={styles.partDivider} />
        </div>
      ))}
    </section>
  );
}

function completeTime(ms: number): string {
  return MyDateUtils.changeTimestampToDateString(ms);
}

function NormalCards({ logic }: { logic: ServiceFinishLogic }) {
  const info = logic.finishInfo;
  return (
    <>
      {info.skuModels.length > 0 && <WriteOffCard skuModels={info.skuModels} />}
      <section className={styles.card} aria-label="完单描述">
        <CardTitle text="完单描述" />
        {descriptionRows(String(logic.order.orderType ?? 1), info).map((row) => (
          <OrderListMutiLineItem key={row.title} title={row.title} content={row.content} rightColor={kAppTextColor} />
        ))}
      </section>
      <section className={styles.card} aria-label="完单照片">
        <div className={styles.divider} />
        {info.troubleContent !== '' && <p className={styles.troubleContent}>{info.troubleContent}</p>}
        <PictureGrid list={info.completePics} />
        <p className={styles.time}>{completeTime(info.completeDate)}</p>
      </section>
      {info.emptyPics !== '' && (
        <section className={styles.card} aria-label="空跑描述">
          <CardTitle text="空跑描述" />
          <OrderListMutiLineItem title={'\u3000\u3000备注：'} content={info.emptyReason} rightColor={kAppTextColor} />
          <PictureGrid list={info.emptyPics} />
          <p className={styles.time}>{completeTime(info.completeDate)}</p>
        </section>
      )}
      <section className={`${styles.card} ${styles.facts}`} aria-label="订单信息">
        <KeyFactsRows facts={info} />
        <div className={styles.stamp} data-testid="stamp">
          <MyImage url="order_only_check.png" isAssetImage width="100%" height="100%" fit="contain" />
        </div>
      </section>
      {(['工程师签名', '客户签名'] as const).map((title) => {
        const url = title === '工程师签名' ? info.masterUrl : info.userUrl;
        return (
          <section key={title} className={styles.card} aria-label={title}>
            <div className={styles.cardTitle}>{title}</div>
            <div className={styles.divider} />
            <div className={styles.signBox}>{url !== '' && <MyImage url={url} fit="contain" width="100%" height="100%" />}</div>
          </section>
        );
      })}
    </>
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

function FeedbackCard({ data }: { data: unknown }) {
  const record = isJsonMap(data) ? data : {};
  const pictures = feedbackPictures(record.pics);
  return (
    <section className={styles.card} aria-label="完单反馈">
      <div className={styles.feedbackTitle}>完单反馈</div>
      <div className={styles.divider} />
      <p className={styles.feedbackDesc}>{textOf(record.desc)}</p>
      <div className={styles.feedbackRow}>
        {pictures.map((url, index) => (
          <div key={`${index}-${url}`} className={styles.feedbackPicture} role="button" aria-label="反馈图片" onClick={() => CupertinoAlertWidget.showPictureDialog(url)}>
            <MyImage url={url} fit="contain" width="100%" height="100%" />
          </div>
        ))}
      </div>
      <p className={styles.feedbackDesc}>{textOf(record.date)}</p>
    </section>
  );
}

/** "/service_finish" "完单信息": the submitted completion, and the provider's pass or return. */
export function ServiceFinishPage({ deps }: { deps?: Partial<FinishDeps> } = {}) {
  const scope = useRouteScope();
  const args = useRouteArguments<unknown>();
  useState(() => {
    let logic: ServiceFinishLogic | null = null;
    const made = defaultFinishDeps(() => (logic ? <RejectReasonField logic={logic} /> : null), deps, () => logic?.closeOwnPage());
    logic = scope.put(ServiceFinishLogic, new ServiceFinishLogic(orderOf(args), made));
    return logic;
  });
  const logic = useController(ServiceFinishLogic);

  useEffect(() => {
    const frame = requestAnimationFrame(() => logic.start());
    return () => cancelAnimationFrame(frame);
  }, [logic]);

  return (
    <div className={styles.page}>
      <MyAppBar
        title="完单信息"
        showBack
        actions={
          logic.showsWriteOffEdit ? (
            <button type="button" className={styles.action} onClick={() => void logic.editWriteOff()}>
              修改核销
            </button>
          ) : undefined
        }
      />
      <div className={styles.list}>
        {logic.emptyRunMode ? logic.emptyRunInfo && <FeedbackCard data={logic.emptyRunInfo.data} /> : logic.finishLoaded && <NormalCards logic={logic} />}
      </div>
      {logic.showsAuditBar && (
        <div className={styles.auditBar}>
          <button type="button" className={styles.reject} onClick={() => void logic.reject()}>
            审核不通过
          </button>
          <button type="button" className={styles.pass} onClick={() => void logic.pass()}>
            审核通过
          </button>
        </div>
      )}
    </div>
  );
}

/** The reject field for tests of the dialog's content. */
export { RejectReasonField };
