import { OrderApi } from '@/app/data/api/order_api';
import { DealOrderModel, DealResult } from '@/app/data/model/deal_order_model';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { Controller } from '@/app/routes/controller';
import { logger } from '@/app/utils/logger';
import type { NavigateUtils } from '@/app/utils/navigate_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { NavigateUtilsSearchAddressResult, OrderDetailPageReloadEvent } from '@/common/event/events';
import type { PoiSearch } from '@/platform/amap';
import { DateType, FWPickerTool } from '@/widget/picker_tool';
import { showRegionPicker, type RegionChoice } from '@/widget/region_picker';
import {
  addressSearchText,
  appointMillis,
  chosenPlace,
  dealOrderRequest,
  dealOrderSubmissionError,
  initialAppointText,
  normaliseAppointTime,
  suggestionsOf,
} from './deal_order_rules';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The pickers close their sheets right after calling back; the dialog opens once they are gone. */
export const ABNORMAL_DIALOG_DELAY_MS = 100;

export type DealOrderSource = Pick<OrderApi, 'getDealBaseInfo' | 'dealResultList' | 'dealOrder'>;

/** What the form asks of the page around it: the abnormal-time dialog and the busy board. */
export interface DealOrderViews {
  /** Shows the abnormal-time dialog; answers true on "确认". */
  confirmAbnormalTime(isAllDay: boolean): Promise<boolean>;
  /** Opens the busy board; its chosen time goes to `onPicked`. */
  openServiceBoard(onPicked: (time: string) => void): void;
}

/** The appointment form "处理工单" of one order. */
export class DealOrderPageLogic extends Controller {
  model = DealOrderModel.fromJson({});
  remark = '';
  community: string;
  address = '';
  /** No result was recorded before: the result is "预约成功" and can't be changed. */
  resultFixed = false;
  suggestionTitles: string[] = [];
  suggestionPois: PoiSearch[] = [];
  suggestionsOpen = false;
  selectedSuggestion = 0;

  private apiInstance: DealOrderSource | undefined;
  private unsubscribe: (() => void) | null = null;
  private sending = false;

  constructor(
    readonly order: OrderDetailModel,
    /** The detail page's address search, whose place the appointment updates. */
    readonly navi: NavigateUtils | undefined,
    readonly views: DealOrderViews,
    api?: DealOrderSource,
  ) {
    super();
    this.apiInstance = api;
    this.community = order.community ?? '';
    const appointText = initialAppointText(order.appointDate);
    if (appointText !== null) this.model.appointDate = appointText;
  }

  get api(): DealOrderSource {
    this.apiInstance ??= new OrderApi();
    return this.apiInstance;
  }

  override onInit(): void {
    this.unsubscribe = eventBus.on(NavigateUtilsSearchAddressResult, (event) => this.onSearchResult(event.pois));
  }

  override onReady(): void {
    void this.loadBaseInfo();
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** The base information: what was recorded before replaces the start-up values. */
  async loadBaseInfo(): Promise<void> {
    const envelope = await this.api.getDealBaseInfo({ orderId: this.order.mainOrderId ?? '', orderType: this.order.orderType ?? 1 });
    if (!envelope || this.isClosed) return;
    if (!envelope.success) {
      MyToast.show(envelope.msg ?? '');
      return;
    }
    const data = envelope.data;
    if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
      let model: DealOrderModel;
      try {
        model = DealOrderModel.fromJson(data);
      } catch (err) {
        logger.e(`数据转化出现问题：${String(err)}`);
        this.update();
        return;
      }
      this.model = model;
      this.address = model.appointAddress ?? '';
      this.community = model.community ?? '';
      this.resultFixed = !model.dealResult || model.dealResult === DealResult.none;
      model.presetDealResult();
    }
    this.update();
  }

  /** "处理结果": the server's list, unless the result is fixed. */
  async chooseResult(): Promise<void> {
    if (this.resultFixed) return;
    const list = await this.api.dealResultList({ update: true });
    if (list.length === 0 || this.isClosed) return;
    const entries = list.map((entry) => (entry ?? {}) as { code?: unknown; desc?: unknown });
    FWPickerTool.showStringPicker(
      (index) => {
        const entry = entries[index];
        this.model.dealResultDesc = typeof entry.desc === 'string' ? entry.desc : '';
        this.model.dealResult = typeof entry.code === 'number' ? entry.code : Number(entry.code ?? 0) || DealResult.none;
        this.update();
      },
      entries.map((entry) => (typeof entry.desc === 'string' ? entry.desc : '')),
    );
  }

