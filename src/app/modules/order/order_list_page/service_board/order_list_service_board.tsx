/*
 * Shows a two-week day grid and, for the selected day, its bookings folded into six time slots,
 * and can pass a chosen appointment time to the embedding page. Selecting a day, choosing a master
 * and resetting all update the state and then call one loader, which asks for the day and fills
 * the count and the slots. The loader gets date, day and master as arguments, since state set in
 * the same handler isn't readable until the next render. A running number and a mounted flag
 * decide whether a late answer may still be shown. The user's role decides whether the master
 * chooser appears and which time picker opens.
 */
import { Popover, Popup } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import { UserManage } from '@/app/modules/user/user_manage';
import { DateTimePikerPage } from '@/app/modules/order/order_detail_page/date_time_piker/date_time_piker_page';
import { AppNavigator } from '@/app/routes/navigator';
import { MyToast } from '@/app/utils/toast_utils';
import { DateType, FWPickerTool } from '@/widget/picker_tool';
import {
  SLOT_COUNT,
  WEEKDAY_TEXTS,
  appointDateQuery,
  boardCells,
  foldIntoSlots,
  getCountMap,
  monthOfCell,
  slotLabel,
  type BookedOrder,
  type DayCell,
} from './service_board_data';
import styles from './order_list_service_board.module.css';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Both the first entry of the master picker and the name shown when no master is chosen; it goes
 * together with an empty `emplId`.
 */
const ALL_MASTERS = '全部';
/** The technician's picker closes itself first; the board hands the time over a moment later. */
export const PICKED_TIME_DELAY_MS = 200;

/**
 * Narrowed to the two calls the board makes, so a test can pass a small object instead of a whole
 * `OrderApi`.
 */
export type ServiceBoardSource = Pick<OrderApi, 'getDayServiceMessage' | 'getAssignEmployeeListData'>;

export interface OrderListServiceBoardProps {
  /** "取消": the embedding page closes the board. */
  cancel: () => void;
  /** Gets the chosen appointment time; needed with `showChooseTime`. */
  onSelect?: (time: string) => void;
  /**
   * Read only on mount, with the current time as the default. It fixes the grid, the cell marked
   * "今" and the day that "重置" returns to.
   */
  initialDate?: Date;
  /** Taken for the embedding pages' sake (now − 730 days, now + 31 days); nothing in the board limits the choice by them. */
  minDate?: Date;
  maxDate?: Date;
  showChooseTime: boolean;
  /** Test seam; the board finds `OrderApi` otherwise. */
  api?: ServiceBoardSource;
}

/**
 * One condition governs three things: the master chooser, the `employeeId` in the query and the
 * choice of time picker.
 */
const hasServiceRole = () => UserManage.isService() || UserManage.isMessenger();

/**
 * Builds a separate array for each slot; filling with one shared array would make the slots
 * aliases of each other.
 */
function emptySlots(): BookedOrder[][] {
  return Array.from({ length: SLOT_COUNT }, () => []);
}

/**
 * A slot opens its popover only when it has lines to show. `popString` is tested again for
 * visibility, so an open popover disappears when a new answer leaves the slot empty.
 */
function SlotBox({ slot, orders }: { slot: number; orders: BookedOrder[] }) {
  const [open, setOpen] = useState(false);
  const counts = getCountMap(orders);
  const box = (
    <div className={styles.slot} data-testid={`board-slot-${slot}`} onClick={() => setOpen(counts.popString !== '' && !open)}>
      <div className={styles.slotLabel}>{slotLabel(slot)}</div>
      <div className={styles.chips}>
        {counts.安装 > 0 && <span className={`${styles.chip} ${styles.install}`}>{`安装*${counts.安装}`}</span>}
        {counts.维修 > 0 && <span className={`${styles.chip} ${styles.repair}`}>{`维修*${counts.维修}`}</span>}
      </div>
    </div>
  );
  return (
    <Popover
      mode="dark"
      visible={open && counts.popString !== ''}
      
      content={<div className={styles.popover}>{counts.popString}</div>}
      placement="top"
    >
      {box}
    </Popover>
  );
}

/**
 * The appointment calendar: for a day of the coming two weeks, how many installation and repair
 * orders are booked in each of six time slots, for all masters or one; optionally the time choice.
 */
