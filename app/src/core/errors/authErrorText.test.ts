/*
 * Runs `authErrorText` with the real English texts, then `outcomeUnknown`, over hand-built errors.
 * An expected English sentence means a translated key was chosen; most Chinese ones are either the
 * server's message or a text fixed in the mapper. Both functions test with `instanceof`, so the
 * `ApiException` imported here must be the same class as the one they import, or the API cases
 * would fall back to the general text.
 */
import { AppLanguage, AppLocaleController, type TranslationKey } from '@/core/appLocale';
import { ApiException } from '@/data/api';
import { authErrorText } from './authErrorText';
import { outcomeUnknown } from './outcomeUnknown';

const english = new AppLocaleController(AppLanguage.english);
const tr = (key: TranslationKey) => english.text(key);
/**
 * Arguments are status, code and message, the three values the mapper reads.
 */
const api = (status: number, code: string, message: string) => new ApiException(status, code, message, '');

describe('authErrorText', () => {
  // Columns are the case name, the error, whether it happened at sign-in, and the expected text.
  // Where a message equals its code, as with '4009' and '4009', the mapper does not take it as the
  // server's wording, so these rows reach the later rules on fragments and status. The row with
  // '今日提现次数' also guards their order, because that text contains '提现', which would otherwise be
  // passed through unchanged.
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
    ['a VIP message equal to its code', api(400, 'VIP', 'VIP'), false, 'VIP'],
    [
      'a daily withdrawal message equal to its code',
      api(400, '今日提现次数', '今日提现次数'),
      false,
      "You have reached today's withdrawal limit.",
    ],
    [
      'a minimum withdrawal message equal to its code',
      api(400, '最低提现', '最低提现'),
      false,
      'The withdrawal amount must be at least',
    ],
    [
      'a 413',
      api(413, '4130', 'Payload Too Large'),
      false,
      'The proof image is too large. Choose a smaller image and try again.',
    ],
    ['a message with blanks around it', api(400, '4000', '  余额不足 '), false, '余额不足'],
    ['a 401 at sign-in with a message', api(401, '4001', '账号已冻结'), true, '账号已冻结'],
    [
      'a placeholder message, 409',
      api(409, '4009', 'Request failed'),
      false,
      'That username or email is already registered.',
    ],
    [
      'a placeholder message, 400',
      api(400, '4000', 'Network unavailable'),
      false,
      'Please complete all required fields.',
    ],
  ])('for %s', (_, error, login, expected) => {
    // `login` matters only for a 401 without a usable message: the same error gives the
    // credentials text at sign-in and the required-fields text elsewhere.
    expect(authErrorText(tr, error, { login })).toBe(expected);
  });
});

describe('outcomeUnknown', () => {
  // Only status 0 on an `ApiException` counts as unknown. A gateway's 504 is an answer, so it
  // gives false here although its text speaks of a time-out; an unreadable body gives false
  // because it arrives as a `TypeError`.
  it.each<[string, unknown, boolean]>([
    ['no answer at all', api(0, 'network', 'Network unavailable'), true],
    ['a time-out answered by a gateway', api(504, '5000', 'gateway'), false],
    ['a refusal', api(400, '4000', '余额不足'), false],
    ['an answer that could not be read', new TypeError('"data" must be a JSON object'), false],
  ])('for %s: %s', (_, error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});
