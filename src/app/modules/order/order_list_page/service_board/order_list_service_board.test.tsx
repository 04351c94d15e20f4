/*
 * Drives the service board through the app's navigator with simulated clicks, while its two
 * requests and the widget pickers are replaced by mocks. Expectations rest on what is rendered,
 * requested or handed to a callback. The common setup saves a role without the master chooser,
 * makes fresh request mocks and empties the navigator. A test that needs another role or another
 * first answer must arrange it before the board opens, because the first day is requested on
 * mount. Results of a request are visible only after its promise has settled inside `act`.
 */
import { act, fireEvent, render, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BaseModel } from '@/app/data/model/base_model';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { MyToast } from '@/app/utils/toast_utils';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { FWPickerTool } from '@/widget/picker_tool';
import { OrderListServiceBoard, PICKED_TIME_DELAY_MS, type ServiceBoardSource } from './order_list_service_board';

/**
 * Months count from 0, so this is 7 May 2024 in local time. Being a Tuesday, it leaves two empty
 * cells before it in the grid.
 */
const TUESDAY = new Date(2024, 4, 7, 8, 0);

const answer = (data: unknown, success = true, msg = '') => BaseModel.fromJson({ code: success ? '200' : '500', success, msg, message: msg, data });

/**
 * Assigned anew before each test, so recorded calls don't carry over. The helpers read the
 * variable when they are called and therefore see the current mocks.
 */
let api: { getDayServiceMessage: Mock<ServiceBoardSource['getDayServiceMessage']>; getAssignEmployeeListData: Mock<ServiceBoardSource['getAssignEmployeeListData']> };
/**
 * A zero-delay timer fires after the promise callbacks already queued, so answers that are ready
 * reach the state inside `act`. It needs the real clock: under fake timers the promise stays
 * pending until someone advances them.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const dayQueries = () => api.getDayServiceMessage.mock.calls.map(([query]) => query);

/**
 * Null writes nothing, so the operate type from the common setup, 0, stays in force. Call this
 * before opening the board, which reads the role while it renders.
 */
function asRole(userType: string, operateType: number | null) {
  LocalStorage.save(StoreKeys.userUserType, userType);
  if (operateType !== null) LocalStorage.save(StoreKeys.userOperateType, operateType);
}

/** Opens the board in a sheet over a page, as the appointment form does. */
async function openBoard(props: { showChooseTime?: boolean; onSelect?: (time: string) => void; cancel?: () => void } = {}) {
  render(<NavigatorView />);
  // The page goes in first, so that closing the board leaves exactly one entry of kind `page`,
  // which the closing tests check.
  act(() => void AppNavigator.pushPage(() => <p>form</p>, { name: '/deal_order' }));
  act(
    () =>
      void AppNavigator.showDialog(() => (
        <OrderListServiceBoard
          cancel={props.cancel ?? (() => AppNavigator.pop())}
          onSelect={props.onSelect}
          initialDate={TUESDAY}
          showChooseTime={props.showChooseTime ?? true}
          api={api}
        />
      )),
  );
  await settle();
}

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  asRole('1', 0);
  // Unless a test overrides them, a day has no bookings and the list of masters is empty.
  api = {
    getDayServiceMessage: vi.fn<ServiceBoardSource['getDayServiceMessage']>().mockResolvedValue(answer([])),
    getAssignEmployeeListData: vi.fn<ServiceBoardSource['getAssignEmployeeListData']>().mockResolvedValue([]),
  };
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  AppNavigator.configure([]);
  AppNavigator.reset();
});
afterEach(() => {
  // Resetting the navigator updates a rendered view, hence `act`.
  act(() => AppNavigator.reset());
  vi.restoreAllMocks();
  // The delay test leaves the clock faked; without this the next `settle` would wait on a timer
  // that nobody advances.
  vi.useRealTimers();
});

/**
 * Compares only the first child, the day number, so the badge text of the selected cell doesn't
 * disturb the match. The initial day has to be looked up as "今", not as its number.
 */
const day = (text: string) => screen.getAllByTestId('board-day').find((cell) => cell.firstChild?.textContent === text)!;

