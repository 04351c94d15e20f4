/*
 * Loads the provider's employees once, lets the user pick one from the list or through the web
 * chooser, and sends the order to that employee with an optional memo. Both ways of choosing end
 * in `selectedIndex`, an index into `employees`, so the two states belong together. A submit
 * checks the choice, writes, and only on an applied outcome closes the page and tells the detail
 * page and the order lists to reload. Answers that arrive after the page has gone are dropped.
 */
import { useState } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { envelopeOutcome, writeWithReadBack } from '@/app/data/net/write_outcome';
import { useSubmit } from '@/app/routes/one_at_a_time';
import { useOwnEntry, useRouteArguments } from '@/app/routes/route_context';
import { MyToast } from '@/app/utils/toast_utils';
import { eventBus } from '@/common/event/event_bus';
import { AcceptOrderRefreshNumberEvent, OrderDetailPageReloadEvent } from '@/common/event/events';
import { MyAppBar } from '@/widget/my_app_bar';
import { orderShows, readBackOrder } from '../widgets/field_action_read_back';
import { orderKeysOf, showRefusal, useLoadOnce, useShown } from '../widgets/field_action_support';
import { ChevronRight } from '../cancel_order/reason_widgets';
import { employeeRowOf, readEmployees, type Employee } from './assign_order_data';
import { openEmployeeChooser } from './employee_chooser';
import styles from './assign_order_page.module.css';

/** The first page of the provider's employees is all the page offers. */
export const EMPLOYEE_PAGE = { pageNo: 1, pageSize: 30, operateType: true } as const;

/** The order lists that gain and lose the order: "师傅待接", then "待派单". */
export const ASSIGNED_LIST_TYPES = [3, 2] as const;

function CheckMark() {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" aria-label="已选择">
      <path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** "/assign_order": hands the order of the route argument (`OrderDetailModel`) to an employee. */
export function AssignOrderPage() {
  const order = useRouteArguments<OrderDetailModel>();
  const keys = orderKeysOf(order);
  // Stays empty until the load succeeds with at least one employee; until then only the app bar is
  // drawn, so nothing can be submitted.
  const [employees, setEmployees] = useState<Employee[]>([]);
  // -1 means no choice. The submit relies on `employees[-1]` being undefined, so any other marker
  // must also lie outside the list.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [memo, setMemo] = useState('');
  const shown = useShown();
  const own = useOwnEntry();

  useLoadOnce(() => {
    // The spread passes a fresh object, so the shared `EMPLOYEE_PAGE` constant itself is not
    // handed out.
    void new OrderApi().getAssignEmployeeListData({ ...EMPLOYEE_PAGE }).then((rows) => {
      const list = readEmployees(rows);
      // `shown` is read when the answer arrives, not when the request starts, since the page may
      // have been left in between.
      if (list.length > 0 && shown.current) setEmployees(list);
    });
  });

  const chooseOnWeb = async () => {
    // The row is looked up in the employees of the render in which "查看" was tapped. Only loaded
    // employees can be chosen this way: an id beyond the first 30 gives -1.
    const row = employeeRowOf(employees, await openEmployeeChooser());
    // With -1 an earlier choice stays as it was, so closing the chooser without an answer does not
    // clear the selection.
    if (row >= 0 && shown.current) setSelectedIndex(row);
  };

  const { submit: assign } = useSubmit(async () => {
    const employee = employees[selectedIndex];
    if (!employee) {
      MyToast.show('请选择员工');
      return;
    }
    const { outcome, answer } = await writeWithReadBack({
      send: () => new OrderApi().assignEmployeeQueryAction({ ...keys, emplId: employee.emplId, memo }),
      outcome: envelopeOutcome,
      // The read-back test gets the chosen id together with the distribution date the order had
      // when it was handed to this page, or 0 when it had none.
      readBack: () => readBackOrder(keys, orderShows.assignedTo(employee.emplId, order?.distributeDate ?? 0)),
    });
    // The user may have left while the write was under way. Without this check the late answer
    // would show a toast or close and reload for a page that is no longer open.
    if (!own.isOpen()) return;
    // A refusal without a message stays silent here, whereas the cancellation and empty-run pages
    // leave out this option and show an empty text.
    if (outcome === 'refused' && answer) showRefusal(answer, { silentWithoutMessage: true });
    // Any outcome but "applied" leaves the page open with the choice and the memo intact, so the
    // user can try again.
    if (outcome !== 'applied') return;
    // Closing comes before the events, so their listeners run with the order detail on top of the
    // stack.
    own.close();
    eventBus.fire(new OrderDetailPageReloadEvent(true, ''));
    for (const listType of ASSIGNED_LIST_TYPES) eventBus.fire(new AcceptOrderRefreshNumberEvent(listType));
  });

  // Row keys join index and id because `readEmployees` turns a missing id into an empty text: two
  // such rows get "0:" and "1:" instead of clashing.
  return (
    <div className={styles.page}>
      <MyAppBar title="指派员工" showBack />
      {employees.length > 0 && (
        <div className={styles.body}>
          <textarea
            className={styles.memo}
            placeholder="备注消息"
            rows={3}
            value={memo}
            aria-label="备注消息"
            onChange={(event) => setMemo(event.target.value)}
          />
          <div className={styles.card}>
            <div className={styles.cardHeader}>
              <span>选择员工</span>
              <span className={styles.look} role="button" onClick={() => void chooseOnWeb()}>
                查看
                <ChevronRight />
              </span>
            </div>
            <div className={styles.rows} role="listbox" aria-label="员工">
              {employees.map((employee, index) => (
                <div
                  key={`${index}:${employee.emplId}`}
                  className={styles.row}
                  role="option"
                  aria-selected={index === selectedIndex}
                  onClick={() => setSelectedIndex(index)}
                >
                  <span className={styles.name}>{employee.emplName}</span>
                  <span className={styles.phone}>{employee.emplPhone}</span>
                  {index === selectedIndex && <CheckMark />}
                </div>
              ))}
            </div>
          </div>
          <button type="button" className={styles.assign} onClick={() => void assign()}>
            立即指派
          </button>
        </div>
      )}
    </div>
  );
}
