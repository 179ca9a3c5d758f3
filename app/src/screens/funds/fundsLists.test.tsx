/*
 * Drives the bank card, crypto address and finance record pages through the whole app, against a
 * sandbox server reached through a recording proxy. A case usually prepares data with a separate
 * API client, signs in through the login page, opens its page from the Mine tab and then waits for
 * what the page shows. One sandbox serves all cases, so cards, addresses and requests made by one
 * case remain for the next. For that reason counts are compared with a number taken beforehand,
 * and records are picked out by their amount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createTestApi } from '../../../test/apiFactory';
import { countOf, eventually } from '../../../test/eventually';
import { renderApp } from '../../../test/renderApp';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import { press } from '../../../test/signIn';
import { registerMember } from '../../../test/members';

/** A 1×1 PNG, the smallest proof the sandbox takes. */
const proofPng = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * Assigned in beforeAll, so it is still undefined while the tables of cases are being built. Code
 * that needs it has to run inside a test or a hook.
 */
let world: SandboxBehindProxy;
// Every case signs in through the login page and opens its page from the Mine tab: slow on a busy machine.
jest.setTimeout(60_000);

beforeAll(async () => {
  world = await startSandboxBehindProxy();
});
afterAll(() => world.close());
// Empties the proxy's log in place, so a count of requests covers the current case alone. The
// sandbox's data is not reset.
beforeEach(() => world.proxy.asked.splice(0));

/**
 * The wrapping act lets the state updates caused by the typing settle before the next step presses
 * a button.
 */
const typeInto = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};
/**
 * Recognises a request for one saved item by its path, which ends in a numeric id. Requests for a
 * whole list have no id and are not counted.
 */
const deletes = () => world.proxy.asked.filter((url) => /\/profile\/[a-z-]+\/\d+$/.test(url.pathname)).length;

/**
 * Makes account names distinct within a run, even for two registrations in the same millisecond.
 */
let registrations = 0;
/** A member just registered, whose name is not verified yet. */
async function registered(): Promise<string> {
  // A client of its own, apart from the app's, so registering leaves the app signed out.
  const { api } = createTestApi([world.proxy.endpoint]);
  registrations += 1;
  const account = `holder${registrations}x${Date.now() % 100_000}`;
  await registerMember(api, account);
  return account;
}

/** A fresh app signed in through its login page, on the Mine tab's entry `entry`. */
async function openFromMine(entry: string, account = 'demo', password = 'demo123456') {
  // Rendered with a new client for each call, so the flow starts at the login page whatever an
  // earlier case did.
  renderApp(createTestApi([world.proxy.endpoint]).api);
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-account'), account);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await press('login-submit');
  // A sheet appears after signing in, and it is closed before the tab bar is used.
  await screen.findByTestId('content-sheet-close');
  await press('content-sheet-close');
  await press('bar-mine');
  // Returns right after the press without waiting for the page, so each caller first waits for an
  // element of the page it opened.
  await press(entry);
}

/**
 * Signs in beside the app, so a case can put data on the server without going through the screens.
 */
async function demoToken() {
  const { api } = createTestApi([world.proxy.endpoint]);
  return { api, token: (await api.login('demo', 'demo123456')).token };
}