export function OrderListServiceBoard({ cancel, onSelect, initialDate: givenInitial, showChooseTime, api: givenApi }: OrderListServiceBoardProps) {
  // Kept in state so that a parent passing a new `Date` on each render can't shift the grid under
  // the user.
  const [initialDate] = useState(() => givenInitial ?? new Date());
  const [api] = useState<ServiceBoardSource>(() => givenApi ?? new OrderApi());
  // `selectDate` supplies only year and month, `selectDay` the day, and they must change together.
  // From 30 January, cell 2 of the next month gives 1 February and 2, which are asked for as
  // "2024-2-2".
  const [selectDate, setSelectDate] = useState(initialDate);
  const [selectDay, setSelectDay] = useState(initialDate.getDate());
  const [dayOrderCount, setDayOrderCount] = useState(0);
  const [masterName, setMasterName] = useState(ALL_MASTERS);
  // Empty means all masters, in which case the query carries no `employeeId`.
  const [emplId, setEmplId] = useState('');
  const [timeSlotList, setTimeSlotList] = useState<BookedOrder[][]>(emptySlots);
  const serviceRole = hasServiceRole();
  const mounted = useRef(true);
  // Days tapped quickly start several requests: only the newest one's answer is shown.
  const latestLoad = useRef(0);
  // StrictMode runs the mount effect twice on one board; the first day is still asked once.
  const firstDayAsked = useRef(false);

  // Loads one day and shows it if it is still the newest request. The badge counts the whole
  // answer, including bookings that `foldIntoSlots` puts in no slot, so it can exceed the sum of
  // the slots.
  const loadDay = async (date: Date, day: number, employeeId: string) => {
    // Taken before the wait: with loads 2 and 3 under way, the answer to 2 finds the counter at 3
    // and is ignored, whichever arrives first.
    const load = ++latestLoad.current;
    const query: { appointDate: string; employeeId?: string } = { appointDate: appointDateQuery(date, day) };
    if (serviceRole && employeeId !== '') query.employeeId = employeeId;
    const answer = await api.getDayServiceMessage(query);
    if (!mounted.current || load !== latestLoad.current || !answer) return;
    // Leaves count and slots untouched; after a tap on a day the count is the 0 that `selectCell`
    // has set.
    if (!answer.success) {
      MyToast.show(answer.msg);
      return;
    }
    // Anything but an array, such as null, counts as a day without bookings.
    const entries = (Array.isArray(answer.data) ? answer.data : []) as BookedOrder[];
    setDayOrderCount(entries.length);
    setTimeSlotList(foldIntoSlots(entries));
  };

  useEffect(() => {
    // StrictMode's trial cleanup has set this to false by the second run; without setting it back,
    // every later answer would be dropped.
    mounted.current = true;
    if (!firstDayAsked.current) {
      firstDayAsked.current = true;
      void loadDay(initialDate, initialDate.getDate(), '');
    }
    return () => {
      mounted.current = false;
    };
    // The first day loads once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectCell = (cell: DayCell) => {
    // Computed first and used for both the state and the request, so the two can't disagree about
    // the month.
    const date = monthOfCell(initialDate, cell.nextMonth);
    setSelectDay(cell.day);
    // The old count belongs to another day, so the badge shows 0 until the answer comes.
    setDayOrderCount(0);
    setSelectDate(date);
    void loadDay(date, cell.day, emplId);
  };

  const chooseMaster = async () => {
    const employees = await api.getAssignEmployeeListData({ pageNo: 1, pageSize: 30, worker: true });
    // The board may have been closed while the list was loading; no picker or toast should appear
    // after that.
    if (!mounted.current) return;
    if (employees.length === 0) {
      MyToast.show('暂无师傅数据，请重试');
      return;
    }
    // Reads a field of an untyped entry as text: 501 becomes "501", and a missing or null value
    // becomes an empty string.
    const field = (entry: unknown, key: string) => String((entry as Record<string, unknown> | null)?.[key] ?? '');
    const names = [ALL_MASTERS, ...employees.map((entry) => field(entry, 'emplName'))];
    FWPickerTool.showStringPicker((index, name) => {
      // The names have "全部" in front, so picker index 1 is `employees[0]`; index 0 stands for no
      // particular master.
      const id = index === 0 ? '' : field(employees[index - 1], 'emplId');
      setMasterName(name);
      setEmplId(id);
      void loadDay(selectDate, selectDay, id);
    }, names);
  };

  // Clears the master as well as the day, and passes both to the loader directly because the
  // setters above it take effect only with the next render.
  const reset = () => {
    setMasterName(ALL_MASTERS);
    setEmplId('');
    setSelectDate(initialDate);
    setSelectDay(initialDate.getDate());
    setDayOrderCount(0);
    void loadDay(initialDate, initialDate.getDate(), '');
  };

  // Both ways end with `onSelect` and the board closing, but the service role picks in a sheet of
  // its own, while others use the date picker in half-hour steps.
  const chooseAppointDate = () => {
    if (serviceRole) {
      void AppNavigator.showDialog<void>((close) => (
        <Popup visible position="bottom" closeOnMaskClick onClose={() => close()} bodyClassName={styles.pickerSheet}>
          <DateTimePikerPage
            start={new Date()}
            callback={(text) => {
              onSelect?.(text);
              // The picker's own close then takes the board's route away too.
              close();
            }}
          />
        </Popup>
      ));
      return;
    }
    // Read once, so the range is exactly 365 days from the same instant and starts no earlier than
    // now.
    const now = Date.now();
    FWPickerTool.showDatePicker(
      (_text, value) => {
        // If the board goes away during the delay, nothing is handed over and nothing is popped;
        // `pop` would then hit a route other than the board's.
        setTimeout(() => {
          if (!mounted.current) return;
          onSelect?.(value);
          AppNavigator.pop();
        }, PICKED_TIME_DELAY_MS);
      },
      DateType.YMD_HM,
      { minuteInterval: 30, minValue: now, maxValue: now + 365 * DAY_MS },
    );
  };

  // Built from the initial date, not the selected one, so the cells stay put when a day of the
  // next month is selected.
  const cells = boardCells(initialDate);
  const showsToday = selectDate.getFullYear() === initialDate.getFullYear();
  return (
    <div className={styles.board} data-testid="service-board">
      <div className={styles.scroll}>
        <div className={styles.head}>
          <span className={styles.month}>{`${selectDate.getFullYear()}年 ${selectDate.getMonth() + 1}月`}</span>
          {serviceRole && (
            <div className={styles.master}>
              <span className={styles.masterLabel}>师傅</span>
              <button type="button" className={styles.masterBox} onClick={() => void chooseMaster()} data-testid="board-master">
                <span className={styles.masterName}>{masterName}</span>
                <span className={styles.arrow} aria-hidden="true" />
              </button>
            </div>
          )}
        </div>
        <div className={styles.week}>
          {WEEKDAY_TEXTS.map((text) => (
            <span key={text} className={styles.weekday}>
              {text}
            </span>
          ))}
        </div>
        <div className={styles.grid}>
          {cells.map((cell, i) => {
            // Holds the column open so the first day stands under its weekday.
            if (!cell) return <span key={i} className={styles.cell} />;
            // The day number alone identifies a cell: the grid spans at most 14 consecutive days,
            // fewer than the shortest month, so no number occurs twice.
            const selected = cell.day === selectDay;
            const today = showsToday && cell.day === initialDate.getDate();
            const className = [styles.cell, styles.day, selected ? styles.selected : '', today ? styles.today : ''].join(' ');
            return (
              <button key={i} type="button" className={className} onClick={() => selectCell(cell)} aria-pressed={selected} data-testid="board-day">
                <span className={styles.dayNumber}>{today ? '今' : cell.day}</span>
                {selected && <span className={styles.badge}>{`${dayOrderCount}单`}</span>}
              </button>
            );
          })}
        </div>
        <div className={styles.section}>预约时间段</div>
        <div className={styles.slots}>
          {timeSlotList.map((orders, slot) => (
            <SlotBox key={slot} slot={slot} orders={orders} />
          ))}
        </div>
        {showChooseTime && (
          <div className={styles.chooseTime} role="button" onClick={chooseAppointDate}>
            <span>选择时间</span>
            <span className={styles.chevron} aria-hidden="true" />
          </div>
        )}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={cancel}>
          取消
        </button>
        <button type="button" className={styles.reset} onClick={reset}>
          重置
        </button>
      </div>
    </div>
  );
}
