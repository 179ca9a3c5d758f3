/*
 * Drives the support page against a sandbox API, first through the login screen's help button and
 * then as a page opened without an address handed to it. No real page loads: the tests call the
 * native web view's props themselves to report progress, errors and finished loads. One sandbox
 * serves the whole file, except for the case that needs an empty support address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { renderApp } from '../../test/renderApp';
import { renderSignedInPage } from '../../test/renderSignedInPage';
import { startSandboxWithApi, type SandboxWithApi } from '../../test/sandboxApi';
import { press } from '../../test/signIn';
import { InAppWebViewScreen } from './InAppWebViewScreen';

let world: SandboxWithApi;
beforeAll(async () => {
  // The spaces around the address are deliberate input: the tests expect the web view to receive
  // it without them.
  world = await startSandboxWithApi({ customerServiceUrl: '  https://help.example.com/chat  ' });
});
afterAll(() => world.sandbox.close());

/**
 * Goes the way a signed-out user does and returns the web view element, so that a test can read
 * its props and call its handlers.
 */
async function openSupport() {
  renderApp(world.api);
  await screen.findByTestId('login-screen');
  await act(async () => fireEvent.press(screen.getByTestId('login-help')));
  return screen.findByTestId('native-webview');
}

it('opens the trimmed support address, and the web view lets only http and https pages load', async () => {
  const webView = await openSupport();
  expect(webView.props.source).toEqual({ uri: 'https://help.example.com/chat' });
  // Both mocks answer true, so an address passed on to the system would go all the way to
  // `openURL` and be recorded.
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The library's own gate, built from the props as the web view builds it.
  const decisions = new Map<string, boolean>();
  // Its first argument receives each verdict, which is kept by address so that the order of the
  // answers does not matter.
  const gate = createOnShouldStartLoadWithRequest(
    (shouldStart, url) => decisions.set(url, shouldStart),
    webView.props.originWhitelist,
    webView.props.onShouldStartLoadWithRequest,
  );
  const urls = [
    'https://help.example.com/next',
    'http://help.example.com/',
    'weixin://chat',
    'tel:+861012345678',
    'intent://scan/#Intent;scheme=zxing;end',
    'javascript:alert(1)',
  ];
  for (const url of urls) {
    act(() => gate({ nativeEvent: { url, lockIdentifier: 1 } } as Parameters<typeof gate>[0]));
  }
  // Lets pending promises settle first; a late call to `Linking` would otherwise slip past the
  // checks that none was made.
  await act(async () => undefined);
  expect(urls.map((url) => decisions.get(url))).toEqual([true, true, false, false, false, false]);
  expect(canOpen).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
  expect(screen.getByText('客服')).toBeTruthy();
});

it('shows progress, and a failure notice until a page loads', async () => {
  const webView = await openSupport();
  expect(screen.getByTestId('support-webview-progress')).toBeTruthy();
  // The event reports a fraction. At 0.4 the bar stays, and at 1 the load is complete and the bar
  // goes.
  act(() => webView.props.onLoadProgress({ nativeEvent: { progress: 0.4 } }));
  expect(screen.getByTestId('support-webview-progress')).toBeTruthy();
  act(() => webView.props.onLoadProgress({ nativeEvent: { progress: 1 } }));
  expect(screen.queryByTestId('support-webview-progress')).toBeNull();

  act(() => webView.props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
  expect(screen.getByText('客服页面加载失败，请稍后重试')).toBeTruthy();
  // Asking for a reload does not clear the notice; it stays until `onLoad` reports a loaded page.
  fireEvent.press(screen.getByTestId('support-webview-refresh'));
  expect(screen.getByTestId('support-webview-error')).toBeTruthy();
  act(() => webView.props.onLoad({ nativeEvent: { url: 'https://help.example.com/chat' } }));
  expect(screen.queryByTestId('support-webview-error')).toBeNull();
});

it('closes with back and returns to the login screen', async () => {
  await openSupport();
  await act(async () => fireEvent.press(screen.getByLabelText('返回')));
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
});

describe('the support page opened by its address alone', () => {
  const TheStart = () => <Text testID="the-start">start</Text>;

  it('opens the configured support address, and its back arrow leads to the start', async () => {
    await world.api.login('demo', 'demo123456');
    // No address is handed over, so the page must read it from the public configuration. `/login`
    // is registered as a stub because back leads there when nothing lies behind the page.
    renderSignedInPage(world.api, 'supportWebView', InAppWebViewScreen, { further: { '/login': TheStart } });
    const webView = await screen.findByTestId('native-webview');
    expect(webView.props.source).toEqual({ uri: 'https://help.example.com/chat' });
    await press('page-back');
    await screen.findByTestId('the-start');
  });

  it('says so when no support address is configured', async () => {
    // Needs its own sandbox, since the shared one has an address configured. The `finally` closes
    // it even when an expectation fails.
    const unconfigured = await startSandboxWithApi({ customerServiceUrl: '' });
    try {
      await unconfigured.api.login('demo', 'demo123456');
      renderSignedInPage(unconfigured.api, 'supportWebView', InAppWebViewScreen);
      await screen.findByTestId('support-unavailable');
      expect(screen.getByText('客服链接暂未配置，请稍后再试')).toBeTruthy();
      // An empty address must not open a blank web view beside the message.
      expect(screen.queryByTestId('native-webview')).toBeNull();
    } finally {
      await unconfigured.sandbox.close();
    }
  });
});
