/*
 * Drives the recharge and withdrawal forms through the whole app, from login to the server's
 * records, with a sandbox server behind a proxy. The proxy notes which URLs were asked for and can
 * hold, lose or refuse answers, which lets tests prove that nothing was sent or what happens when
 * the network fails. The photo picker and file reads are replaced and take their file from
 * `mockPicker`. Most tests share one sandbox, so its requests and targets pile up from test to
 * test, and counts of requests are compared with one taken shortly before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createTestApi } from '../../../test/apiFactory';
import { eventually } from '../../../test/eventually';
import { renderApp } from '../../../test/renderApp';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import { press, signInThroughLoginPage } from '../../../test/signIn';
import type { AuthApi } from '@/data/api';
import { registerMember } from '../../../test/members';

/** What the system photo picker hands over next: a file under a URI, or a cancel. */
const mockPicker: { next: { name: string; bytes: Uint8Array } | undefined } = { next: undefined };

// Jest moves this call above the imports and lets its factory use an outer variable only if the
// name begins with `mock`. The variable is read when the picker is launched, so a test can set it
// just before pressing the button.
jest.mock('expo-image-picker', () => ({
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
  launchImageLibraryAsync: jest.fn(async () => {
    const file = mockPicker.next;
    // Undefined plays the member closing the picker without a choice.
    if (file === undefined) return { canceled: true, assets: null };
    return { canceled: false, assets: [{ uri: `file:///picked/${file.name}`, fileName: file.name }] };
  }),
}));

// The form reads the picked file through this module, so its bytes must come from the same place
// as the name the picker returned.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  // The picked file is the one the picker just handed over, whatever its URI.
  File: class {
    async bytes(): Promise<Uint8Array> {
      return mockPicker.next?.bytes ?? new Uint8Array();
    }
  },
}));

/** A 1×1 PNG: a proof far below the size at which it would be shrunk. */
const smallPng = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * Shared by the whole file except the test on held money, which needs untouched balances and
 * starts its own.
 */
let world: SandboxBehindProxy;
beforeAll(async () => {
  world = await startSandboxBehindProxy();
});
afterAll(() => world.close());
// `splice(0)` empties the proxy's own array in place. Without it, the checks for zero requests
// would count those of earlier tests.
beforeEach(() => {
  mockPicker.next = undefined;
  world.proxy.asked.splice(0);
});

/**
 * The async `act` lets the updates that follow the input finish, so the next line sees the form
 * with the new text.
 */
const typeInto = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};
/**
 * Compares the end of the path alone, leaving out host and query. `/finance/recharges` does not
 * match `/finance/recharge-proofs`, so an upload and the request that follows it are counted
 * apart.
 */
const asked = (path: string) => world.proxy.asked.filter((url) => url.pathname.endsWith(path)).length;

/**
 * Polled, because the message appears only after the form's checks or the server's answer.
 */
async function expectMessage(text: string | RegExp) {
  await eventually(() => expect(screen.getByTestId('auth-message')).toHaveTextContent(text));
}

/** Signs in through the login page of a fresh app and opens the Mine tab, as a member would. */
async function openMine(api?: AuthApi, account = 'demo', password = 'demo123456') {
  // Makes a client for the shared proxy unless one is given; a test with its own sandbox must pass
  // its own client, or it would talk to the shared one.
  renderApp(api ?? createTestApi([world.proxy.endpoint]).api);
  await signInThroughLoginPage(account, password);
  await press('bar-mine');
}

/** From the Mine tab to the form: bank, or the coin of `channel` through the coin sheet. */
async function openForm(entry: 'mine-recharge' | 'mine-withdraw', channel: 'bank' | string) {
  // Expects the Mine tab to be showing, as `openMine` leaves it. A bank form opens directly; for a
  // coin, `channel` is the configured channel such as `usdt_trc20`, not the coin code.
  await press(entry);
  await screen.findByTestId('finance-screen');
  if (channel === 'bank') {
    await press('finance-method-bank');
  } else {
    await press('finance-method-crypto');
    await screen.findByTestId('currency-sheet');
    await press(`currency-${channel}`);
  }
  // Waits up to 8000 ms, longer than the query does by default, since opening the form may take a
  // while.
  await screen.findByTestId('finance-amount', {}, { timeout: 8000 });
}

