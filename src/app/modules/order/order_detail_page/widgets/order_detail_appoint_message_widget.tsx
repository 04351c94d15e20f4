/*
 * Draws the order's first tab from what the rules module derives from the model and the role:
 * rows, action buttons and an optional problem block. The widget keeps no state; taps go up
 * through the callbacks, and a button identifies itself by its title alone. `ActionButtonView` is
 * exported so that the same button can be used elsewhere with a disabled state.
 */
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { OrderListMutiLineItem, OrderListSingleItem } from '@/app/modules/order/order_list_page/widgets/order_list_single_item';
import { kAppPrimaryColor, kAppSubTextColor } from '@/app/theme/app_theme';
import { LineWidget } from '@/widget/line_widget';
import { appointButtons, appointRows, problemDescription, type ActionButton, type DetailRole } from '../order_detail_rules';
import styles from './order_detail_widgets.module.css';

export interface OrderDetailAppointMessageWidgetProps {
  model: OrderDetailModel;
  role: DetailRole;
  /**
   * Receives the tapped button's title, so the parent's handling depends on the exact title text
   * and a renamed button needs a matching change there.
   */
  onButton: (title: string) => void;
  onCall: () => void;
  onChangePhone: () => void;
}

export function ActionButtonView({ button, onTap, disabled = false }: { button: ActionButton; onTap: (title: string) => void; disabled?: boolean }) {
  const classes = [styles.actionButton];
  // Titles of four or more characters get the long style: "立即指派" has length 4 and does, "确定" has
  // length 2 and does not.
  if (button.title.length > 3) classes.push(styles.long);
  if (button.outlined) classes.push(styles.outlined);
  if (disabled) classes.push(styles.disabled);
  return (
    <button type="button" className={classes.join(' ')} disabled={disabled} onClick={() => !disabled && onTap(button.title)}>
      {button.title}
    </button>
  );
}

/** The first tab, "预约信息": the order's rows, its action buttons and a repair order's problem. */
export function OrderDetailAppointMessageWidget({ model, role, onButton, onCall, onChangePhone }: OrderDetailAppointMessageWidgetProps) {
  // An empty list removes the whole button row below, not just its contents, and a missing problem
  // removes its block in the same way.
  const buttons = appointButtons(model, role);
  const problem = problemDescription(model);
  return (
    <div className={styles.section} data-testid="detail-appoint">
      <div className={styles.sectionTitle}>服务单信息</div>
      <div className={styles.white}>
        {appointRows(model).map((row) => {
          // Titles serve as React keys for the rows, as they do for the buttons, so two rows with
          // the same title would clash.
          if (row.kind === 'multi') return <OrderListMutiLineItem key={row.title} title={row.title} content={row.content} rightColor={kAppSubTextColor} />;
          // Only the phone row gets copy, call and change actions. Calling depends on the row's
          // own `canCall`, while changing the number is offered on each phone row.
          if (row.kind === 'phone') {
            return (
              <OrderListSingleItem
                key={row.title}
                title={row.title}
                content={row.content}
                showCopy
                copyColor={kAppPrimaryColor}
                canCall={row.canCall}
                callAction={onCall}
                canChange
                changeAction={onChangePhone}
              />
            );
          }
          // Any remaining kind is drawn as a plain line without a copy action.
          return <OrderListSingleItem key={row.title} title={row.title} content={row.content} showCopy={false} />;
        })}
      </div>
      {buttons.length > 0 && (
        <div className={styles.buttonRow} data-testid="detail-buttons">
          {buttons.map((button) => (
            <ActionButtonView key={button.title} button={button} onTap={onButton} />
          ))}
        </div>
      )}
      {problem && (
        <div className={styles.problem}>
          <div className={styles.sectionTitle}>问题描述</div>
          <LineWidget />
          <div className={styles.problemText}>{problem.content}</div>
          <div className={styles.problemTime}>{problem.time}</div>
        </div>
      )}
    </div>
  );
}
