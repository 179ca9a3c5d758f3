/*
 * Exercises the finance form's pure rules and the helpers for saved targets, without rendering a
 * screen. Two valid inputs, one recharge and one withdrawal, serve as bases, and each row
 * overrides just the fields its case is about. Rows of refusals pin the order of the checks by
 * breaking two rules at once and expecting the earlier one. Further cases cover the request that
 * is sent, the value in cents, the choice of coin, the keystroke filter, and the limits on cards,
 * addresses and tabs.
 */
import { AppCryptoCurrency, AppFinanceConfig, AppWithdrawalTarget } from '@/data/api';
import { addressTabs } from './cryptoTabs';
import {
  amountInputFilter,
  centsEquivalent,
  checkFinanceForm,
  type FinanceField,
  checkMessage,
  formCurrency,
  type FinanceFormInput,
} from './financeFormRules';
import { bankCardInput, cryptoAddressInput } from './targetInput';

/**
 * Six decimals and a rate of 723 cents per coin: the minimum and cent-value cases below are worked
 * out from these two numbers.
 */
const usdt = new AppCryptoCurrency('USDT', 'usdt_trc20', 'TRC20', 6, 723);
/**
 * The zero rate plays no part here: the coin is used in a recharge, and the rate is read only for
 * a withdrawal's minimum.
 */
const btc8 = new AppCryptoCurrency('BTC', 'btc', 'BTC', 8, 0);
const card = new AppWithdrawalTarget('9', '招商银行', '**** 1234');
/**
 * A minimum of ¥100.00, so 99.99 falls one cent short of it.
 */
const withMinimum = AppFinanceConfig.fromJson({ minWithdrawalCents: 10_000 });
/**
 * The brackets show that a text went through the translator, and which key it was given.
 */
const tr = (key: string) => `<${key}>`;

/**
 * Passes every check as it stands, so a refusal in a row comes from that row's overrides. The
 * padded remark lets the sent request prove the trimming.
 */
const bankRecharge: FinanceFormInput = {
  flow: 'recharge',
  channel: 'bank',
  currency: undefined,
  config: undefined,
  amountText: '100',
  payerName: '张三',
  remark: '  note ',
  paymentPassword: '',
  target: undefined,
  hasProof: true,
};
/**
 * Also valid as it stands. The empty payer and the absent proof show that a withdrawal needs
 * neither.
 */
const bankWithdrawal: FinanceFormInput = {
  ...bankRecharge,
  flow: 'withdrawal',
  payerName: '',
  paymentPassword: '123456',
  target: card,
  hasProof: false,
};