describe('bank cards', () => {
  // The member is given as a function, not a name: registering needs the running sandbox, which
  // does not exist yet when this table is read. The four rows cover two malformed inputs, a
  // duplicate and a member who may not add cards yet.
  it.each<[string, () => Promise<string>, string, string, string]>([
    [
      'a bank name of one letter',
      async () => 'demo',
      '招',
      '6225880000000002',
      '请填写正确的银行名称和银行卡号',
    ],
    [
      'a card number of nine digits',
      async () => 'demo',
      '招商银行',
      '622588000',
      '请填写正确的银行名称和银行卡号',
    ],
    ['a card already added', async () => 'demo', '工商银行', '6222020000000003', '该银行卡已绑定'],
    [
      'a member without a verified name',
      registered,
      '工商银行',
      '6222020000000004',
      '请先完成实名认证，再绑定银行卡',
    ],
  ])('the add sheet refuses %s and stays open', async (_, member, bankName, cardNumber, message) => {
    const { api, token } = await demoToken();
    // Ensures the card of the duplicate row exists. The call runs before each row and the sandbox
    // keeps its cards, so later runs are refused; that refusal is swallowed because the card is
    // then already there.
    await api.createBankCard(token, '工商银行', '6222020000000003').catch(() => undefined);
    // Comparing the function itself tells a new member from the demo account, as the two sign in
    // with different passwords.
    await openFromMine('mine-bankCards', await member(), member === registered ? 'secret123' : 'demo123456');
    await screen.findByTestId('bank-cards');
    await press('bank-cards-add');
    await typeInto('add-bank-card-name', bankName);
    await typeInto('add-bank-card-number', cardNumber);
    await press('add-bank-card-confirm');
    // Polled because the message may depend on the server's answer, which arrives some time after
    // the press.
    await eventually(() => expect(screen.getByTestId('add-bank-card-error')).toHaveTextContent(message));
    expect(screen.getByTestId('add-bank-card')).toBeTruthy();
  });

  it('adds a card that then shows in the list; delete then cancel sends nothing', async () => {
    await openFromMine('mine-bankCards');
    await screen.findByTestId('bank-cards');
    // The count below must wait for the list to load; taken earlier, it could be 0 and the later
    // comparison would be wrong.
    await eventually(() => expect(countOf('bank-cards-loading')).toBe(0));
    // Other cases add cards to the same account, so the test relies on the difference and not on a
    // fixed number.
    const shown = screen.queryAllByTestId('bank-card').length;
    await press('bank-cards-add');
    await typeInto('add-bank-card-name', ' 建设银行 ');
    await typeInto('add-bank-card-number', '6217000000000005');
    await press('add-bank-card-confirm');
    // The new tile appears without the page being reopened, so this also covers the refresh of the
    // list after adding.
    await eventually(() => expect(countOf('bank-card')).toBe(shown + 1));
    expect(screen.queryByTestId('add-bank-card')).toBeNull();
    expect(screen.getByText('银行卡添加成功')).toBeTruthy();

    // Whichever card comes first will do, since the deletion is cancelled.
    const [card] = screen.getAllByTestId('bank-card');
    if (card === undefined) throw new Error('no card shown');
    // Each tile has its own delete button under the same test ID, so the search is confined to one
    // tile.
    await act(async () => fireEvent.press(within(card).getByTestId('bank-card-delete')));
    await screen.findByTestId('delete-target');
    expect(screen.getByText('删除银行卡')).toBeTruthy();
    await press('delete-target-cancel');
    expect(screen.queryByTestId('delete-target')).toBeNull();
    // An unchanged list alone would not prove that nothing was sent; the proxy's log does.
    expect(deletes()).toBe(0);
    expect(screen.queryAllByTestId('bank-card')).toHaveLength(shown + 1);
  });

  it('delete then confirm removes the card', async () => {
    const { api, token } = await demoToken();
    // Added before the app opens the page, so the card is part of the first list it loads.
    await api.createBankCard(token, '农业银行', '6228480000000006');
    await openFromMine('mine-bankCards');
    const before = (await screen.findAllByTestId('bank-card')).length;
    // Found by the last four digits of its number, because cards left by other cases may stand in
    // the list and the order is not assumed.
    const tile = screen
      .getAllByTestId('bank-card')
      .find((candidate) => within(candidate).queryByText(/0006/));
    if (tile === undefined) throw new Error('the new card is not listed');
    await act(async () => fireEvent.press(within(tile).getByTestId('bank-card-delete')));
    await screen.findByTestId('delete-target');
    await press('delete-target-confirm');
    // Checks the request first and the list after it: exactly one deletion is sent, then exactly
    // one tile goes.
    await eventually(() => expect(deletes()).toBe(1));
    await eventually(() => expect(countOf('bank-card')).toBe(before - 1));
  });
});

