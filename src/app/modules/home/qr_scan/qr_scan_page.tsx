/*
 * Draws the scan page from the state of `QrScanLogic` and passes the user's taps and the scanner's
 * callbacks back to it. The scanner view is mounted only once the permission is granted; creating
 * it hands its controller to the logic, and captured texts follow by `onCapture`. While the
 * permission is still being asked for, neither the camera nor the refusal text shows.
 */
import { useController } from '@/app/routes/controller';
import { logger } from '@/app/utils/logger';
import { QrScannerView } from '@/platform/qr_scanner';
import { MyAppBar } from '@/widget/my_app_bar';
import { QrScanLogic } from './qr_scan_logic';
import styles from './qr_scan.module.css';

/** "扫一扫": the camera scanner; what a code does is the controller's business. */
export function QrScanPage() {
  // The logic's fields are plain properties, so the page depends on the logic calling `update()`
  // after a change, as `toggleMenu` and the permission check do.
  const logic = useController(QrScanLogic);
  return (
    <div className={styles.page}>
      <MyAppBar
        title="扫一扫"
        showBack
        actions={
          logic.showsTypeMenu ? (
            <button type="button" className={styles.menuButton} onClick={() => logic.toggleMenu()}>
              选择类型
            </button>
          ) : null
        }
      />
      {logic.menuVisible && (
        <div className={styles.menuMask} onClick={() => logic.toggleMenu(false)}>
          <div className={styles.menu} role="menu" onClick={(event) => event.stopPropagation()}>
            <button type="button" role="menuitem" className={styles.menuItem} onClick={() => logic.chooseRepair()}>
              配件故障登记
            </button>
          </div>
        </div>
      )}
      <div className={styles.scanner}>
        {logic.cameraAllowed && (
          <QrScannerView
            className={styles.camera}
            scanArea={0.8}
            onCreated={(controller) => logic.attachScanner(controller)}
            onCapture={(text) => void logic.onCapture(text)}
            onError={(message) => logger.e(`扫码相机出错：${message}`)}
          />
        )}
        <div className={styles.scanFrame}>
          <div className={styles.scanLine} />
        </div>
        {logic.cameraAllowed === false && <div className={styles.cameraOff}>未获得相机权限</div>}
      </div>
    </div>
  );
}
