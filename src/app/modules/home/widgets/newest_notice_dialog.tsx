import { useEffect } from 'react';
import type { NoticeModel } from '@/app/data/model/notice_model';
import { noticeByIdAddress } from '@/app/modules/other/webview/web_view_address';
import { AppNavigator } from '@/app/routes/navigator';
import { logger } from '@/app/utils/logger';
import { AppStatusBar } from '@/platform/status_bar';
import { EmbeddedWebView } from '@/platform/web_view';
import { assetImageUrl } from '@/widget/my_image';
import styles from './prompt_dialog.module.css';

/**
 * The unread notice at start-up: its title and the notice page in a web view without scripts or a
 * channel, always the API's page of the notice's id (an id is never taken as an address). "查看详情" answers true, the close picture false; a tap beside it does nothing.
 */
export function NewestNoticeDialog({ notice, onResult }: { notice: NoticeModel; onResult: (details: boolean) => void }) {
  useEffect(() => {
    void AppStatusBar.setDarkIcons().catch((err: unknown) => logger.w(`状态栏设置失败：${String(err)}`));
  }, []);
  return (
    <div className={styles.mask} role="dialog" aria-label="公告">
      <div className={`${styles.card} ${styles.notice}`}>
        <div className={styles.noticeBody} style={{ backgroundImage: `url(${assetImageUrl('newest_notice.png')})` }}>
          <div className={styles.noticeTitle}>{notice.title ?? ''}</div>
          <EmbeddedWebView
            className={styles.noticeView}
            src={noticeByIdAddress(notice.id ?? '')}
            title={notice.title ?? '公告'}
            javaScript={false}
            gestureNavigation={false}
          />
          <button type="button" className={styles.detailButton} onClick={() => onResult(true)}>
            查看详情
          </button>
        </div>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onResult(false)}>
          <img src={assetImageUrl('notice_close.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; true "查看详情", false closed, undefined when the back key closed it. */
export function showNewestNoticeDialog(notice: NoticeModel): Promise<boolean | undefined> {
  return AppNavigator.showDialog<boolean>((close) => <NewestNoticeDialog notice={notice} onResult={close} />);
}