describe('crypto addresses', () => {
  // The first address is one character under the form's minimum of 20. The second has 29, long
  // enough for the form, so its refusal has to come from the server, yet it reads the same to the
  // user. The third is well formed but already saved.
  it.each<[string, string, string]>([
    ['an address of 19 letters', 'TQn9Y2khEsLJW1ChVWF', '请填写正确的数字货币地址'],
    ['an address the server cannot read', 'TQn9Y2khEsLJW1ChVWF-MSMeRDow5', '请填写正确的数字货币地址'],
    ['an address already added', 'TXa1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6', '该数字货币地址已绑定'],
  ])('the add sheet refuses %s', async (_, address, message) => {
    // Saves the address of the duplicate row in advance. From the second row on it exists already,
    // and the rejected call is ignored.
    const { api, token } = await demoToken();
    await api
      .createCryptoAddress(token, {
        address: 'TXa1b2c3d4e5f6g7h8i9j0k1l2m3n4o5p6',
        label: '',
        network: 'TRC20',
      })
      .catch(() => undefined);
    await openFromMine('mine-usdtAddress');
    await screen.findByTestId('crypto-tab-TRC20');
    await press('crypto-addresses-add');
    // No tab was pressed, so this also shows that the page opens on TRC20 and that the sheet takes
    // its coin from the selected tab.
    expect(screen.getByText('添加数字货币地址 · USDT')).toBeTruthy();
    await typeInto('add-crypto-address-address', address);
    await press('add-crypto-address-confirm');
    await eventually(() => expect(screen.getByTestId('add-crypto-address-error')).toHaveTextContent(message));
  });

  it('lists one tab per network, and an address added under its own network only', async () => {
    await openFromMine('mine-usdtAddress');
    await screen.findByTestId('crypto-tab-TRC20');
    expect(screen.getByTestId('crypto-tab-BTC')).toBeTruthy();
    expect(screen.getByTestId('crypto-tab-ETH')).toBeTruthy();
    // Leaves the initial tab, so the address below has to be saved under the network chosen here
    // and not under the default one.
    await press('crypto-tab-ETH');
    expect(screen.getByTestId('crypto-network')).toHaveTextContent('网络: ETH');
    // The tab's own list has to finish loading before its addresses are counted.
    await eventually(() => expect(countOf('crypto-addresses-loading')).toBe(0));
    const before = screen.queryAllByTestId('crypto-address').length;
    await press('crypto-addresses-add');
    await typeInto('add-crypto-address-address', '0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B');
    await press('add-crypto-address-confirm');
    await eventually(() => expect(countOf('crypto-address')).toBe(before + 1));
    // Without a label the network stands as its title.
    expect(
      within(screen.getAllByTestId('crypto-address')[0] ?? screen.getByTestId('crypto-addresses')).getByText(
        'ETH',
      ),
    ).toBeTruthy();
    // A second network without this address: finding it here would mean that the list is not
    // filtered by tab.
    await press('crypto-tab-BTC');
    await eventually(() => expect(screen.getByTestId('crypto-network')).toHaveTextContent('网络: BTC'));
    expect(screen.queryAllByText(/0xAb58/)).toHaveLength(0);
  });
});

