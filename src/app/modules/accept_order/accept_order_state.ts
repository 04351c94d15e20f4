import type { AcceptOrderModel } from '@/app/data/model/accept_order_model';

export class AcceptOrderState {
  orderList: AcceptOrderModel[] = [];
  /** The number of the page last asked for; the first request asks for page 1. */
  page = 0;
}
