import { act } from '@testing-library/react';
import { render, screen } from '@/test/render';
import { AppNavigator } from '@/app/routes/navigator';
import { NavigatorView } from '@/app/routes/navigator_view';
import { LocalStorage } from '@/app/utils/local_storage';
import { FakeTextStore } from '@/platform/secure_store/fake';
import { setWebViewImplementation } from '@/platform/web_view';
import { FakeWebViews } from '@/platform/web_view/fake';
import { buildSettings } from '@/config/build_settings';
import { pushWebViewPage, resetWebCacheCleared } from './web_view_page';

let views: FakeWebViews;
let restore: () => void;
const origin = new URL(buildSettings.webBase).origin;

beforeEach(async () => {
  await LocalStorage.init({ backend: new FakeTextStore(), secureBackend: new FakeTextStore() });
  void LocalStorage.save('user_token', 'tok-123456789');
  views = new FakeWebViews();
  restore = setWebViewImplementation(views);
  resetWebCacheCleared();
  AppNavigator.configure([]);
  AppNavigator.reset();
  render(<NavigatorView />);
  act(() => void AppNavigator.pushPage(() => <p>below</p>, { name: '/below' }));
});

afterEach(() => restore());

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('WebViewPage', () => {
  it('loads the order-centre page with the login query and answers the channel', async () => {
    let result: unknown = 'open';
    act(() => void pushWebViewPage({ url: '/user' }, 'select=1&app=1').then((r) => (result = r)));
    await settle();
    expect(views.last.props.src).toBe(`${buildSettings.webBase}/shifu/user?token=tok-123456789&netType=0&operateType=null&userType=null&select=1&app=1`);
    expect(views.last.props.channelOrigin).toBe(origin);
    act(() => views.last.post('selectEmployee&10002'));
    await settle();
    expect(result).toBe('10002');
    expect(screen.getByText('below')).toBeInTheDocument();
  });
});
