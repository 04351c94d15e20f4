/*
 * Shows where the install-order codes are found and leads on to the scanner or straight to the
 * import page. Both ways replace this page, so going back from them does not return here. The
 * scanner gets the `InputOrder` type, under which a scanned text is handed to the install-order
 * page; skipping opens the web page without a code.
 */
import { useState } from 'react';
import { replaceWithWebViewPage } from '@/app/modules/other/webview/web_view_page';
import { AppNavigator } from '@/app/routes/navigator';
import { MyAppBar } from '@/widget/my_app_bar';
import { QrScanType } from './qr_scan_type';
import styles from './qr_scan.module.css';

/** "/qr_scan_tips": where the install-order codes are, and the way to scan one or skip. */
export function QrCodeTipsPage() {
  // Measured once, so a later resize does not switch the layout. A height of exactly 667 still
  // counts as short. The same flag sets the picture size and the gap above the buttons.
  const [tall] = useState(() => window.innerHeight > 667);
  const picture = tall ? styles.tipsPictureTall : styles.tipsPictureShort;
  return (
    <div className={styles.page}>
      <MyAppBar title="安装单录入" showBack />
      <div className={styles.tips}>
        <div className={styles.tipsTitle}>请扫描二维码进行预约</div>
        <img className={picture} src={`${import.meta.env.BASE_URL}static/images/qrcode_out.png`} alt="外包装侧边二维码" />
        <div className={styles.tipsCaption}>外包装侧边二维码</div>
        <div className={styles.tipsOr}>或</div>
        <img className={picture} src={`${import.meta.env.BASE_URL}static/images/qrcode_back.png`} alt="后面板、电池后盖二维码" />
        <div className={styles.tipsCaption}>后面板、电池后盖二维码</div>
        <div className={tall ? styles.gapTall : styles.gapShort} />
        <button
          type="button"
          className={styles.scanButton}
          onClick={() => void AppNavigator.replace('/qr_scan', { arguments: { type: QrScanType.InputOrder } })}
        >
          扫码二维码
        </button>
        <button type="button" className={styles.skipButton} onClick={() => void replaceWithWebViewPage({ url: '/order/import' }, 'type=1&hasNav=true')}>
          跳过
        </button>
      </div>
    </div>
  );
}
