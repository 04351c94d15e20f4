/*
 * Joins the code field and the resend row to `VerityCodePageLogic`, which holds the countdown and
 * the login flag; the page itself keeps just the typed text. Every edit goes to the logic, which
 * ignores text that is not four characters long. The phone from the route argument accompanies
 * both the login and the resend.
 */
import { useEffect, useState } from 'react';
import { useController } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteArguments } from '@/app/routes/route_context';
import { CODE_LENGTH, VerityCodePageLogic } from './verity_code_logic';
import styles from './verity_code_page.module.css';

/** The code page: logs in as soon as four digits are typed; a code may be asked again after 90 s. */
export function VerityCodePage() {
  const logic = useController(VerityCodePageLogic);
  const argument = useRouteArguments<unknown>();
  // Any argument that is not a string, a missing one included, becomes an empty number.
  const phone = typeof argument === 'string' ? argument : '';
  const [code, setCode] = useState('');

  // The count begins when the page mounts; the cleanup keeps the interval from ticking after it
  // has gone.
  useEffect(() => {
    logic.startTimer();
    return () => logic.cancelTimer();
  }, [logic]);

  const countdown = logic.countdown;
  return (
    <div className={styles.page}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => AppNavigator.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M14.5 6.5 9 12l5.5 5.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <h1 className={styles.title}>输入验证码</h1>
      <p className={styles.sent}>已发送四位数验证码至</p>
      <p className={styles.phone}>{phone}</p>
      <input
        className={styles.code}
        data-testid="verity-code"
        type="tel"
        inputMode="numeric"
        maxLength={CODE_LENGTH}
        autoFocus
        value={code}
        onChange={(e) => {
          // `next` is passed on because `code` still holds the previous text until the next
          // render.
          const next = e.target.value.slice(0, CODE_LENGTH);
          setCode(next);
          void logic.onChangeCode(next, phone);
        }}
      />
      <button
        type="button"
        className={countdown === null ? styles.resend : `${styles.resend} ${styles.counting}`}
        onClick={() => void logic.reSendCodeAction(phone)}
      >
        {countdown === null ? '重新发送' : `重新发送（${countdown}）`}
      </button>
      <p className={styles.note}>为了您的信息安全，请不要把验证码告诉别人</p>
    </div>
  );
}
