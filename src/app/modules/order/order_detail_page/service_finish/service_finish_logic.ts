import { OrderApi } from '@/app/data/api/order_api';
import type { BaseModel } from '@/app/data/model/base_model';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { ServiceFinishModel } from '@/app/data/model/service_finish_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { Controller } from '@/app/routes/controller';
import { flagOutcome, writeWithReadBack } from '@/app/data/net/write_outcome';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent, ServiceTimeOutHomeRefreshEvent } from '@/common/event/events';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { finishOpeners } from '../upload_finish/upload_finish_openers';
import { orderShows, readBackOrder, type OrderTest } from '../widgets/field_action_read_back';
import { isEmptyRunMode, showsAuditBar, showsWriteOffEdit, stockPageOf, writeOffBody } from './service_finish_rules';

export type FinishApi = Pick<
  OrderApi,
  'getServieFinishInfo' | 'getEmptyServieFinishInfo' | 'orderCompleteExamineAction' | 'orderLockSinkingInfoConfirmAction'
>;

export interface FinishDeps {
  api: FinishApi;
  isService(): boolean;
  /** The stock web page; true when the write-off was changed there. */
  openStockPage(path: string, query: string): Promise<boolean>;
  /** The centred alert with a title (the write-off question); answers the action tapped, null when closed otherwise. */
  askTitle(actions: string[], title: string): Promise<string | null>;
  /** The centred alert with the reject field as content; answers the action tapped, null when closed otherwise. */
  askReason(actions: string[]): Promise<string | null>;
  /** Reads the order again after a review that got no answer: whether it shows the review. */
  readBack?(keys: { orderId: string; orderType: number }, shows: OrderTest): Promise<boolean | null>;
  close(): void;
}

export const WRITE_OFF_QUESTION = '已确认核销物料信息';

/** "完单信息": what was submitted, and for the provider the pass or return of it. */
export class ServiceFinishLogic extends Controller {
  finishInfo = ServiceFinishModel.fromJson({});
  emptyRunInfo: BaseModel | null = null;
  /** The reject dialog's text: kept for the page's whole life. */
  rejectReason = '';
  private started = false;
  private sending = false;

  constructor(
    readonly order: OrderDetailModel,
    private readonly deps: FinishDeps,
  ) {
    super();
  }

  get emptyRunMode(): boolean {
    return isEmptyRunMode(this.order);
  }

  get finishLoaded(): boolean {
    return this.finishInfo.orderId !== '';
  }

  get showsAuditBar(): boolean {
    return showsAuditBar(this.order, this.finishLoaded || this.emptyRunInfo !== null, this.deps.isService());
  }

  get showsWriteOffEdit(): boolean {
    return this.finishLoaded && showsWriteOffEdit(this.order, this.deps.isService());
  }

  private get query() {
    return { orderId: this.order.mainOrderId ?? '', type: this.order.orderType ?? 1 };
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  async load(): Promise<void> {
    if (this.emptyRunMode) {
      const envelope = await this.deps.api.getEmptyServieFinishInfo(this.query);
      if (!envelope) return;
      if (!envelope.success) {
        MyToast.show(envelope.msg ?? '');
        return;
      }
      this.emptyRunInfo = envelope;
      this.update();
      return;
    }
    const record = await this.deps.api.getServieFinishInfo(this.query);
    if (!record) return;
    this.finishInfo = record;
    this.update();
  }

  async editWriteOff(): Promise<void> {
    const { path, query } = stockPageOf(this.order);
    if (await this.deps.openStockPage(path, query)) await this.load();
  }

  /** One review request at a time: a second tap while one is out sends nothing. */
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await work();
    } finally {
      this.sending = false;
    }
  }

  async pass(): Promise<void> {
    const parts = this.finishInfo.skuModels;
    if (this.order.lockSinking === true && parts.length > 0) {
      const answer = await this.deps.askTitle(['确认', '取消'], WRITE_OFF_QUESTION);
      if (answer !== '确认') return;
      await this.once(async () => {
        const confirmed = await this.deps.api.orderLockSinkingInfoConfirmAction(writeOffBody(parts), {
          orderId: this.finishInfo.orderId,
          orderType: this.order.orderType ?? 1,
        });
        if (confirmed !== true) return;
        MyToast.show('确认核销信息成功');
        await this.sendPass();
      });
      return;
    }
    await this.once(() => this.sendPass());
  }

  /** A review the order centre may have taken although no answer came is read back. */
  private review(operation: '1' | '0', remark?: string): Promise<boolean> {
    const keys = { orderId: this.order.mainOrderId ?? '', orderType: this.order.orderType ?? 1 };
    return writeWithReadBack({
      send: () => this.deps.api.orderCompleteExamineAction({ ...keys, operation, ...(remark === undefined ? {} : { remark }) }),
      outcome: flagOutcome,
      readBack: async () => (await this.deps.readBack?.(keys, orderShows.reviewedSince(this.order, operation === '1' ? 1 : 2))) ?? null,
    }).then(({ outcome }) => outcome === 'applied' && !this.isClosed);
  }

  private async sendPass(): Promise<void> {
    if (!(await this.review('1'))) return;
    MyToast.show('审核通过完成');
    eventBus.fire(new OrderDetailPageReloadEvent(true, ''));
    eventBus.fire(new ServiceTimeOutHomeRefreshEvent());
    this.deps.close();
  }

  async reject(): Promise<void> {
    const answer = await this.deps.askReason(['取消', '确认']);
    const remark = this.rejectReason;
    if (answer !== '确认' || remark === '') return;
    await this.once(async () => {
      if (!(await this.review('0', remark))) return;
      MyToast.show('审核拒绝完成');
      this.deps.close();
      eventBus.fire(new OrderDetailPageReloadEvent(true, ''));
      eventBus.fire(new ServiceTimeOutHomeRefreshEvent());
    });
  }
}

/** The page's own dialogs and pages, `close` closing its own entry; `overrides` replaces any of them (tests). */
export function defaultFinishDeps(reasonField: () => React.ReactNode, overrides: Partial<FinishDeps> = {}, close: () => void = () => {}): FinishDeps {
  return {
    api: overrides.api ?? new OrderApi(),
    isService: () => UserManage.isService(),
    openStockPage: (path, query) => finishOpeners.stockPage(path, query),
    askTitle: (actions, title) => CupertinoAlertWidget.askCenterAlert(actions, title, { primary: 0 }),
    askReason: (actions) => CupertinoAlertWidget.askCenterAlertCustomize(actions, reasonField()),
    readBack: readBackOrder,
    close,
    ...overrides,
  };
}
