import { Popup, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import styles from './order_refusal_dialog.module.css';

/** The refusal sheet's body: `callback` gets the typed reason, empty or not, on "确定" only. */
export function OrderRefusalDialog({ callback, close }: { callback: (reason: string) => void; close: () => void }) {
  const [reason, setReason] = useState('');
  return (
    <div className={styles.panel}>
      <div className={styles.title}>拒单理由</div>
      <TextArea
        className={styles.reason}
        placeholder="请输入拒单理由"
        value={reason}
        onChange={setReason}
        autoSize={{ minRows: 3, maxRows: 7 }}
        data-testid="refusal-reason"
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            close();
            callback(reason);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the refusal sheet from the bottom; a tap outside or a drag down closes it without a reason. */
export function showOrderRefusalDialog(callback: (reason: string) => void): void {
  void AppNavigator.showDialog<void>((close) => (
    <Popup visible position="bottom" closeOnMaskClick closeOnSwipe onClose={() => close()} bodyClassName={styles.sheet}>
      <OrderRefusalDialog callback={callback} close={() => close()} />
    </Popup>
  ));
}
