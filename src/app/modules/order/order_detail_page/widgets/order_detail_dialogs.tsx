/*
 * Asks the user for one text in a dialog, a contact phone or the reason for cancelling a hang-up,
 * and answers with that text or null. The text is kept twice: in the caller's controller, which is
 * read when a button is tapped, and in React state, which redraws the field. Each change writes
 * both, and a text already in the controller is shown when the dialog opens.
 */
import { Dialog } from 'antd-mobile';
import { useState } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { MyToast } from '@/app/utils/toast_utils';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import type { OrderDetailDialogs } from '../order_detail_page_logic';
import type { TextController } from '../order_detail_page_state';
import styles from './order_detail_widgets.module.css';

export const PHONE_LENGTH = 11;

/** A typed phone text as the dialog keeps it: at most 11 characters, and whether more were typed. */
export function limitPhoneInput(text: string): { text: string; overflow: boolean } {
  // Exactly 11 characters pass unchanged. With 12, such as "138000000001", the first 11 stay and
  // overflow is true.
  return text.length > PHONE_LENGTH ? { text: text.slice(0, PHONE_LENGTH), overflow: true } : { text, overflow: false };
}

function PhoneDialog({ hint, input, close }: { hint: string; input: TextController; close: (phone?: string) => void }) {
  const [text, setText] = useState(input.text);
  const change = (value: string) => {
    const limited = limitPhoneInput(value);
    if (limited.overflow) MyToast.show('超出限定最大输入长度');
    // The controller gets the cut text, not the raw one, because the confirm button reads the
    // controller and not the state.
    input.text = limited.text;
    setText(limited.text);
  };
  return (
    <Dialog
      visible
      title="修改联系电话"
      closeOnMaskClick={false}
      content={
        <input
          className={styles.dialogInput}
          type="tel"
          inputMode="tel"
          autoFocus
          value={text}
          placeholder={hint}
          data-testid="detail-phone-input"
          onChange={(event) => change(event.target.value)}
        />
      }
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: 'var(--app-sub-text-color)' } },
          { key: 'ok', text: '确定' },
        ],
      ]}
      onAction={(action) => {
        if (action.key === 'cancel') {
          // Closing without a value is what changePhone turns into null.
          close();
          return;
        }
        // Returning without close leaves the dialog open, so a number that is too short can be
        // completed.
        if (input.text.length < PHONE_LENGTH) {
          MyToast.show('请输入11位联系号码');
          return;
        }
        close(input.text);
      }}
    />
  );
}

function ReasonInput({ input }: { input: TextController }) {
  const [text, setText] = useState(input.text);
  return (
    <textarea
      className={styles.reasonInput}
      rows={2}
      autoFocus
      value={text}
      placeholder="请输入取消挂起原因"
      data-testid="detail-hangup-reason"
      onChange={(event) => {
        input.text = event.target.value;
        setText(event.target.value);
      }}
    />
  );
}

/** The dialogs of the detail page's own actions, through the navigator so the back key closes them. */
export const orderDetailDialogs: OrderDetailDialogs = {
  async changePhone(hint, input) {
    const phone = await AppNavigator.showDialog<string>((close) => <PhoneDialog hint={hint} input={input} close={close} />);
    return phone ?? null;
  },

  // An alert closed by the back key answers as "取消": the action ends there, and its caller's wait too.
  async cancelHangUpReason(input) {
    const text = await CupertinoAlertWidget.askCenterAlertCustomize(['取消', '确认'], <ReasonInput input={input} />);
    // The alert answers only with a button's label, so the reason comes from the controller. An
    // empty reason confirmed stays an empty text and is thus distinct from null, the cancelled
    // case.
    return text === '确认' ? input.text : null;
  },
};