describe('the grid and the slots', () => {
  // All four bookings count in the badge, but 24:30 lies past the last slot and appears in none.
  // The other three, two at 10:00 and one at 11:30, fall into slot 1.
  it('shows the month, the initial day as "今" with its count, and the six slots with their chips', async () => {
    api.getDayServiceMessage.mockResolvedValue(
      answer([
        { appointDate: '2024-05-07 10:00', orderType: 1 },
        { appointDate: '2024-05-07 11:30', orderType: 2 },
        { appointDate: '2024-05-07 10:00', orderType: 1 },
        { appointDate: '2024-05-07 24:30', orderType: 1 },
      ]),
    );
    await openBoard();
    expect(screen.getByText('2024年 5月')).toBeInTheDocument();
    // Of the 14 cells, the two before Tuesday are plain spans without the test id, which leaves 12
    // buttons.
    expect(screen.getAllByTestId('board-day')).toHaveLength(12);
    expect(day('今')).toHaveTextContent('今4单');
    expect(dayQueries()).toEqual([{ appointDate: '2024-5-7' }]);
    expect(screen.getByTestId('board-slot-1')).toHaveTextContent('9:00-12:00(含)安装*2维修*1');
    expect(screen.getByTestId('board-slot-5')).toHaveTextContent(/^21:00-24:00$/);
  });

  // The popover text has a line break between its entries; the matcher collapses whitespace, so a
  // space stands there in the expectation.
  it('opens the popover of a slot with its lines, and nothing for an empty slot', async () => {
    api.getDayServiceMessage.mockResolvedValue(answer([{ appointDate: '2024-05-07 10:00', orderType: 1 }, { appointDate: '2024-05-07 11:30', orderType: 2 }]));
    await openBoard();
    fireEvent.click(screen.getByTestId('board-slot-0'));
    expect(document.querySelector('.adm-popover')).toBeNull();
    fireEvent.click(screen.getByTestId('board-slot-1'));
    expect(document.querySelector('.adm-popover')).toHaveTextContent('10:00 安装 *1 11:30 维修 *1');
  });

  it('selecting a day of the next month shows that month and asks for its day, the badge at 0 until the answer', async () => {
    // The clock says May while the board starts on 30 January, so the months shown must come from
    // `initialDate` and not from the current time.
    vi.setSystemTime(TUESDAY);
    const board = new Date(2024, 0, 30);
    render(<NavigatorView />);
    act(() => void AppNavigator.pushPage(() => <OrderListServiceBoard cancel={() => {}} initialDate={board} showChooseTime={false} api={api} />, { name: '/calendar' }));
    await settle();
    let answerDay!: (value: BaseModel) => void;
    // Keeps the resolver so the test decides when the answer arrives and can look at the badge
    // while the request is still open.
    api.getDayServiceMessage.mockImplementationOnce(() => new Promise((resolve) => (answerDay = resolve)));
    fireEvent.click(day('2'));
    expect(screen.getByText('2024年 2月')).toBeInTheDocument();
    expect(day('2')).toHaveTextContent('0单');
    await act(async () => answerDay(answer([{ appointDate: '2024-02-02 10:00', orderType: 1 }])));
    expect(day('2')).toHaveTextContent('1单');
    expect(dayQueries().at(-1)).toEqual({ appointDate: '2024-2-2' });
    expect(screen.queryByText('选择时间')).toBeNull();
  });

  // The clicks start the second and third loads. When the answer for day 8 finally comes, its
  // number 2 no longer equals the latest, 3, and it is dropped; its two bookings would otherwise
  // turn the badge into 2.
  it("never lets a slow answer for a previous day replace the current day's", async () => {
    await openBoard();
    let answerSlow!: (value: BaseModel) => void;
    api.getDayServiceMessage
      .mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)))
      .mockResolvedValueOnce(answer([{ appointDate: '2024-05-09 10:00', orderType: 2 }]));
    fireEvent.click(day('8'));
    fireEvent.click(day('9'));
    await settle();
    await act(async () => answerSlow(answer([{ appointDate: '2024-05-08 10:00', orderType: 1 }, { appointDate: '2024-05-08 16:00', orderType: 1 }])));
    expect(day('9')).toHaveTextContent('1单');
    expect(screen.getByTestId('board-slot-1')).toHaveTextContent('维修*1');
  });

  it('shows the msg of an answer that is not a success and keeps the day as it was', async () => {
    await openBoard();
    // Queued after the board has opened, so it answers the click on day 8 and not the first load.
    api.getDayServiceMessage.mockResolvedValueOnce(answer(null, false, '日期有误'));
    fireEvent.click(day('8'));
    await settle();
    expect(MyToast.show).toHaveBeenCalledWith('日期有误');
    expect(day('8')).toHaveTextContent('0单');
  });
});