describe('finance records', () => {
  it('shows each request with its state, and the reason of a rejection', async () => {
    const { api, token } = await demoToken();
    // The upload comes first because the request refers to its proof by the ID the upload returns.
    const recharge = async (amountCents: number, remark: string) => {
      const proofFileId = await api.uploadRechargeProof(proofPng, 'proof.png', token);
      await api.submitRecharge(token, {
        channel: 'bank_transfer',
        amountCents,
        cryptoAmountMicros: 0,
        payerName: '张三',
        proofFileId,
        remark,
      });
    };
    // Three different amounts act as keys: they find the order numbers on the operator's side and
    // the tiles on the screen. 12,345 cents, for instance, is shown as ¥123.45.
    await recharge(12_345, 'approved');
    await recharge(23_456, 'rejected');
    await recharge(34_567, 'pending');
    // Read once, before any decision, so both order numbers come from a list in which all three
    // requests are still pending.
    const requests = world.sandbox.operator.recharges.list('pending');
    const byAmount = (cents: number) =>
      requests.find((request) => request.amountCents === cents)?.orderNo ?? '';
    world.sandbox.operator.recharges.approve(byAmount(12_345));
    world.sandbox.operator.recharges.reject(byAmount(23_456), '付款人与实名不符');

    // Opened after the operator's decisions, so the first load already carries the final states.
    await openFromMine('mine-rechargeRecords');
    await screen.findByTestId('finance-records');
    const tiles = await screen.findAllByTestId('finance-order');
    // Matches the full amount text and throws when no tile has it, which names the absent record
    // instead of failing later on an undefined tile.
    const tileOf = (amount: string) => {
      const tile = tiles.find((candidate) => within(candidate).queryByText(amount) !== null);
      if (tile === undefined) throw new Error(`no record of ${amount}`);
      return within(tile);
    };
    expect(tileOf('¥123.45').getByTestId('finance-order-status')).toHaveTextContent('已通过');
    // A reason belongs to a rejection, so an approved request must not even show an empty line for
    // one.
    expect(tileOf('¥123.45').queryByTestId('finance-order-reason')).toBeNull();
    expect(tileOf('¥234.56').getByTestId('finance-order-status')).toHaveTextContent('已驳回');
    expect(tileOf('¥234.56').getByTestId('finance-order-reason')).toHaveTextContent(
      '拒绝原因：付款人与实名不符',
    );
    expect(tileOf('¥345.67').getByTestId('finance-order-status')).toHaveTextContent('审核中');
    expect(tileOf('¥345.67').getByText('银行卡转账充值')).toBeTruthy();
  });

  it('cuts a reason too long for its line, with a control that shows it whole and cuts it again', async () => {
    const { api, token } = await demoToken();
    const proofFileId = await api.uploadRechargeProof(proofPng, 'proof.png', token);
    await api.submitRecharge(token, {
      channel: 'bank_transfer',
      amountCents: 45_678,
      cryptoAmountMicros: 0,
      payerName: '张三',
      proofFileId,
      remark: '',
    });
    // Long enough to need more than one line, which is what brings up the control tested below.
    const reason = '付款信息与实名认证信息不一致，请核对收款账户的户名、开户行与卡号后重新提交申请。';
    const request = world.sandbox.operator.recharges
      .list('pending')
      .find((candidate) => candidate.amountCents === 45_678);
    world.sandbox.operator.recharges.reject(request?.orderNo ?? '', reason);

    await openFromMine('mine-rechargeRecords');
    await screen.findAllByTestId('finance-order');
    // Other cases' requests share the list: this one is known by its amount.
    const tile = () => {
      // Searches the screen again on each call, so the checks after a press look at the tile as it
      // is then and not at one found before the redraw.
      const found = screen
        .getAllByTestId('finance-order')
        .find((candidate) => within(candidate).queryByText('¥456.78') !== null);
      if (found === undefined) throw new Error('no record of ¥456.78');
      return within(found);
    };
    // The whole reason is found even while it is cut: the limit of one line affects how the text
    // is drawn, not the text held in the tree.
    await eventually(() =>
      expect(tile().getByTestId('finance-order-reason')).toHaveTextContent(`拒绝原因：${reason}`),
    );
    expect(tile().getByTestId('finance-order-reason')).toHaveProp('numberOfLines', 1);
    // The label describes what a press will do, so it has to change along with the expanded state.
    expect(tile().getByTestId('finance-order-reason-toggle')).toHaveProp(
      'accessibilityLabel',
      '展开完整的拒绝原因',
    );
    expect(tile().getByTestId('finance-order-reason-toggle')).toBeCollapsed();
    await act(async () => fireEvent.press(tile().getByTestId('finance-order-reason-toggle')));
    await eventually(() => expect(tile().getByTestId('finance-order-reason-toggle')).toBeExpanded());
    // With no limit set, the text takes as many lines as it needs; a larger fixed number could
    // still cut a long reason.
    expect(tile().getByTestId('finance-order-reason').props.numberOfLines).toBeUndefined();
    expect(tile().getByTestId('finance-order-reason-toggle')).toHaveProp(
      'accessibilityLabel',
      '收起拒绝原因',
    );
    expect(tile().getByText('收起')).toBeTruthy();
    // The second press proves that the control works both ways and does not merely open the text
    // once.
    await act(async () => fireEvent.press(tile().getByTestId('finance-order-reason-toggle')));
    await eventually(() => expect(tile().getByTestId('finance-order-reason')).toHaveProp('numberOfLines', 1));
  });

  it('a member without requests sees the empty list', async () => {
    // A newly registered member has made no requests, whereas the demo account's records depend on
    // what other cases did.
    await openFromMine('mine-withdrawalRecords', await registered(), 'secret123');
    await screen.findByTestId('finance-records-empty');
    // The title confirms that the empty list belongs to withdrawals, since the recharge cases use
    // the same test IDs for their records page.
    expect(screen.getByText('提现记录')).toBeTruthy();
  });
});
