import { AppNavigator } from '@/app/routes/navigator';
import styles from './abnormal_time_dialog.module.css';

export const ALL_DAY_TEXT = '服务单预约时间为全天，请尽早确认具体时间，避免用户投诉！';
export const ABNORMAL_HOUR_TEXT = '请确认是否是真实预约时间，若用户投诉，总部将按虚假预约考核。';

function AbnormalTimeBox({ isAllDay, close }: { isAllDay: boolean; close: (confirmed?: boolean) => void }) {
  return (
    // a tap outside does not close it; the back key does, like "取消"
    <div className={styles.barrier} data-testid="abnormal-time-dialog">
      <div className={styles.box} role="dialog" aria-label="预约时间确认">
        <div className={styles.title}>预约时间确认</div>
        <div className={styles.text}>{isAllDay ? ALL_DAY_TEXT : ABNORMAL_HOUR_TEXT}</div>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={styles.confirm} onClick={() => close(true)}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

/** Makes the user confirm an appointment at an unusual hour or for a whole day. */
export const AbnormalTimeDialog = {
  /** Runs `onConfirm` after "确认" has closed the dialog; "取消" and the back key only close it. */
  async show(isAllDay: boolean, onConfirm: () => void): Promise<void> {
    const confirmed = await AppNavigator.showDialog<boolean>((close) => <AbnormalTimeBox isAllDay={isAllDay} close={close} />);
    if (confirmed === true) onConfirm();
  },
};