describe('finance form checks, in their order', () => {
  // The amount beyond an exact number is 9007199254740992 cents, 2^53, one past the largest safe
  // integer. The coin minimum works out as 13 × 723 = 9399 cents, under the 10000 required. The
  // blank-padded payer trims to one letter, and two are needed.
  it.each<[string, FinanceFormInput, string, FinanceField]>([
    ['0.00', { ...bankRecharge, amountText: '0.00' }, 'invalidFinanceAmount', 'amount'],
    ['three decimals', { ...bankRecharge, amountText: '1.005' }, 'invalidFinanceAmount', 'amount'],
    [
      'beyond an exact number',
      { ...bankRecharge, amountText: '90071992547409.92' },
      'invalidFinanceAmount',
      'amount',
    ],
    [
      'below the minimum',
      { ...bankWithdrawal, amountText: '99.99', config: withMinimum },
      'minimumWithdrawalError',
      'amount',
    ],
    [
      'no target before no password',
      { ...bankWithdrawal, target: undefined, paymentPassword: '' },
      'selectWithdrawalTarget',
      'target',
    ],
    [
      'no proof before no payer',
      { ...bankRecharge, hasProof: false, payerName: '' },
      'rechargeProofRequired',
      'proof',
    ],
    [
      'a one-letter payer between blanks',
      { ...bankRecharge, payerName: ' a ' },
      'bankProofRequired',
      'payer',
    ],
    [
      'no payment password',
      { ...bankWithdrawal, paymentPassword: '' },
      'paymentPasswordRequired',
      'password',
    ],
    [
      'a coin minimum at the platform rate',
      { ...bankWithdrawal, channel: 'crypto', currency: usdt, amountText: '13', config: withMinimum },
      'minimumWithdrawalError',
      'amount',
    ],
  ])('refuses %s, naming the field in error', (_, input, key, field) => {
    const check = checkFinanceForm(input);
    expect(check.ok).toBe(false);
    // A check that passed yields an empty list here, so the comparison fails instead of reading
    // fields the passed result lacks.
    expect(check.ok ? [] : [check.message, check.field]).toEqual([key, field]);
  });

  it('names the minimum in yuan', () => {
    const check = checkFinanceForm({ ...bankWithdrawal, amountText: '99.99', config: withMinimum });
    expect(checkMessage(tr, check)).toBe('<minimumWithdrawalError> ¥100.00');
  });

  // Rows list just the fields they care about. Without a configuration no minimum applies, so
  // 99.99 goes through; a password of one blank counts as given, since it is compared untrimmed
  // with the empty string. Half a coin of eight decimals is sent as 50,000,000: the coin's own
  // smallest units, not millionths, despite the field's name.
  it.each<[string, FinanceFormInput, Record<string, unknown>]>([
    [
      'a bank recharge of 0.01',
      { ...bankRecharge, amountText: '0.01', payerName: ' ab ' },
      { amountCents: 1, cryptoAmountMicros: 0, channel: 'bank_transfer', payerName: 'ab', remark: 'note' },
    ],
    [
      'a withdrawal of 99.99 without a configuration',
      { ...bankWithdrawal, amountText: '99.99' },
      { amountCents: 9999, channel: 'bank_card' },
    ],
    ['a password of one blank', { ...bankWithdrawal, paymentPassword: ' ' }, { amountCents: 10_000 }],
    [
      'a crypto recharge',
      { ...bankRecharge, channel: 'crypto', currency: usdt, payerName: 'ignored', amountText: '100' },
      { amountCents: 0, cryptoAmountMicros: 100_000_000, channel: 'usdt_trc20', payerName: '' },
    ],
    [
      'a coin of eight decimals',
      { ...bankRecharge, channel: 'crypto', currency: btc8, amountText: '0.5' },
      { cryptoAmountMicros: 50_000_000, channel: 'btc' },
    ],
  ])('sends %s', (_, input, expected) => {
    const check = checkFinanceForm(input);
    // A refused check is compared as it is, so a failing row prints the message and field that
    // stopped it.
    expect(check.ok ? check.request : check).toMatchObject(expected);
  });

  // Fractions of a cent are dropped, not rounded: 2.5 × 723 = 1807.5 gives 1807, and one millionth
  // of a coin gives 0. Empty text has no value at all, which is kept apart from zero.
  it.each<[string, bigint | undefined]>([
    ['100', 72_300n],
    ['0.000001', 0n],
    ['2.5', 1807n],
    ['', undefined],
  ])('values %j USDT at 723 cents as %s cents', (amount, cents) => {
    expect(centsEquivalent('crypto', usdt, amount)).toBe(cents);
  });

  it('takes the loaded coin over the picked one, and keeps the picked one otherwise', () => {
    // Same channel as the picked coin but a rate of 730 instead of 723, so the rate tells which of
    // the two was returned.
    const config = AppFinanceConfig.fromJson({
      currencies: [{ code: 'USDT', channel: 'usdt_trc20', rateCents: 730 }],
    });
    expect(formCurrency(config, usdt, 'USDT')?.rateCents).toBe(730);
    expect(formCurrency(AppFinanceConfig.fromJson({}), usdt, 'USDT')).toBe(usdt);
    expect(formCurrency(undefined, usdt, 'USDT')).toBe(usdt);
  });

  it('finds the coin of an address by its code in the loaded configuration, and no other', () => {
    // BTC stands first, so a lookup that took the first coin without comparing codes would fail.
    const config = AppFinanceConfig.fromJson({
      currencies: [
        { code: 'BTC', channel: 'btc', rateCents: 1 },
        { code: 'USDT', channel: 'usdt_trc20', rateCents: 730 },
      ],
    });
    expect(formCurrency(config, undefined, 'USDT')?.channel).toBe('usdt_trc20');
    expect(formCurrency(config, undefined, 'DOGE')).toBeUndefined();
    expect(formCurrency(undefined, undefined, 'USDT')).toBeUndefined();
  });

  // A refused change puts back the previous text whole; nothing is cut to fit. A lone point is
  // kept because digits are optional on both sides of it, which lets someone start typing with the
  // point.
  it.each<[number, string, string, string]>([
    [2, '12.3', '12.34', '12.34'],
    [2, '12.34', '12.345', '12.34'],
    [2, '12', '12a', '12'],
    [2, '12', '12..', '12'],
    [6, '0.00000', '0.000001', '0.000001'],
    [2, '', '.', '.'],
  ])('with %i decimals, after %j the field keeps %j as %j', (decimals, previous, typed, kept) => {
    expect(amountInputFilter(decimals, previous)(typed)).toBe(kept);
  });
});

describe('saved targets', () => {
  // The rows straddle each limit: a name of one character against two, and a number of 9 digits
  // against 10, then 30 against 31. Blanks inside the number and around the name do not stand in
  // the way.
  it.each<[string, string, boolean]>([
    ['招', '1234567890', false],
    ['招商', '123456789', false],
    ['招商', '12345 67890', true],
    [' 招商 ', '1'.repeat(30), true],
    ['招商', '1'.repeat(31), false],
  ])('bank %j with card %j is sent: %s', (bank, number, sent) => {
    expect(bankCardInput(bank, number) !== undefined).toBe(sent);
  });

  it('checks an address for its length only', () => {
    // The surrounding blanks are not counted: 19 characters stay too short although the padded
    // text has 21.
    expect(cryptoAddressInput(` ${'x'.repeat(19)} `)).toBeUndefined();
    expect(cryptoAddressInput(` ${'x'.repeat(20)} `)).toBe('x'.repeat(20));
  });

  it('makes one tab per network, or offers the built-in coins', () => {
    const config = AppFinanceConfig.fromJson({
      currencies: [
        { code: 'USDT', network: 'TRC20' },
        { code: 'USDT', network: 'ERC20' },
        { code: 'USDX', network: 'TRC20' },
      ],
    });
    // USDX gets no tab because USDT already holds TRC20, while USDT appears twice for its two
    // networks: the network decides, not the code.
    expect(addressTabs(config).map((coin) => `${coin.code}/${coin.network}`)).toEqual([
      'USDT/TRC20',
      'USDT/ERC20',
    ]);
    expect(addressTabs(AppFinanceConfig.fromJson({ currencies: [] })).map((coin) => coin.network)).toEqual([
      'TRC20',
      'BTC',
      'ETH',
    ]);
  });
});
