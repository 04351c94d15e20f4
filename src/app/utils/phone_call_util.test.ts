/*
 * Checks which link reaches the launcher for a given phone number, using a fake launcher that
 * records opened links, and what the caller gets back when nothing can be dialled or the link is
 * not taken.
 */
import { setUrlLauncherImplementation } from '@/platform/url_launcher';
import { FakeUrlLauncher } from '@/platform/url_launcher/fake';
import { PhoneCallUtil } from './phone_call_util';

describe('PhoneCallUtil.makePhoneCall', () => {
  let launcher: FakeUrlLauncher;
  let restore: () => void;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    restore = setUrlLauncherImplementation(launcher);
  });
  afterEach(() => restore());

  // All but digits and "+" is dropped before the link is built: "javascript:alert(1)//1" keeps
  // just its two ones and becomes "tel:11".
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-138-0013-8000', 'tel:+8613800138000'],
    ['400-800-1234;ext=5', 'tel:40080012345'],
    ['10086?body=x#y', 'tel:10086'],
    ['javascript:alert(1)//1', 'tel:11'],
  ])('%j dials %s', async (number, url) => {
    await expect(PhoneCallUtil.makePhoneCall(number)).resolves.toBe(true);
    expect(launcher.opened).toEqual([url]);
  });

  // A lone "+" survives the filter but holds no digit, so it is turned down like the empty string.
  it.each(['', '+', '无号码', ' - '])('%j opens nothing', async (number) => {
    await expect(PhoneCallUtil.makePhoneCall(number)).resolves.toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it('reports a dialler that did not take the link', async () => {
    launcher.installed.clear();
    await expect(PhoneCallUtil.makePhoneCall('10086')).resolves.toBe(false);
  });
});
