/*
 * Checks the mapping from errors to member-facing texts as a table, then messages and the language
 * sheet through a small probe component. The table calls the mapping directly with an English
 * translator, so nothing is rendered for it. The probe sits under a real locale controller and
 * message host, and the tests press its buttons and read what appears. Each render gets its own
 * controller, so a language chosen in one test doesn't carry over to another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppLanguage, AppLocaleController, AppLocaleScope, useTr } from '../core/appLocale';
import { ApiException } from '../data/api';
import { authErrorText, useLanguageSheet } from './authComponents';
import { MessageHost, useShowAuthMessage } from './messageHost';

const english = new AppLocaleController(AppLanguage.english);
/**
 * The conditional type takes the key type from the first parameter of authErrorText, so this
 * translator keeps accepting exactly the keys that the mapping may ask for.
 */
const tr = (key: Parameters<typeof authErrorText>[0] extends (k: infer K) => string ? K : never) =>
  english.text(key);
const api = (status: number, code: string, message: string) => new ApiException(status, code, message, '');

describe('authErrorText', () => {
  // Each row holds a name, the error, the login flag and the expected text. Several rows pin the
  // order of the checks: a 504 with the message "gateway" must give the time-out text, because
  // that status is tested before the server's message is considered.
  it.each<[string, unknown, boolean, string]>([
    [
      'a time-out',
      api(0, 'network', 'No complete response within 5 s'),
      false,
      'Service is temporarily unavailable. Try again later.',
    ],
    [
      'any other error',
      new TypeError('"profile" must be a JSON object'),
      false,
      'Service is temporarily unavailable. Try again later.',
    ],
    ['an upload answer', api(200, 'invalid_upload_response', '凭证上传失败'), false, '凭证上传失败'],
    [
      'an invalid response',
      api(502, 'invalid_response', '上传服务暂时不可用，请稍后重试'),
      false,
      '上传服务暂时不可用，请稍后重试',
    ],
    [
      'a bare invalid response, 404',
      api(404, 'invalid_response', 'Invalid server response'),
      false,
      '充值上传接口不存在，请更新线上服务端',
    ],
    [
      'a bare invalid response, 400',
      api(400, 'invalid_response', 'Invalid server response'),
      false,
      '线上接口返回了无效响应，请检查服务端版本或反向代理配置',
    ],
    [
      'a bare invalid response, 500',
      api(500, 'invalid_response', 'Invalid server response'),
      false,
      '服务器返回了无效响应，请稍后重试',
    ],
    ['a 504', api(504, '5000', 'gateway'), false, '请求超时，请检查网络后重试'],
    ['a 408', api(408, 'unknown', ''), false, '请求超时，请检查网络后重试'],
    ['the server’s own message', api(400, '4000', '邀请码无效'), false, '邀请码无效'],
    [
      'a message equal to its code, 409',
      api(409, '4009', '4009'),
      false,
      'That username or email is already registered.',
    ],
    ['a 401 at sign-in', api(401, '4001', ''), true, 'Incorrect username, email or password.'],
    ['a 401 elsewhere', api(401, '4001', ''), false, 'Please complete all required fields.'],
    ['a 429', api(429, '4290', 'Request failed'), false, 'Too many attempts. Please try again later.'],
    [
      'a 500 without a message',
      api(500, '5000', ''),
      false,
      'Service is temporarily unavailable. Try again later.',
    ],
    [
      'an invitation message equal to its code',
      api(400, '邀请码', '邀请码'),
      false,
      'The invitation code is invalid.',
    ],
    [
      'a code message equal to its code',
      api(400, '验证码', '验证码'),
      false,
      'The email code is incorrect or expired.',
    ],
    ['a balance message equal to its code', api(400, '余额', '余额'), false, '余额'],
  ])('for %s', (_, error, login, expected) => {
    expect(authErrorText(tr, error, { login })).toBe(expected);
  });
});

/**
 * Its hooks read the locale and the message host, so it has to be rendered below both. The
 * translated "login" text is there to make a change of language visible.
 */
function Probe() {
  const showMessage = useShowAuthMessage();
  const [sheet, openSheet] = useLanguageSheet();
  const translate = useTr();
  return (
    <>
      <Text>{translate('login')}</Text>
      <Pressable accessibilityRole="button" onPress={() => showMessage('first')}>
        <Text>one</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => showMessage('second')}>
        <Text>two</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={openSheet}>
        <Text>languages</Text>
      </Pressable>
      {sheet}
    </>
  );
}

/**
 * Returns the controller so that a test can compare its language after pressing a row.
 */
function renderProbe(language = AppLanguage.english) {
  const controller = new AppLocaleController(language);
  render(
    <AppLocaleScope controller={controller}>
      <MessageHost>
        <Probe />
      </MessageHost>
    </AppLocaleScope>,
  );
  return controller;
}

describe('messages and the language sheet', () => {
  it('shows one message at a time, the newest', () => {
    renderProbe();
    fireEvent.press(screen.getByText('one'));
    fireEvent.press(screen.getByText('two'));
    // Nothing waits between the two presses, so the first message must have been replaced, not
    // timed out.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('auth-message')).toHaveTextContent('second');
  });

  it('marks the current language and switches to the chosen one', async () => {
    const controller = renderProbe();
    fireEvent.press(screen.getByText('languages'));
    expect(screen.getByTestId('language-english')).toBeChecked();
    expect(screen.getByTestId('language-simplified')).not.toBeChecked();
    // The asynchronous act also flushes promise work started by the press before the assertions
    // run.
    await act(async () => fireEvent.press(screen.getByText('繁體中文')));
    expect(controller.language).toBe(AppLanguage.traditional);
    expect(screen.getByText('登入')).toBeTruthy();
    expect(screen.queryByTestId('language-sheet')).toBeNull();
  });
});