  /** The time row: a picker for shopping guides, the busy board ("查看闲忙") for everyone else. */
  chooseTime(fromBoardButton: boolean): void {
    if (UserManage.isShoppingGuide()) {
      if (fromBoardButton) return;
      const now = Date.now();
      FWPickerTool.showDatePicker((_text, value) => this.onTimePicked(value), DateType.YMD_HM, {
        minuteInterval: 30,
        minValue: now,
        maxValue: now + 365 * DAY_MS,
      });
      return;
    }
    if (fromBoardButton) this.views.openServiceBoard((time) => this.onTimePicked(time));
  }

  /** A time from a picker or the board; an unusual hour or a whole day is confirmed first. */
  onTimePicked(picked: string): void {
    const { time, needsConfirm, isAllDay } = normaliseAppointTime(picked);
    if (!needsConfirm) {
      this.setAppointDate(time);
      return;
    }
    setTimeout(() => {
      if (this.isClosed) return;
      void this.views.confirmAbnormalTime(isAllDay).then((confirmed) => {
        if (confirmed) this.setAppointDate(time);
      });
    }, ABNORMAL_DIALOG_DELAY_MS);
  }

  private setAppointDate(time: string): void {
    this.model.appointDate = time;
    this.update();
  }

  /** "省市区": award orders keep the address they came with. */
  async chooseRegion(): Promise<void> {
    if (this.model.haveOrderAwardTag === true) {
      MyToast.show('活动商品订单地址信息不可修改');
      return;
    }
    await showRegionPicker((region) => this.setRegion(region), {
      provinceId: this.model.provinceId ?? '',
      cityId: this.model.cityId ?? '',
      districtId: this.model.districtId ?? '',
    });
  }

  setRegion(region: RegionChoice): void {
    Object.assign(this.model, region);
    this.update();
  }

  setRemark(text: string): void {
    this.remark = text;
    this.update();
  }

  setCommunity(text: string): void {
    this.community = text;
    this.update();
  }

  /** Typing in "详细地址" searches the map for suggestions (when the detail page has a map search). */
  onAddressChanged(text: string): void {
    this.address = text;
    this.update();
    const controller = this.navi?.controller;
    if (!controller) return;
    void controller.search(addressSearchText(this.model, text), { city: '' });
  }

  private onSearchResult(places: PoiSearch[]): void {
    const { titles, pois } = suggestionsOf(places);
    this.suggestionTitles = titles;
    this.suggestionPois = pois;
    this.suggestionsOpen = titles.length > 0;
    this.update();
  }

  selectSuggestion(index: number): void {
    const title = this.suggestionTitles[index];
    if (title === undefined) return;
    this.address = title;
    this.model.appointAddress = title;
    this.selectedSuggestion = index;
    this.suggestionsOpen = false;
    this.update();
  }

  closeSuggestions(): void {
    if (!this.suggestionsOpen) return;
    this.suggestionsOpen = false;
    this.update();
  }

  /** "确定": checks, then the appointment; on success the detail page learns the new address. */
  async send(): Promise<void> {
    if (this.sending) return;
    const inputs = { remark: this.remark, community: this.community, address: this.address };
    const error = dealOrderSubmissionError(this.model, inputs);
    if (error) {
      MyToast.show(error);
      return;
    }
    const appointDate = appointMillis(this.model.appointDate ?? '');
    if (appointDate === null) {
      logger.w(`预约时间无法解析：${this.model.appointDate ?? ''}`);
      MyToast.show('预约时间格式错误，请重新选择');
      return;
    }
    this.sending = true;
    try {
      const envelope = await this.api.dealOrder(dealOrderRequest(this.order, this.model, inputs, appointDate));
      if (!envelope || this.isClosed) return;
      if (!envelope.success) {
        MyToast.show(envelope.message ?? '');
        return;
      }
      if (this.navi) {
        this.navi.address = this.address;
        this.navi.poi = chosenPlace(this.suggestionPois, this.selectedSuggestion);
      }
      this.closeOwnPage(true);
      eventBus.fire(new OrderDetailPageReloadEvent(false, ''));
    } finally {
      this.sending = false;
    }
  }
}
