import { UserApi } from '@/app/data/api/user_api';
import { Controller } from '@/app/routes/controller';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { logger } from '@/app/utils/logger';
import { Analytics } from '@/platform/analytics';

export const CODE_LENGTH = 4;
/** Seconds before another code may be asked for; the same value also means "no countdown". */
export const COUNTDOWN_SECONDS = 90;

export class VerityCodePageState {}

/** The code page: the resend countdown and the login once four digits are typed. */
export class VerityCodePageLogic extends Controller {
  readonly state = new VerityCodePageState();
  private timer: ReturnType<typeof setInterval> | null = null;
  private countdownSeconds = COUNTDOWN_SECONDS;
  private isLoggingIn = false;

  /** The seconds shown in the resend row, or null when the row reads "重新发送" alone. */
  get countdown(): number | null {
    return this.countdownSeconds >= 1 && this.countdownSeconds < COUNTDOWN_SECONDS ? this.countdownSeconds : null;
  }

  get loggingIn(): boolean {
    return this.isLoggingIn;
  }

  /** Starts the 1-second countdown; a countdown still running is cancelled first. */
  startTimer(): void {
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.countdownSeconds > 0) {
      this.countdownSeconds--;
      this.update();
      return;
    }
    this.cancelTimer();
    this.countdownSeconds = COUNTDOWN_SECONDS;
  }

  /** Asks for a new code, but only when no countdown is under way. */
  async reSendCodeAction(phone: string): Promise<void> {
    if (!(this.countdownSeconds <= 0 || this.countdownSeconds === COUNTDOWN_SECONDS)) return;
    const sent = await new UserApi().getLoginCode(phone, { reSend: true });
    if (!sent || this.isClosed) return;
    this.isLoggingIn = false;
    this.countdownSeconds = COUNTDOWN_SECONDS;
    this.startTimer();
    this.update();
  }

  /** Logs in when the code reaches four characters and no login is under way. */
  async onChangeCode(code: string, phone: string): Promise<void> {
    if (this.isLoggingIn || code.length !== CODE_LENGTH) return;
    this.isLoggingIn = true;
    let loggedIn = false;
    try {
      loggedIn = await new UserApi().getSaleLogin(phone, code);
    } finally {
      if (!loggedIn) this.isLoggingIn = false;
    }
    if (!loggedIn) return;
    const userPhone = LocalStorage.getString(StoreKeys.userPhone) ?? '';
    Analytics.signIn(userPhone).catch((err: unknown) => logger.w(`统计登录失败：${String(err)}`));
    void new UserApi().updateCid(LocalStorage.getString(StoreKeys.cid) ?? '');
  }

  override onClose(): void {
    this.cancelTimer();
  }
}
