/*
 * Checks which text each area's refusal table gives for a server error, through `refusalText`, and
 * which key it finds, through `refusalKey`. The fake `tr` wraps a key in angle brackets, so
 * '<bankCardInvalid>' proves a translated key was chosen, while a text without brackets is the
 * server's own message shown as it came.
 */
import { ApiException } from '@/data/api';
import { refusalKey, refusalText, type RefusalTable } from './refusals';
import {
  bankCardRefusals,
  cryptoAddressRefusals,
  identityRefusals,
  passwordRefusals,
  quickAddRefusals,
  signinRefusals,
} from './refusalTables';

const tr = (key: string) => `<${key}>`;
const refusal = (status: number, code: string, message: string) =>
  new ApiException(status, code, message, '');
/**
 * Status 0 stands for a request that got no answer.
 */
const noAnswer = refusal(0, 'network', 'Network unavailable');
/**
 * Not an `ApiException`: the tables given this error are expected to show the general service
 * text.
 */
const unreadable = new TypeError('"data" must be a JSON object');

describe('refusals of a new bank card and a new crypto address', () => {
  // Each error is read by both tables, because they differ: a 500 with '系统繁忙' becomes the
  // invalid-card text for a card, but keeps the server's words for an address. The first row shows
  // that a card's missing identity check is told apart from a card already bound, although both
  // can carry code 4009.
  it.each<[ApiException | Error, string, string]>([
    [
      refusal(400, '4009', '请先完成实名认证'),
      '<realNameRequiredForBankCard>',
      '<cryptoAddressAlreadyBound>',
    ],
    [refusal(409, '4009', ''), '<bankCardAlreadyBound>', '<cryptoAddressAlreadyBound>'],
    [refusal(400, '4000', '该卡已绑定'), '<bankCardAlreadyBound>', '<cryptoAddressAlreadyBound>'],
    [refusal(400, '4000', '格式不正确'), '<bankCardInvalid>', '<cryptoAddressInvalid>'],
    [refusal(500, '5000', '系统繁忙'), '<bankCardInvalid>', '系统繁忙'],
    [noAnswer, '<bankCardInvalid>', '<serviceUnavailable>'],
    [new Error('boom'), '<serviceUnavailable>', '<serviceUnavailable>'],
  ])('maps refusal %# to a card text and an address text', (error, cardText, addressText) => {
    expect(refusalText(tr, bankCardRefusals, error)).toBe(cardText);
    expect(refusalText(tr, cryptoAddressRefusals, error)).toBe(addressText);
  });
});

describe('the refusal tables of the other areas', () => {
  // Columns are the area, the expected text, the table and the error. The three rows with '其他账号'
  // show that wording alone does not decide: with 503 the service is unavailable, with 409 the
  // identity is already used, with 400 the input is invalid. A request without an answer also
  // differs by table: verification and password change give their own failure text, the others
  // here the general one.
  it.each<[string, string, RefusalTable, unknown]>([
    [
      'quick add, card',
      '<bankCardAlreadyBound>',
      quickAddRefusals.bank,
      refusal(409, '4009', '该银行卡已绑定'),
    ],
    [
      'quick add, address',
      '<cryptoAddressAlreadyBound>',
      quickAddRefusals.crypto,
      refusal(409, '4009', 'This address is already bound (已绑定).'),
    ],
    ['quick add, card', '银行卡号格式错误', quickAddRefusals.bank, refusal(400, '4000', '银行卡号格式错误')],
    ['quick add, address', '<serviceUnavailable>', quickAddRefusals.crypto, noAnswer],
    ['verification', '<identityServiceUnavailable>', identityRefusals, refusal(503, '5030', '其他账号')],
    ['verification', '<identityAlreadyUsed>', identityRefusals, refusal(409, '4009', '已被其他账号使用')],
    ['verification', '<identityAlreadyVerified>', identityRefusals, refusal(409, '4009', '实名认证已通过')],
    ['verification', '<identityInvalidInput>', identityRefusals, refusal(400, '4000', '其他账号')],
    ['verification', '<identityInvalidInput>', identityRefusals, noAnswer],
    ['verification', '<serviceUnavailable>', identityRefusals, unreadable],
    [
      'password change',
      '<currentPasswordIncorrect>',
      passwordRefusals,
      refusal(400, '4000', 'The current password (原密码) is incorrect.'),
    ],
    ['password change', '<passwordChangeFailed>', passwordRefusals, refusal(400, '4000', '密码长度不正确')],
    ['password change', '<passwordChangeFailed>', passwordRefusals, noAnswer],
    ['password change', '<serviceUnavailable>', passwordRefusals, unreadable],
    ['check-in', '<alreadySignedToday>', signinRefusals, refusal(409, '4009', '今日已簽到（已签到）')],
    ['check-in', '签到活动未开启', signinRefusals, refusal(400, '4000', '签到活动未开启')],
    ['check-in', '<serviceUnavailable>', signinRefusals, noAnswer],
  ])('%s shows %s for refusal %#', (_, text, table, error) => {
    expect(refusalText(tr, table, error)).toBe(text);
  });

  it('knows only refusals its table names, and no other error', () => {
    expect(refusalKey(signinRefusals, refusal(409, '4009', '今日已签到'))).toBe('alreadySignedToday');
    // No key for this message, which is why the check-in row above shows the server's words.
    expect(refusalKey(signinRefusals, refusal(400, '4000', '签到活动未开启'))).toBeUndefined();
    // The card table does name a key for wording that says nothing about binding.
    expect(refusalKey(bankCardRefusals, refusal(400, '4000', '格式不正确'))).toBe('bankCardInvalid');
    // The words match a known refusal, but a plain `Error` is not a server's answer and gets no
    // key.
    expect(refusalKey(bankCardRefusals, new Error('已绑定'))).toBeUndefined();
  });
});
