import { AcceptOrderModel } from '@/app/data/model/accept_order_model';
import { ContentTypeEnum } from '@/app/data/net/content_type';
import { HttpManager } from '@/app/data/net/http_manager';
import { appScope } from '@/app/routes/container';
import { mapData, readRows, withoutBlanks } from './api_support';

export const AcceptOrderApiPaths = {
  orderList: '/oc/order/list',
  orderOperate: '/oc/order/operate',
} as const;

/** The accept hall's list type ("师傅待接") and page size. */
export const ACCEPT_LIST_TYPE = 3;
export const ACCEPT_PAGE_SIZE = 20;

export const OperType = { accept: 1, refuse: 2 } as const;

/** The accept hall's endpoints: the orders waiting for the technician, and accepting or refusing one. */
export class AcceptOrderApi {
  private readonly http: HttpManager;

  constructor(http: HttpManager = appScope.find(HttpManager)) {
    this.http = http;
  }

  /** One page of waiting orders; 0 means no filter, an empty order id no search. */
  async getOrderList(appointDateType: number, orderId: string, orderType: number, pageNo: number): Promise<AcceptOrderModel[]> {
    const data = await this.http.netFetch(AcceptOrderApiPaths.orderList, null, {
      contentType: ContentTypeEnum.JSON,
      method: 'get',
      queryParametars: {
        pageNo,
        pageSize: ACCEPT_PAGE_SIZE,
        type: ACCEPT_LIST_TYPE,
        orderId: withoutBlanks(orderId),
        appointDateType,
        orderType,
      },
    });
    return readRows(mapData(data).list, AcceptOrderModel.fromJson, 'AcceptOrderModel');
  }

  /**
   * Accepts (1) or refuses (2) an order: true when the order centre took it, false when it said
   * no, null when no answer came (a time-out, a broken connection), so the order may have been taken.
   */
  async getOrderOperate(orderId: string, operType: number, orderType: number, rejectReason = ''): Promise<boolean | null> {
    const envelope = await this.http.netFetch(
      AcceptOrderApiPaths.orderOperate,
      { orderId, operType, orderType, rejectReason },
      { needBaseModel: true },
    );
    return envelope ? envelope.success : null;
  }
}
