/*
 * Shows the result of scanning a desktop-login code and lets the user confirm the login. The
 * validity and the token come from the caller as props; the page itself does not check the code
 * again. With a valid code the confirm button sends the token to the server, and success closes
 * the page. With a stale code there is no confirm button, just the way back to scanning.
 */
import { useState } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { useSubmit } from '@/app/routes/one_at_a_time';
import { useOwnEntry } from '@/app/routes/route_context';
import { MyToast } from '@/app/utils/toast_utils';
import { MyAppBar } from '@/widget/my_app_bar';
import { homeApiOfContainer } from './home_api_of_container';
import styles from './qr_scan.module.css';

export const QR_CODE_LOGIN_PAGE_NAME = '/qr_code_login';

/** Replaces the scan page by the desktop-login confirmation. */
export function replaceWithQrCodeLoginPage(valid: boolean, token: string): Promise<unknown> {
  // The props travel inside the render function; the route gets a name but no arguments.
  return AppNavigator.replacePage(() => <QrCodeLoginPage valid={valid} token={token} />, { name: QR_CODE_LOGIN_PAGE_NAME });
}

/** "芬沃师傅": confirms the desktop client's login, or offers a new scan for a stale code. */
export function QrCodeLoginPage({ valid, token }: { valid: boolean; token: string }) {
  // The function is passed uncalled, so React runs it on the first render and keeps the same
  // `HomeApi` afterwards.
  const [homeApi] = useState(homeApiOfContainer);
  const own = useOwnEntry();

  // A refused login leaves the page open, so the user can confirm again with the same token.
  const { submit: confirm } = useSubmit(async () => {
    const done = await homeApi.getQrCodeLogin(token);
    if (done) {
      MyToast.show('登录成功!');
      own.close();
    } else {
      MyToast.show('登录失败，请重试');
    }
  });

  // `valid` picks the picture, text and buttons together. The new scan is opened without
  // arguments, so it starts as a general scan, whatever type the earlier one had.
  return (
    <div className={styles.page}>
      <MyAppBar title="芬沃师傅" showBack />
      <div className={styles.login}>
        <div className={styles.flex} />
        <img
          className={styles.loginPicture}
          src={`${import.meta.env.BASE_URL}static/images/${valid ? 'ui_pc_login.png' : 'ui_qrcode_invalid.png'}`}
          alt={valid ? '电脑登录' : '二维码失效'}
        />
        <div className={styles.loginText}>{valid ? '芬沃师傅PC端登录确认' : '二维码已失效 !'}</div>
        <div className={styles.flex} />
        {valid ? (
          <>
            <button type="button" className={styles.primaryButton} onClick={() => void confirm()}>
              确认
            </button>
            <button type="button" className={styles.cancelButton} onClick={() => AppNavigator.pop()}>
              取消
            </button>
          </>
        ) : (
          <button type="button" className={styles.primaryButton} onClick={() => void AppNavigator.replace('/qr_scan')}>
            重新扫码
          </button>
        )}
        <div className={styles.bottomSpace} />
      </div>
    </div>
  );
}