describe('the master chooser', () => {
  it('is not offered to a technician, whose requests carry only the day', async () => {
    await openBoard();
    fireEvent.click(day('8'));
    await settle();
    expect(screen.queryByText('师傅')).toBeNull();
    expect(dayQueries()).toEqual([{ appointDate: '2024-5-7' }, { appointDate: '2024-5-8' }]);
  });

  // The id arrives once as a number and once as a string, while the query has to carry a string.
  // "全部" removes `employeeId` from the query altogether instead of sending an empty one.
  it('lets the service role pick a master, then "全部" again, and "重置" returns to the first day', async () => {
    asRole('2', null);
    api.getAssignEmployeeListData.mockResolvedValue([{ emplId: 501, emplName: '张师傅' }, { emplId: '502', emplName: '刘师傅' }]);
    // The mocked picker confirms at once with these indexes: 1 is the first master because "全部"
    // takes index 0, and 0 is "全部" itself.
    const picks = [1, 0];
    vi.spyOn(FWPickerTool, 'showStringPicker').mockImplementation((onConfirm, items) => {
      const index = picks.shift()!;
      onConfirm(index, items[index] as never);
    });
    await openBoard();
    fireEvent.click(screen.getByTestId('board-master'));
    await settle();
    expect(api.getAssignEmployeeListData).toHaveBeenCalledWith({ pageNo: 1, pageSize: 30, worker: true });
    expect(FWPickerTool.showStringPicker).toHaveBeenCalledWith(expect.any(Function), ['全部', '张师傅', '刘师傅']);
    expect(screen.getByTestId('board-master')).toHaveTextContent('张师傅');
    fireEvent.click(day('9'));
    fireEvent.click(screen.getByTestId('board-master'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await settle();
    // In order: the mount, picking the master, day 9 with that master kept, back to "全部" on day 9,
    // then the reset to day 7.
    expect(dayQueries()).toEqual([
      { appointDate: '2024-5-7' },
      { appointDate: '2024-5-7', employeeId: '501' },
      { appointDate: '2024-5-9', employeeId: '501' },
      { appointDate: '2024-5-9' },
      { appointDate: '2024-5-7' },
    ]);
    expect(day('今')).toHaveAttribute('aria-pressed', 'true');
  });

  it('says "暂无师傅数据，请重试" when there is no master', async () => {
    asRole('2', null);
    const picker = vi.spyOn(FWPickerTool, 'showStringPicker');
    await openBoard();
    fireEvent.click(screen.getByTestId('board-master'));
    await settle();
    expect(MyToast.show).toHaveBeenCalledWith('暂无师傅数据，请重试');
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('choosing the time', () => {
  // The mocked picker confirms immediately with a display text and a value; only the value, its
  // second argument, may reach `onSelect`.
  it("hands a technician's picked time over 200 ms after the picker, and closes the board", async () => {
    vi.spyOn(FWPickerTool, 'showDatePicker').mockImplementation((onConfirm) => onConfirm('2024年5月8日10时30分', '2024-05-08 10:30:00.000'));
    const onSelect = vi.fn();
    await openBoard({ onSelect });
    // Faked only now, because `openBoard` waits on a real timer, and before the click, so that the
    // board's delay is scheduled on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByText('选择时间'));
    expect(FWPickerTool.showDatePicker).toHaveBeenCalledWith(expect.any(Function), expect.anything(), expect.objectContaining({ minuteInterval: 30 }));
    // One millisecond short of the delay nothing may be handed over; the next millisecond
    // completes the 200.
    act(() => vi.advanceTimersByTime(PICKED_TIME_DELAY_MS - 1));
    expect(onSelect).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onSelect).toHaveBeenCalledWith('2024-05-08 10:30:00.000');
    expect(AppNavigator.entries().map((entry) => entry.kind)).toEqual(['page']);
  });

  // Two different stored roles lead to the same sheet: user type 2 whatever the operate type, and
  // user type 1 with operate type 3.
  it.each([
    ['a service provider', '2', null],
    ['a messenger', '1', 3],
  ])('gives %s the time picker sheet; its "确认" hands the time over and closes both sheets', async (_who, userType, operateType) => {
    asRole(userType, operateType);
    const onSelect = vi.fn();
    await openBoard({ onSelect });
    fireEvent.click(screen.getByText('选择时间'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    // The sheet starts at the current time, so only the shape of the text is checked: date,
    // two-digit hour and minutes 00.
    expect(onSelect).toHaveBeenCalledWith(expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:00$/));
    expect(AppNavigator.entries().map((entry) => entry.kind)).toEqual(['page']);
  });

  // The board doesn't close itself here; it only calls the function it was given, so the embedding
  // page decides what cancelling means.
  it('"取消" runs the cancel action', async () => {
    const cancel = vi.fn();
    await openBoard({ cancel });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