/** A member just registered, whose name is not verified yet. */
async function newMember(): Promise<string> {
  // The name takes the last six digits of the clock in milliseconds, so a clock ending in 000042
  // gives `payer42`. Names repeat after 1 000 000 ms, about 17 minutes, and two members made
  // within the same millisecond would collide.
  const { api } = createTestApi([world.proxy.endpoint]);
  const account = `payer${Date.now() % 1_000_000}`;
  await registerMember(api, account);
  return account;
}

/** A swipe down, the back key or Escape: what the system asks of the topmost sheet. */
async function dismissSheet() {
  // The last modal in the tree is taken as the topmost. Its `onRequestClose` is called directly,
  // as there is no system gesture in a test.
  const sheets = screen.UNSAFE_getAllByType(Modal);
  const topmost = sheets[sheets.length - 1];
  await act(async () => (topmost?.props as { onRequestClose: () => void }).onRequestClose());
}

/**
 * Leaves the sheet with the first row chosen. The list must already hold a target of the form's
 * channel, so bank tests create a card beforehand; the error names the cause when they did not.
 */
async function chooseFirstTarget() {
  await press('finance-target');
  await screen.findByTestId('target-sheet');
  const [first] = screen.getAllByTestId(/^target-\d+$/);
  if (first === undefined) throw new Error('the target sheet lists no target');
  await act(async () => fireEvent.press(first));
}

describe('finance entry', () => {
  // Covers the route from the Mine tab and the estimate that follows the typed amount.
  it('leads through the coin sheet to the coin form with its estimate', async () => {
    await openMine();
    await press('mine-recharge');
    await screen.findByTestId('finance-screen');
    await press('finance-method-crypto');
    await screen.findByTestId('currency-sheet');
    for (const channel of ['usdt_trc20', 'btc', 'eth']) {
      expect(screen.getByTestId(`currency-${channel}`)).toBeTruthy();
    }
    await press('currency-usdt_trc20');
    await screen.findByTestId('finance-amount', {}, { timeout: 8000 });
    expect(screen.getByText('USDT 数字货币充值')).toBeTruthy();
    await typeInto('finance-amount', '100');
    expect(screen.getByTestId('finance-conversion')).toHaveTextContent('预计折算人民币： ¥723.00');
    // 0.000001 coin at 7.23 is far below one cent, so the estimate shows ¥0.00; a tiny amount
    // still gets an estimate instead of none.
    await typeInto('finance-amount', '0.000001');
    expect(screen.getByTestId('finance-conversion')).toHaveTextContent('预计折算人民币： ¥0.00');
  });

  // Closing gives the method page no coin, and it must then push nothing.
  it('closing the coin sheet opens no form', async () => {
    await openMine();
    await press('mine-withdraw');
    await screen.findByTestId('finance-method-crypto');
    await press('finance-method-crypto');
    await screen.findByTestId('currency-sheet');
    await press('currency-sheet-close');
    expect(screen.queryByTestId('currency-sheet')).toBeNull();
    expect(screen.queryByTestId('finance-form')).toBeNull();
  });
});

