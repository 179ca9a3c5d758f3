import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../test/renderApp';
import { startSandboxWithApi, type SandboxWithApi } from '../../test/sandboxApi';

let world: SandboxWithApi;
beforeAll(async () => {
  world = await startSandboxWithApi({ customerServiceUrl: '  https://help.example.com/chat  ' });
});
afterAll(() => world.sandbox.close());

async function openSupport() {
  renderApp(world.api);
  await screen.findByTestId('login-screen');
  await act(async () => fireEvent.press(screen.getByTestId('login-help')));
  return screen.findByTestId('native-webview');
}

it('opens the trimmed support address and lets only http and https pages load', async () => {
  const webView = await openSupport();
  expect(webView.props.source).toEqual({ uri: 'https://help.example.com/chat' });
  const allowed = (url: string) => webView.props.onShouldStartLoadWithRequest({ url });
  expect([
    allowed('https://help.example.com/next'),
    allowed('http://help.example.com/'),
    allowed('weixin://chat'),
  ]).toEqual([true, true, false]);
  expect(screen.getByText('客服')).toBeTruthy();
});

it('shows progress, then keeps the failure notice after a reload', async () => {
  const webView = await openSupport();
  expect(screen.getByTestId('support-webview-progress')).toBeTruthy();
  act(() => webView.props.onLoadProgress({ nativeEvent: { progress: 0.4 } }));
  expect(screen.getByTestId('support-webview-progress')).toBeTruthy();
  act(() => webView.props.onLoadProgress({ nativeEvent: { progress: 1 } }));
  expect(screen.queryByTestId('support-webview-progress')).toBeNull();

  act(() => webView.props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
  expect(screen.getByText('客服页面加载失败，请稍后重试')).toBeTruthy();
  fireEvent.press(screen.getByTestId('support-webview-refresh'));
  expect(screen.getByTestId('support-webview-error')).toBeTruthy();
});

it('closes with back and returns to the login screen', async () => {
  await openSupport();
  await act(async () => fireEvent.press(screen.getByLabelText('返回')));
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
});
