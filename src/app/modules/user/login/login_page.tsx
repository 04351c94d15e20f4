// By path: the login page is on the first screen, which loads none of the rest of the UI kit.
import Button from 'antd-mobile/es/components/button';
import { useController } from '@/app/routes/controller';
import { LineWidget } from '@/widget/line_widget';
import { LoginController } from './login_controller';
import styles from './login_page.module.css';

/** The phone page: asks the server to send a code to the typed number. */
export function LoginPage() {
  const controller = useController(LoginController);
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>手机号登录</h1>
      <input
        className={styles.phone}
        data-testid="login-phone"
        type="tel"
        inputMode="numeric"
        maxLength={11}
        placeholder="请输入手机号码"
        autoFocus
        value={controller.username}
        onChange={(e) => controller.onUsernameChanged(e.target.value)}
      />
      <LineWidget color="var(--app-light-text-color)" />
      <Button className={styles.login} color="primary" block shape="rounded" onClick={() => controller.login()}>
        登录
      </Button>
    </div>
  );
}