describe('the form checks, in their order, before anything is sent', () => {
  // Each row passes the checks before its own: 99.99 is a valid amount but below the minimum,
  // while 100 passes the minimum, which therefore counts as enough, and fails on the target.
  it.each<[string, Record<string, string>, string]>([
    ['no amount', {}, '请输入正确的金额'],
    ['an amount of nothing', { 'finance-amount': '0.00' }, '请输入正确的金额'],
    ['an amount below the minimum', { 'finance-amount': '99.99' }, '提现金额不得低于 ¥100.00'],
    ['no target', { 'finance-amount': '100', 'finance-password': '123456' }, '选择提现账户'],
  ])('bank withdrawal with %s', async (_, inputs, message) => {
    await openMine();
    await openForm('mine-withdraw', 'bank');
    for (const [testID, text] of Object.entries(inputs)) await typeInto(testID, text);
    await press('finance-submit');
    await expectMessage(message);
    // The message alone would not show that the form stopped in time; the proxy's record does.
    expect(asked('/finance/withdrawals')).toBe(0);
  });

  // The second row does attach a proof, so its message can only come from the name: without its
  // spaces it has a single letter.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['no proof', { 'finance-amount': '10', 'finance-payer': '张三' }, false, '请上传支付凭证'],
    [
      'a payer name of one letter',
      { 'finance-amount': '10', 'finance-payer': ' 张 ' },
      true,
      '请填写付款人并上传支付凭证',
    ],
  ])('bank recharge with %s', async (_, inputs, withProof, message) => {
    await openMine();
    await openForm('mine-recharge', 'bank');
    for (const [testID, text] of Object.entries(inputs)) await typeInto(testID, text);
    if (withProof) {
      mockPicker.next = { name: 'proof.png', bytes: smallPng };
      await press('finance-proof');
      // The file name on the button shows that the pick has been taken in; submitting earlier
      // could fail for want of a proof.
      await eventually(() => expect(screen.getByTestId('finance-proof')).toHaveTextContent(/proof\.png/));
    }
    await press('finance-submit');
    await expectMessage(message);
    // The proof is uploaded before the request that names it, so both paths have to stay unasked.
    expect(asked('/finance/recharge-proofs')).toBe(0);
    expect(asked('/finance/recharges')).toBe(0);
  });

  // Changes the amount from 100 to 150 while the submission waits for the real-name answer. The
  // request must carry 150, so the form has to read its fields after the wait and not when the
  // button was pressed.
  it('sends what the form shows when it sends, after the real-name check', async () => {
    const { api } = createTestApi([world.proxy.endpoint]);
    const { token } = await api.login('demo', 'demo123456');
    await api.createBankCard(token, '招商银行', '6225880000000002');
    await openMine();
    await openForm('mine-withdraw', 'bank');
    await typeInto('finance-amount', '100');
    await chooseFirstTarget();
    await typeInto('finance-password', '123456');
    const before = world.sandbox.operator.withdrawals.list().length;
    // Set up before the press, so that the check belonging to this submission is the one held.
    // Nothing moves on until `release` is called.
    const release = world.proxy.holdNext((url) => url.pathname.endsWith('/profile/real-name'));
    await press('finance-submit');
    await eventually(() => expect(asked('/profile/real-name')).toBeGreaterThan(0));
    await typeInto('finance-amount', '150');
    await act(async () => release());
    await expectMessage('提现申请已提交，请耐心等待审核');
    const requests = world.sandbox.operator.withdrawals.list();
    expect(requests).toHaveLength(before + 1);
    // 150.00 is 15 000 cents; 10 000 here would mean that the amount from before the wait was
    // sent.
    expect(requests[requests.length - 1]).toMatchObject({ amountCents: 15_000 });
  });

  // With amount and target in order, the password is the next thing the form asks for.
  it('a withdrawal with a target and no payment password asks for it', async () => {
    const { api } = createTestApi([world.proxy.endpoint]);
    const { token } = await api.login('demo', 'demo123456');
    await api.createBankCard(token, '招商银行', '6225880000000001');
    await openMine();
    await openForm('mine-withdraw', 'bank');
    await typeInto('finance-amount', '100');
    await chooseFirstTarget();
    await press('finance-submit');
    await expectMessage('请输入支付密码');
    expect(asked('/finance/withdrawals')).toBe(0);
  });
});

