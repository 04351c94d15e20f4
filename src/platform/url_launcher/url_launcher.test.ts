/*
 * Covers the scheme check that decides which links may be handed on, and the browser launcher's
 * answers with `window.open` spied on. The check is a pure function, so a table of links and
 * expected answers is enough.
 */
import { isLaunchableUrl } from './definitions';
import { UrlLauncherWeb } from './web';

describe('isLaunchableUrl', () => {
  // The upper-case script link with a leading space is still refused, because the check trims and
  // lower-cases before comparing. A bare phone number fails for another reason: without a colon it
  // has no scheme.
  it.each([
    ['tel:13800138000', true],
    ['https://example.com/a', true],
    ['iosamap://path?x=1', true],
    ['androidamap://route', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['13800138000', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});

describe('UrlLauncherWeb', () => {
  it('opens web links in a new tab and reports a blocked pop-up', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValueOnce({} as Window).mockReturnValueOnce(null);
    const web = new UrlLauncherWeb();
    expect(await web.openUrl({ url: 'https://example.com' })).toEqual({ completed: true });
    expect(await web.openUrl({ url: 'https://example.com' })).toEqual({ completed: false });
    expect(open).toHaveBeenCalledWith('https://example.com', '_blank', 'noopener,noreferrer');
  });

  it('refuses a script link without touching the page', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await new UrlLauncherWeb().openUrl({ url: 'javascript:alert(1)' })).toEqual({ completed: false });
    // The refusal must come before `window.open`, not from its result.
    expect(open).not.toHaveBeenCalled();
  });

  it('cannot open the settings page', async () => {
    expect(await new UrlLauncherWeb().openAppSettings()).toEqual({ completed: false });
  });
});
