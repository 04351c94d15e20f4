import { act, fireEvent, render, screen, waitFor } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appScope } from '@/app/routes/container';
import { LocalStorage, StoreKeys } from '@/app/utils/local_storage';
import { holdUntilStarted } from '@/config/start_up_gate';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { LoginController } from './login_controller';
import { LoginPage } from './login_page';
import { VerityCodePageLogic } from './verity_code_logic';
import { VerityCodePage } from './verity_code_page';

const api = vi.hoisted(() => ({ getLoginCode: vi.fn(), getSaleLogin: vi.fn(), updateCid: vi.fn() }));
vi.mock('@/app/data/api/user_api', () => ({
  UserApi: class {
    getLoginCode = api.getLoginCode;
    getSaleLogin = api.getSaleLogin;
    updateCid = api.updateCid;
  },
}));
const routeArgument = vi.hoisted(() => ({ value: '13800000001' as unknown }));
vi.mock('@/app/routes/route_context', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/app/routes/route_context')>()),
  useRouteArguments: () => routeArgument.value,
}));

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  api.getLoginCode.mockReset().mockResolvedValue(true);
  api.getSaleLogin.mockReset().mockResolvedValue(false);
  routeArgument.value = '13800000001';
});
afterEach(() => {
  appScope.delete(LoginController);
  appScope.delete(VerityCodePageLogic);
  vi.useRealTimers();
});

function showLogin() {
  appScope.lazyPut(LoginController, () => new LoginController());
  render(<LoginPage />);
  return screen.getByTestId('login-phone') as HTMLInputElement;
}

describe('phone page', () => {
  it.each([
    ['a stored phone', '13800000002', '13800000002'],
    ['no stored phone (after a logout)', null, ''],
  ])('starts with %s', (_what, stored, shown) => {
    if (stored) LocalStorage.save(StoreKeys.userPhone, stored);
    const input = showLogin();
    expect(input.value).toBe(shown);
    expect(input).toHaveFocus();
    expect(input).toHaveAttribute('placeholder', '请输入手机号码');
  });

  it.each([
    ['a trimmed number', ' 13800000001 ', '13800000001'],
    ['an empty field', '', ''],
  ])('sends %s on "登录" without checking it', async (_what, typed, sent) => {
    const input = showLogin();
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(api.getLoginCode).toHaveBeenCalledWith(sent));
  });

  it('holds a tap that comes before the services are in until they are', async () => {
    let servicesIn!: () => void;
    const started = holdUntilStarted(new Promise<void>((resolve) => (servicesIn = resolve)));
    const input = showLogin();
    fireEvent.change(input, { target: { value: '13800000001' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.getLoginCode).not.toHaveBeenCalled();

    servicesIn();
    await started;
    await waitFor(() => expect(api.getLoginCode).toHaveBeenCalledExactlyOnceWith('13800000001'));
  });
});

describe('code page', () => {
  function showCode() {
    appScope.lazyPut(VerityCodePageLogic, () => new VerityCodePageLogic());
    render(<VerityCodePage />);
    return screen.getByTestId('verity-code') as HTMLInputElement;
  }

  it('shows the number and counts the resend row down in grey', () => {
    vi.useFakeTimers();
    showCode();
    expect(screen.getByText('13800000001')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新发送' })).not.toHaveClass(/counting/);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '重新发送（89）' }).className).toMatch(/counting/);
    act(() => vi.advanceTimersByTime(89_000));
    expect(screen.getByRole('button', { name: '重新发送' }).className).not.toMatch(/counting/);
  });

  it('sends the code with the route phone once four digits are typed', () => {
    const input = showCode();
    fireEvent.change(input, { target: { value: '123' } });
    expect(api.getSaleLogin).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '1234' } });
    expect(api.getSaleLogin).toHaveBeenCalledWith('13800000001', '1234');
  });

  it('uses an empty number when the page has no phone argument', () => {
    routeArgument.value = undefined;
    const input = showCode();
    fireEvent.change(input, { target: { value: '1234' } });
    expect(api.getSaleLogin).toHaveBeenCalledWith('', '1234');
  });
});
