import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@/test/render';
import { BaseModel } from '@/app/data/model/base_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { ServiceFinishModel } from '@/app/data/model/service_finish_model';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { MyToast } from '@/app/utils/toast_utils';
import type { FinishApi } from './service_finish_logic';
import { ServiceFinishPage } from './service_finish_page';

let examined: unknown[];

beforeEach(() => {
  examined = [];
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>detail</p>, { name: '/order_detail' }));
});
afterEach(() => AppNavigator.reset());

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://pic/${i}.jpg|k${i}.jpg`).join(',');

function open(orderJson: Record<string, unknown>, finish: Record<string, unknown>, empty: BaseModel | null = null) {
  const api: FinishApi = {
    getServieFinishInfo: async () => ServiceFinishModel.fromJson({ orderId: 'FW1', ...finish }),
    getEmptyServieFinishInfo: async () => empty,
    orderCompleteExamineAction: async (body) => {
      examined.push(body);
      return false;
    },
    orderLockSinkingInfoConfirmAction: async () => true,
  };
  const order = OrderDetailModel.fromJson({ mainOrderId: 'FW1', orderType: 1, status: 700, orderCompleteStatus: true, orderPartyPassStatus: 0, ...orderJson });
  act(() => void AppNavigator.pushPage(() => <ServiceFinishPage deps={{ api, isService: () => true }} />, { name: '/service_finish', arguments: order }));
}

const card = (name: string) => screen.getByRole('region', { name });

describe('ServiceFinishPage', () => {
  it('shows an installation order\'s cards: remark, five pictures in the high grid, facts with the stamp, signatures', async () => {
    open({}, { description: '安装完成', completePics: `${pics(5)},`, masterUrl: 'https://pic/m.png', userUrl: 'https://pic/u.png' });
    expect(await screen.findByText('安装完成')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '核销信息' })).toBeNull();
    expect(screen.queryByRole('region', { name: '空跑描述' })).toBeNull();
    const grid = within(card('完单照片')).getByTestId('picture-grid');
    expect(within(grid).getAllByTestId('image-cell')).toHaveLength(5);
    expect(grid).toHaveAttribute('data-height', '200');
    expect(within(card('订单信息')).getByTestId('stamp')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '工程师签名' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '审核通过' })).toBeInTheDocument();
  });

  it('shows a lock-sinking repair order\'s write-off card, its rows and the empty-run card; "修改核销" for the provider', async () => {
    open(
      { orderType: 2, lockSinking: true },
      { skuModels: [{ skuName: '6068 标准锁体', skuCode: 'LB-6068', quantity: 12, selectNum: 2 }], faultPhenomenon: '卡死', emptyPics: pics(2), emptyReason: '不在家' },
    );
    const writeOff = await screen.findByRole('region', { name: '核销信息' });
    expect(within(writeOff).getByText('库存：12')).toBeInTheDocument();
    expect(within(writeOff).getByText('2')).toBeInTheDocument();
    expect(within(card('完单描述')).getByText('服务措施类型：')).toBeInTheDocument();
    expect(within(card('空跑描述')).getAllByTestId('image-cell')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '修改核销' })).toBeInTheDocument();
  });

  it('shows the feedback card in empty-run mode with four of five pictures', async () => {
    open({ status: 10, orderEmptyRunStatus: true }, {}, new BaseModel('200', true, null, null, { desc: '客户不在家', pics: pics(5), date: '2024-06-03 10:00:00' }));
    const feedback = await screen.findByRole('region', { name: '完单反馈' });
    expect(within(feedback).getByText('客户不在家')).toBeInTheDocument();
    expect(within(feedback).getAllByRole('button', { name: '反馈图片' })).toHaveLength(4);
    expect(screen.queryByRole('region', { name: '完单描述' })).toBeNull();
    expect(screen.getByRole('button', { name: '审核不通过' })).toBeInTheDocument();
  });

  it('keeps the reject reason between openings of the dialog and sends nothing for an empty one', async () => {
    open({}, {});
    fireEvent.click(await screen.findByRole('button', { name: '审核不通过' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(examined).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '审核不通过' }));
    fireEvent.change(screen.getByRole('textbox', { name: '驳回原因' }), { target: { value: '照片不清晰' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(screen.getByRole('button', { name: '审核不通过' }));
    expect(screen.getByRole('textbox', { name: '驳回原因' })).toHaveValue('照片不清晰');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(examined).toEqual([{ orderId: 'FW1', orderType: 1, operation: '0', remark: '照片不清晰' }]));
  });
});