describe('a recharge', () => {
  it('uploads the picked proof and sends the request naming it', async () => {
    await openMine();
    await openForm('mine-recharge', 'bank');
    const before = world.sandbox.operator.recharges.list().length;
    // A fraction, to check the conversion to cents: 100.50 becomes 10 050.
    await typeInto('finance-amount', '100.50');
    await typeInto('finance-payer', '张三');
    mockPicker.next = { name: 'transfer.png', bytes: smallPng };
    await press('finance-proof');
    await eventually(() => expect(screen.getByTestId('finance-proof')).toHaveTextContent(/transfer\.png/));
    await press('finance-submit');
    await expectMessage('充值申请已提交，请耐心等待审核');
    // After a successful request the form closes by itself and the member is back on the Mine tab.
    await screen.findByTestId('mine-tab');

    const requests = world.sandbox.operator.recharges.list();
    expect(requests).toHaveLength(before + 1);
    const request = requests[requests.length - 1];
    expect(request).toMatchObject({ channel: 'bank_transfer', amountCents: 10_050, status: 'pending' });
    // Follows the order number to the stored proof. A byte count equal to that of `smallPng` shows
    // that the small picture arrived at its original size.
    const stored = world.sandbox.db
      .prepare(
        'SELECT p.byte_count AS bytes, p.content_type AS type FROM recharges r JOIN recharge_proofs p ON p.id = r.proof_id WHERE r.order_no = ?',
      )
      .get(request?.orderNo) as { bytes: number; type: string } | undefined;
    expect(stored).toEqual({ bytes: smallPng.length, type: 'image/png' });
  });

  // Leaves a complete bank recharge on the screen, not yet sent, so each test can first set up how
  // the proxy will fail.
  async function fillRecharge() {
    await openMine();
    await openForm('mine-recharge', 'bank');
    await typeInto('finance-amount', '88');
    await typeInto('finance-payer', '张三');
    mockPicker.next = { name: 'transfer.png', bytes: smallPng };
    await press('finance-proof');
    await eventually(() => expect(screen.getByTestId('finance-proof')).toHaveTextContent(/transfer\.png/));
  }

  // The request reaches the sandbox and just its answer is dropped. The app can't tell this from a
  // request that never arrived, so it must report neither success nor failure.
  it('never claims a request whose answer was lost: its outcome is unknown, and the form stays', async () => {
    await fillRecharge();
    const before = world.sandbox.operator.recharges.list().length;
    world.proxy.loseAnswers((url) => url.pathname.endsWith('/finance/recharges'));
    try {
      await press('finance-submit');
      await expectMessage('提交结果未知，请先查看记录，确认未提交后再重试');
    } finally {
      // The proxy is shared, so the rule is lifted even when a check fails; otherwise later
      // recharges would lose their answers too.
      world.proxy.loseAnswers(undefined);
    }
    // One more request on the server shows that it did arrive, which is why the member is told to
    // look at the records before trying again.
    expect(world.sandbox.operator.recharges.list()).toHaveLength(before + 1);
    expect(screen.getByTestId('finance-form')).toBeTruthy();
    expect(screen.getByTestId('finance-submit')).not.toBeDisabled();
  });

  // The failure comes one step earlier here, at the upload. No recharge can have been filed, so
  // the message is a plain failure and not the unknown outcome.
  it('sends no request when the upload of the proof goes unanswered, and says only that it failed', async () => {
    await fillRecharge();
    world.proxy.refuse((url) => url.pathname.endsWith('/finance/recharge-proofs'));
    try {
      await press('finance-submit');
      await expectMessage('服务暂时不可用，请稍后重试');
    } finally {
      world.proxy.refuse(undefined);
    }
    expect(asked('/finance/recharges')).toBe(0);
    // The picked proof stays in the form, so a retry needs no new pick.
    expect(screen.getByTestId('finance-proof')).toHaveTextContent(/transfer\.png/);
  });

  // The second pick ends as a cancel, since `next` is undefined by then, and must not clear the
  // file already chosen.
  it('a cancelled pick keeps the earlier proof', async () => {
    await openMine();
    await openForm('mine-recharge', 'bank');
    mockPicker.next = { name: 'first.png', bytes: smallPng };
    await press('finance-proof');
    await eventually(() => expect(screen.getByTestId('finance-proof')).toHaveTextContent(/first\.png/));
    mockPicker.next = undefined;
    await press('finance-proof');
    expect(screen.getByTestId('finance-proof')).toHaveTextContent(/first\.png/);
  });
});

