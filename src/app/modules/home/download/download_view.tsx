/*
 * Redraws the download's share as text and ring whenever the session notifies its subscribers,
 * keeping no state of its own.
 */
import { ProgressCircle } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import type { DownloadSession } from './download_session';
import { progressText } from './installer_address';
import styles from './download_util.module.css';

/** The running download: "正在下载...", the share in percent and a ring filled to it. */
export function DownloadView({ session }: { session: DownloadSession }) {
  useSyncExternalStore(session.subscribe, session.snapshot);
  // A fraction, not a percentage: 0.3333 reads "33.33" in the text and fills a third of the ring.
  const progress = session.downloadProgress;
  return (
    <div className={styles.download}>
      <div className={styles.downloading}>正在下载...</div>
      <div className={styles.progressText}>{`当前进度 ${progressText(progress)} %`}</div>
      <ProgressCircle className={styles.ring} percent={progress * 100} />
    </div>
  );
}
