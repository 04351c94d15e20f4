/*
 * Picks and draws the bar at the bottom of the order detail page. The rule function bottomBar
 * chooses the kind from the order, the tab, the role and whether parts are left in the list; this
 * code only maps the kind to a view. Typed texts are stored in controllers handed in by the page,
 * and sending, confirming and button taps go back to it through callbacks.
 */
import { useState } from 'react';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import type { OrderDetailReturnPartModel } from '@/app/data/model/order_detail_return_part_model';
import type { TextController } from '../order_detail_page_state';
import { REBUILT_TITLE, bottomBar, type DetailRole } from '../order_detail_rules';
import { ActionButtonView } from './order_detail_appoint_message_widget';
import styles from './order_detail_widgets.module.css';

export interface OrderDetailPageBottomWidgetProps {
  model: OrderDetailModel;
  tab: number;
  role: DetailRole;
  returnParts: readonly OrderDetailReturnPartModel[];
  messageController: TextController;
  expressController: TextController;
  onButton: (title: string) => void;
  onSend: (text: string) => void;
  onExpressConfirm: (text: string) => void;
}

/** An input whose text lives in a controller, so it survives the page's rebuilds and dialogs. */
function useControllerText(controller: TextController): [string, (text: string) => void] {
  // Only the setter matters. The controller is a plain object that React doesn't watch, so raising
  // the number is what redraws the input.
  const [, setVersion] = useState(0);
  return [
    controller.text,
    (text) => {
      // Written before the redraw is asked for, since the next render reads the text from the
      // controller.
      controller.text = text;
      setVersion((v) => v + 1);
    },
  ];
}

function MessageBar({ controller, onSend }: { controller: TextController; onSend: (text: string) => void }) {
  const [text, setText] = useControllerText(controller);
  return (
    <div className={styles.messageBar}>
      <div className={styles.messageBox}>
        <input
          className={styles.messageInput}
          value={text}
          placeholder="请输入留言内容"
          enterKeyHint="send"
          data-testid="detail-message-input"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter on an empty field sends nothing. The bar doesn't clear the text after sending,
            // so that is up to the owner of the controller.
            if (event.key === 'Enter' && event.currentTarget.value !== '') onSend(event.currentTarget.value);
          }}
        />
      </div>
    </div>
  );
}

function ExpressBar({ model, controller, onConfirm }: { model: OrderDetailModel; controller: TextController; onConfirm: (text: string) => void }) {
  const [text, setText] = useControllerText(controller);
  // A missing code counts as empty and leaves the field editable. A stored code is shown instead
  // of the controller's text, the field becomes read-only and the confirm button goes away.
  const fixed = model.returnShippingCode ?? '';
  const readOnly = fixed !== '';
  return (
    <div className={styles.expressBar}>
      <span>快递单号：</span>
      <input
        className={styles.expressInput}
        value={readOnly ? fixed : text}
        readOnly={readOnly}
        placeholder="请输入快递单号"
        data-testid="detail-express-input"
        onChange={(event) => setText(event.target.value)}
      />
      {!readOnly && (
        <button type="button" className={styles.expressConfirm} onClick={() => onConfirm(controller.text)}>
          确认
        </button>
      )}
    </div>
  );
}

/** Under the list: the role's button, the message input or the express-number bar, by tab. */
export function OrderDetailPageBottomWidget(props: OrderDetailPageBottomWidgetProps) {
  const bar = bottomBar(props.model, props.tab, props.role, props.returnParts.length > 0);
  // Each kind returns its own view and there is no default, so a new kind of bar needs its own
  // case.
  switch (bar.kind) {
    case 'none':
      return null;
    case 'message':
      return <MessageBar controller={props.messageController} onSend={props.onSend} />;
    case 'express':
      return <ExpressBar model={props.model} controller={props.expressController} onConfirm={props.onExpressConfirm} />;
    // The titles serve as React keys and must therefore differ within one bar. The one equal to
    // REBUILT_TITLE is drawn disabled.
    case 'buttons':
      return (
        <div className={styles.bottomBar} data-testid="detail-bottom">
          {bar.titles.map((title) => (
            <ActionButtonView key={title} button={{ title, outlined: false }} disabled={title === REBUILT_TITLE} onTap={props.onButton} />
          ))}
        </div>
      );
  }
}
