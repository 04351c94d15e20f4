/*
 * Drives the permission helper against a fake permission service and a fake launcher, so no system
 * prompt or settings page is needed. One suite checks how a status, and the answer to a request
 * where one is made, turn into true, null or false; the other presses a dialog button and counts
 * how often the settings page was opened. Each fake is installed before a test and its restore
 * function runs afterwards.
 */
import { act, fireEvent, screen } from '@/test/render';
import { AppNavigator } from '@/app/routes/navigator';
import { setPermissionsImplementation, type PermissionState } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { setUrlLauncherImplementation } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import alertStyles from '@/widget/cupertino_alert_widget.module.css';
import { PermissionUtil } from './permission_util';
import { openNavigatorWithPage } from '@/test/navigator_harness';

describe('PermissionUtil.getPermissionStatus', () => {
  let permissions: FakePermissions;
  let restore: () => void;
  beforeEach(() => {
    permissions = new FakePermissions();
    restore = setPermissionsImplementation(permissions);
  });
  afterEach(() => restore());

  // Columns are the current status, the answer to a request, the expected result and whether a
  // request is made. Only "denied" leads to a request, so the other rows leave the answer
  // undefined.
  it.each<[PermissionState, PermissionState | undefined, boolean | null, boolean]>([
    ['granted', undefined, true, false],
    ['denied', 'granted', true, true],
    ['denied', 'denied', null, true],
    ['denied', 'permanentlyDenied', false, true],
    ['denied', 'restricted', false, true],
    ['permanentlyDenied', undefined, false, false],
    ['restricted', undefined, false, false],
    ['limited', undefined, false, false],
    ['provisional', undefined, false, false],
  ])('status %s, answer %s → %s (asked: %s)', async (status, answer, expected, asked) => {
    permissions.set('microphone', status, answer);
    await expect(PermissionUtil.getPermissionStatus('microphone')).resolves.toBe(expected);
    expect(permissions.requested).toEqual(asked ? [['microphone']] : []);
  });
});

describe('PermissionUtil.openSettings', () => {
  let launcher: FakeUrlLauncher;
  let restore: () => void;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    restore = setUrlLauncherImplementation(launcher);
    openNavigatorWithPage();
  });
  afterEach(() => {
    act(() => AppNavigator.reset());
    restore();
  });

  it.each([
    ['去设置', 1],
    ['取消', 0],
  ])('"%s" closes the dialog and opens the settings page %i times', async (button, opened) => {
    act(() => PermissionUtil.openSettings('麦克风'));
    expect(screen.getByRole('dialog')).toHaveTextContent('您已关闭麦克风权限，是否打开？');
    expect(screen.getByRole('button', { name: '去设置' })).toHaveClass(alertStyles.primary);

    fireEvent.click(screen.getByRole('button', { name: button }));
    // The empty async act lets pending promise callbacks and state updates finish before the
    // dialog and the counter are checked.
    await act(async () => {});

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(launcher.settingsOpened).toBe(opened);
  });
});