describe('a withdrawal', () => {
  // One form is sent three times: stopped by the form itself, refused by the server, and accepted.
  // Between the attempts only amount and password change, so the target must survive each failure.
  it("is refused below the minimum, shows the server's word on a wrong payment password, then goes through", async () => {
    await openMine();
    await openForm('mine-withdraw', 'usdt_trc20');
    await press('finance-target');
    await screen.findByTestId('target-sheet');
    await press('target-add');
    await screen.findByTestId('quick-add-dialog');
    await typeInto('quick-add-first', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
    await typeInto('quick-add-second', '常用');
    await press('quick-add-confirm');
    await screen.findByTestId('target-sheet');
    // Chosen by the label typed in the quick add, as the shared sandbox may hold other addresses.
    await act(async () => fireEvent.press(screen.getByText('常用')));
    expect(screen.getByTestId('finance-target')).toHaveTextContent(/常用/);

    // 13.830568 × 723 is 9 999.5 cents: the estimate and the minimum both see ¥99.99, as the sandbox does.
    await typeInto('finance-amount', '13.830568');
    // Rounding to the nearest cent would give 10 000 and let the amount pass the minimum of
    // ¥100.00; cutting off the fraction keeps it below.
    expect(screen.getByTestId('finance-conversion')).toHaveTextContent('预计折算人民币： ¥99.99');
    await typeInto('finance-password', '123456');
    await press('finance-submit');
    await expectMessage('提现金额不得低于 ¥100.00');
    expect(asked('/finance/withdrawals')).toBe(0);

    await typeInto('finance-amount', '20.000001');
    // 20.000001 × 723 is 14 460.000723 cents, cut to 14 460, thus ¥144.60. The coin amount itself
    // is sent exactly, as 20 000 001 millionths.
    expect(screen.getByTestId('finance-conversion')).toHaveTextContent('预计折算人民币： ¥144.60');
    await typeInto('finance-password', '654321');
    await press('finance-submit');
    // The form cannot know the right password, so this refusal comes from the server, and the form
    // stays open for another try.
    await expectMessage('支付密码错误');
    expect(screen.getByTestId('finance-form')).toBeTruthy();

    // Counted after the refused attempt, so the one added request belongs to the accepted one.
    const before = world.sandbox.operator.withdrawals.list().length;
    await typeInto('finance-password', '123456');
    await press('finance-submit');
    await expectMessage('提现申请已提交，请耐心等待审核');
    await screen.findByTestId('mine-tab');
    const requests = world.sandbox.operator.withdrawals.list();
    expect(requests).toHaveLength(before + 1);
    expect(requests[requests.length - 1]).toMatchObject({
      channel: 'usdt_trc20',
      cryptoAmountMicros: 20_000_001,
      amountCents: 14_460,
      status: 'pending',
    });
  });
});

describe('money held for a withdrawal under review', () => {
  // Has its own sandbox because it compares exact balances and expects nothing held at first;
  // withdrawals left by other tests would upset both.
  it('is shown on the Mine tab, beside the balance of the next withdrawal and as a held row of the statement', async () => {
    const own = await startSandboxBehindProxy();
    try {
      const { api } = createTestApi([own.proxy.endpoint]);
      const { token } = await api.login('demo', 'demo123456');
      await api.createBankCard(token, '招商银行', '6225880000000001');
      await openMine(createTestApi([own.proxy.endpoint]).api);
      // Checked before the withdrawal, so that the held amount found later must come from it.
      expect(screen.queryByTestId('mine-frozen')).toBeNull();
      await openForm('mine-withdraw', 'bank');
      expect(screen.queryByTestId('finance-frozen')).toBeNull();
      await typeInto('finance-amount', '100');
      await chooseFirstTarget();
      await typeInto('finance-password', '123456');
      await press('finance-submit');
      await expectMessage('提现申请已提交，请耐心等待审核');
      await screen.findByTestId('mine-tab');

      await eventually(() =>
        expect(screen.getByTestId('mine-frozen')).toHaveTextContent('提现冻结中 ¥100.00'),
      );
      // Holding money moves it without spending it: 9900.00 available and 100.00 held still make a
      // total of 10000.00.
      expect(screen.getByTestId('mine-available')).toHaveTextContent('¥9900.00');
      expect(screen.getByTestId('mine-total')).toHaveTextContent('¥10000.00');

      await press('mine-fundRecords');
      await screen.findAllByTestId('fund-record-tile');
      // Takes the text of each match in the order of the list, so the comparisons below cover the
      // order of the rows too.
      const shown = (testID: string) =>
        screen.getAllByTestId(testID).map((text) => text.props.children as unknown);
      expect(
        screen.getAllByTestId(/^fund-record-(inflow|outflow|frozen)$/).map((square) => square.props.testID),
      ).toEqual(['fund-record-outflow', 'fund-record-frozen', 'fund-record-inflow']);
      // One withdrawal makes two rows, newest first: 100.00 leaves the available balance, and the
      // same sum enters the held one, without a sign. Each row states the balance of its own side,
      // hence 9900.00 and then 100.00. The oldest row is the opening 10000.00.
      expect(shown('fund-record-amount')).toEqual(['-¥100.00', '¥100.00', '+¥10000.00']);
      expect(shown('fund-record-balance')).toEqual(['余额 ¥9900.00', '冻结余额 ¥100.00', '余额 ¥10000.00']);
      expect(screen.getByText('提交提现')).toBeTruthy();
      expect(screen.getByText('提现冻结')).toBeTruthy();

      // Opens the form anew, since the first one was opened before any money was held.
      await press('page-back');
      await openForm('mine-withdraw', 'bank');
      expect(screen.getByTestId('finance-frozen')).toHaveTextContent('提现冻结中 ¥100.00');
    } finally {
      await own.close();
    }
  });
});

describe('the target sheet', () => {
  // Two ways lead to the quick add: its button in the sheet and dismissing the sheet. Cancelling
  // the quick add closes both; confirming it brings the sheet back with the new address.
  it('dismissed, opens the quick add; an address added there comes back in the sheet', async () => {
    await openMine();
    await openForm('mine-withdraw', 'eth');
    await press('finance-target');
    await screen.findByTestId('target-sheet');
    await press('target-add');
    await screen.findByTestId('quick-add-dialog');
    await press('quick-add-cancel');
    expect(screen.queryByTestId('quick-add-dialog')).toBeNull();
    expect(screen.queryByTestId('target-sheet')).toBeNull();

    await press('finance-target');
    await screen.findByTestId('target-sheet');
    // Stands for the system's own way of closing a sheet, which here leads on to the quick add
    // instead of back to the form.
    await dismissSheet();
    await screen.findByTestId('quick-add-dialog');
    await typeInto('quick-add-first', '0x52908400098527886E0F7030069857D2E4169EE7');
    await press('quick-add-confirm');
    await screen.findByTestId('target-sheet');
    // An exact count in the shared sandbox: it holds as long as no earlier test adds an address
    // for this channel.
    expect(screen.getAllByTestId(/^target-\d+$/)).toHaveLength(1);
  });

  it('says an address is already bound in the dialog, which stays open', async () => {
    const { api } = createTestApi([world.proxy.endpoint]);
    const { token } = await api.login('demo', 'demo123456');
    const address = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
    // Bound through the API first, so that typing the same address in the dialog is a duplicate.
    await api.createCryptoAddress(token, { address, label: '', network: 'BTC' });
    await openMine();
    await openForm('mine-withdraw', 'btc');
    await press('finance-target');
    await screen.findByTestId('target-sheet');
    await press('target-add');
    await typeInto('quick-add-first', address);
    await press('quick-add-confirm');
    await eventually(() =>
      expect(screen.getByTestId('quick-add-error')).toHaveTextContent('该数字货币地址已绑定'),
    );
    // The error stands in the dialog and not in the app's message, so the member can correct the
    // address in place.
    expect(screen.getByTestId('quick-add-dialog')).toBeTruthy();
  });
});

describe('the real-name check', () => {
  it('keeps a member without a verified name out of the withdrawal, and lets them in after a pass from its message', async () => {
    // The demo member gets through to the withdrawal in the other tests; a newly registered one is
    // needed to be stopped.
    await openMine(undefined, await newMember(), 'secret123');
    await press('mine-withdraw');
    await expectMessage('请先完善平台个人认证去实名认证');
    expect(screen.queryByTestId('finance-screen')).toBeNull();
    expect(screen.getByTestId('auth-message-action')).toHaveProp('accessibilityLabel', '去实名认证');

    await press('auth-message-action');
    await screen.findByTestId('identity-form');
    // Following the action also takes the message away, so it does not lie over the identity form.
    expect(screen.queryByTestId('auth-message')).toBeNull();
    await typeInto('identity-name', '林浩然');
    await typeInto('identity-number', '11010519491231002X');
    await press('identity-consent');
    await press('identity-submit');
    await expectMessage('姓名与身份证一致，实名认证已通过');
    // Going back is what resumes the withdrawal that was stopped, now that the name has been
    // verified.
    await press('page-back');
    // Where the member was: the withdrawal goes on without a second tap.
    expect(await screen.findByTestId('finance-screen')).toBeTruthy();
  });

  // The counterpart of the test above: coming back alone must not open the withdrawal, as no pass
  // was given.
  it('leaves the member where they were when they come back from verification without a pass', async () => {
    await openMine(undefined, await newMember(), 'secret123');
    await press('mine-withdraw');
    await screen.findByTestId('auth-message-action');
    await press('auth-message-action');
    await screen.findByTestId('identity-form');
    await press('page-back');
    // Waits for the Mine tab first; checking at once could pass merely because the way back had
    // not finished.
    await screen.findByTestId('mine-withdraw');
    expect(screen.queryByTestId('finance-screen')).toBeNull();
  });
});
