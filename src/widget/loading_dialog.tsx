import { SpinLoading } from 'antd-mobile';
import styles from './loading_dialog.module.css';

/**
 * A spinner in the middle of the screen over a transparent barrier that takes every touch. It is a
 * dialog that refuses the back key, so only the code that opened it closes it (`GetExtension`).
 */
export function LoadingDialog() {
  return (
    <div className={styles.barrier} onClick={(event) => event.stopPropagation()}>
      <div role="progressbar" aria-label="加载中">
        <SpinLoading className={styles.spinner} color="primary" />
      </div>
    </div>
  );
}
