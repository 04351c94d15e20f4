import type { ReactNode } from 'react';
import { OrderDetailInfolModel } from '@/app/data/model/order_detail_info_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import type { OrderDetailReturnPartModel } from '@/app/data/model/order_detail_return_part_model';
import type { JsonMap } from '@/app/data/model/json_reader';
import type { NavigateUtils } from '@/app/utils/navigate_utils';

/** The text of one input that outlives the input itself (a dialog opened again shows it). */
export class TextController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/** The detail page's state, held by its controller for the life of the page. */
export class OrderDetailPageState {
  /** Whether the "更多" menu is open. */
  menuOpen = false;
  reloadEventSub: (() => void) | undefined;
  /** Navigator for the appointment address; set once the order is loaded. */
  navi: NavigateUtils | undefined;
  isNaviCreated = false;
  /** The hidden map view of the navigator, made once with it. */
  naviView: ReactNode = null;
  detailModel = new OrderDetailModel();
  infoModel = new OrderDetailInfolModel();
  messageType = 0;
  readonly messageController = new TextController();
  readonly expressController = new TextController();
  communicateList: JsonMap[] = [];
  returnPartList: OrderDetailReturnPartModel[] = [];
  isInfoLoaded = false;
  readonly phoneController = new TextController();
  readonly hangUpReasonController = new TextController();
  /**
   * A reload event came while another tab was shown, so the header, bar and menu may show a state
   * the order no longer has: the order reloads when the first tab is next selected.
   */
  isOrderStale = false;
}
