/*
 * Renders the real page inside the real navigator and checks what a user sees and can press, with
 * the server calls and the signature page replaced through deps. open pushes the page with an
 * order as its route argument, as a caller would, and the page then loads its record by itself
 * after a frame. Tests must therefore wait for the first row before they look for blocks or
 * buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@/test/render';
import { BaseModel } from '@/app/data/model/base_model';
import { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { ServiceConfirmModel } from '@/app/data/model/service_confirm_model';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { MyToast } from '@/app/utils/toast_utils';
import type { ConfirmDeps } from './service_confirm_logic';
import { ServiceConfirmPage } from './service_confirm_page';

let toasts: string[];
let opened: number;

beforeEach(() => {
  toasts = [];
  opened = 0;
  vi.spyOn(MyToast, 'show').mockImplementation((text) => void toasts.push(String(text)));
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  // An entry beneath the tested page, so that close has something to return to when it pops.
  act(() => void AppNavigator.pushPage(() => <p>form</p>, { name: '/upload_finish' }));
});
afterEach(() => AppNavigator.reset());

/**
 * appointDate is built from local parts (month 5 is June), so the expected "2024-06-03 09:05:07"
 * holds in any time zone. purchaseDate 0 is the time not set, and the absent engineer fields leave
 * that block unsigned.
 */
const RECORD = {
  orderId: 'FW24060111',
  partyName: '安心服务商',
  channelOrderId: 'TM1',
  customerName: '林先生',
  customerPhone: '13911110111',
  purchaseDate: 0,
  appointDate: new Date(2024, 5, 3, 9, 5, 7).getTime(),
  customerAppointAddress: '东部软件园 2 幢 301 室',
  userSign: 'u.jpg',
  userUrl: 'https://pic/u.jpg',
};

function open(passStatus: number | null, record: Record<string, unknown> | null = RECORD) {
  const deps: ConfirmDeps = {
    api: {
      getServieConfirmInfo: vi.fn(async () => (record ? ServiceConfirmModel.fromJson(record) : null)),
      uploadImage: vi.fn(async () => ({})),
      serviceConfirm: vi.fn(async () => new BaseModel('200', true)),
    },
    // Counts the openings and acts as a page left without a picture, so no block changes.
    openSignature: async () => {
      opened++;
      return null;
    },
    close: () => AppNavigator.pop(),
  };
  const order = OrderDetailModel.fromJson({ mainOrderId: 'FW24060111', orderType: 1, orderPartyPassStatus: passStatus });
  act(() => void AppNavigator.pushPage(() => <ServiceConfirmPage deps={deps} />, { name: '/service_confirm', arguments: order }));
  return deps;
}

/**
 * A section with an aria-label has the role region, which lets queries be limited to one signature
 * block.
 */
const block = (title: string) => screen.getByRole('region', { name: title });

describe('ServiceConfirmPage', () => {
  it('shows the facts with "---" for a time not set, and both blocks', async () => {
    open(0);
    expect(await screen.findByText('服务单号：')).toBeInTheDocument();
    // The default text matching trims the leading ideographic space, so a plain string containing
    // it would not match; the function compares the raw textContent instead.
    expect(screen.getByText((_content, element) => element?.textContent === '\u3000经销商：')).toBeInTheDocument();
    expect(screen.getByText('2024-06-03 09:05:07')).toBeInTheDocument();
    expect(screen.getByText('---')).toBeInTheDocument();
    expect(within(block('客户签名')).getByRole('button', { name: '重签' })).toBeInTheDocument();
    expect(within(block('工程师签名')).queryByRole('button', { name: '重签' })).toBeNull();
  });

  it('shows only the app bar until a record with an order id is there', async () => {
    open(0, { ...RECORD, orderId: '' });
    // Nothing appears that could be awaited, so real time is given for the frame and the load to
    // pass before checking what is absent.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByText('服务确认单')).toBeInTheDocument();
    expect(screen.queryByText('服务单号：')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('locks the stored customer signature of a returned order; the engineer block stays signable', async () => {
    open(2);
    await screen.findByText('服务单号：');
    expect(within(block('客户签名')).queryByRole('button', { name: '重签' })).toBeNull();
    // The locked area is still found as a button and still receives the click, so the count of 0
    // comes from the page ignoring it.
    fireEvent.click(screen.getByRole('button', { name: '客户签名区域' }));
    expect(opened).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '工程师签名区域' }));
    await vi.waitFor(() => expect(opened).toBe(1));
  });

  it('ticks "我已确认上述信息" for good and toasts the missing signature first', async () => {
    open(0);
    await screen.findByText('服务单号：');
    const tick = screen.getByRole('checkbox', { name: '我已确认上述信息' });
    fireEvent.click(tick);
    fireEvent.click(tick);
    expect(tick).toHaveAttribute('aria-checked', 'true');
    // The tick is set but the record has no engineer signature, so the signature toast is the one
    // expected.
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await vi.waitFor(() => expect(toasts).toEqual(['请完善签名信息']));
  });
});
