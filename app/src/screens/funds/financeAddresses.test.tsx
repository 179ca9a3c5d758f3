/*
 * Opens the finance pages from an address alone and checks what survives a reload. Addresses go
 * through the app's own link configuration, and each opening gets a new client, so that only the
 * address, the login and the draft store handed in can carry anything over. The draft tests fill a
 * form, unmount it and open it again with the same store. The last test runs through the whole app
 * instead, because it follows a request from the Mine tab to its submission. All tests share one
 * sandbox and the bank card created at the start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createTestApi } from '../../../test/apiFactory';
import { eventually } from '../../../test/eventually';
import { renderApp } from '../../../test/renderApp';
import { renderSignedInPage, type FurtherPages } from '../../../test/renderSignedInPage';
import { startSandboxWithApi, type SandboxWithApi } from '../../../test/sandboxApi';
import { press, signInThroughLoginPage } from '../../../test/signIn';
import type { AuthApi } from '@/data/api';
import { financeDraftKey, readFinanceDraft } from '@/data/financeDraft';
import { MemoryDraftStore } from '@/data/platform';
import { _moneyPrecise } from '@/data/text/moneyText';
import { appStateFromPath, webLinking } from '@/navigation/linking';
import type { RootScreenProps, RootStackParamList } from '@/navigation/types';
import { FinanceFormScreen } from './FinanceFormScreen';
import { FinanceRecordsScreen } from './FinanceRecordsScreen';
import { FinanceScreen } from './FinanceScreen';

const cardHolder = '招商银行';
let world: SandboxWithApi;
// Runs once for the file. The card gives the withdrawal form a target to choose, without which the
// draft tests would find an empty sheet.
beforeAll(async () => {
  world = await startSandboxWithApi();
  const { token } = await world.api.login('demo', 'demo123456');
  await world.api.createBankCard(token, cardHolder, '6225880000000002');
});
afterAll(() => world.sandbox.close());

type FinanceRoute = 'finance' | 'financeForm' | 'financeRecords';
/**
 * The mapped type ties each route to a component taking that route's parameters. The object's keys
 * also serve `openAddress` as the list of pages it accepts.
 */
const pages: { [Name in FinanceRoute]: ComponentType<RootScreenProps<Name>> } = {
  finance: FinanceScreen,
  financeForm: FinanceFormScreen,
  financeRecords: FinanceRecordsScreen,
};

/** A client holding the demo member's refresh cookie, as a browser does after a reload. */
async function reloadedClient(): Promise<AuthApi> {
  // A new client for each opening, so that nothing held in an earlier client's memory can make a
  // page work. The login's token is dropped here; the page under test has to get its session
  // through the client.
  const { api } = createTestApi([world.endpoint]);
  await api.login('demo', 'demo123456');
  return api;
}

/** The page an address opens, with only what the address kept: a reload. */
async function openAddress(address: string, drafts = new MemoryDraftStore(), further: FurtherPages = {}) {
  // Reads the address with the configuration the app itself uses, so a renamed path or parameter
  // fails here too. An address leading elsewhere throws at once, instead of showing up later as a
  // missing element.
  const route = appStateFromPath(address, webLinking.config)?.routes[0];
  if (route === undefined || !(route.name in pages)) throw new Error(`${address} opens no finance page`);
  const name = route.name as FinanceRoute;
  const params = route.params as RootStackParamList[FinanceRoute];
  // The compiler cannot tie a name chosen at run time to its own parameter type, so the page is
  // cast to accept those of the three routes.
  const page = pages[name] as ComponentType<RootScreenProps<FinanceRoute>>;
  return renderSignedInPage(await reloadedClient(), name, page, { params, drafts, further });
}

const typeInto = async (testID: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
};
/**
 * Reads the value the form passes to its input, thus the form's state and not just what was typed.
 */
const fieldValue = (testID: string) => (screen.getByTestId(testID).props as { value?: string }).value;
const targetLabel = () =>
  (screen.getByTestId('finance-target').props as { accessibilityLabel?: string }).accessibilityLabel;

describe('a finance page opened by its address alone', () => {
  // The expected text depends on the flow, and on the forms also on channel and coin, so a
  // parameter lost on the way shows up in the title.
  it.each<[string, string, RegExp | string]>([
    ['/finance?flow=withdrawal', 'finance-method-crypto', '选择提现方式'],
    ['/finance?flow=recharge', 'finance-method-bank', '选择充值方式'],
    ['/finance/records?flow=withdrawal', 'finance-records', '提现记录'],
    ['/finance/form?flow=recharge&channel=bank', 'finance-payer', '银行卡转账充值'],
    ['/finance/form?flow=recharge&channel=crypto&code=USDT', 'finance-amount', 'USDT 数字货币充值'],
    ['/finance/form?flow=withdrawal&channel=crypto&code=BTC', 'finance-amount', 'BTC 数字货币提现'],
  ])('%s shows its page', async (address, testID, text) => {
    await openAddress(address);
    await screen.findByTestId(testID);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the balance of the home answer on the withdrawal form', async () => {
    const { token } = await world.api.login('demo', 'demo123456');
    // Taken from the server and not written out, so the test holds whatever the sandbox's opening
    // balance is. The address carries no balance, which forces the form to find it by itself.
    const balance = (await world.api.home(token)).account.availableBalanceCents;
    await openAddress('/finance/form?flow=withdrawal&channel=bank');
    expect(await screen.findByTestId('finance-balance')).toHaveTextContent(
      `可用余额 ${_moneyPrecise(balance)}`,
    );
  });

  it('finds the coin again: its estimate uses the configured rate', async () => {
    await openAddress('/finance/form?flow=recharge&channel=crypto&code=USDT');
    await screen.findByTestId('finance-amount');
    await typeInto('finance-amount', '100');
    // At the configured 7.23 per coin, 100 coins come to 723.00.
    expect(screen.getByTestId('finance-conversion')).toHaveTextContent('预计折算人民币： ¥723.00');
  });

  it.each([
    ['a coin the configuration does not offer', '/finance/form?flow=withdrawal&channel=crypto&code=DOGE'],
    ['a coin form without its coin', '/finance/form?flow=withdrawal&channel=crypto'],
    ['a form without its channel', '/finance/form?flow=withdrawal'],
  ])('%s goes back to the method page of its flow', async (_, address) => {
    // Registers the method page as well, so that the form's redirect has somewhere to land.
    await openAddress(address, new MemoryDraftStore(), { finance: FinanceScreen });
    await screen.findByTestId('finance-screen');
    // All three addresses are withdrawals; this title shows that the flow was kept on the way
    // back.
    expect(screen.getByText('选择提现方式')).toBeTruthy();
    expect(screen.queryByTestId('finance-form')).toBeNull();
  });
});

describe('a half-filled finance form', () => {
  it('comes back after a reload, without the payment password', async () => {
    const drafts = new MemoryDraftStore();
    const address = '/finance/form?flow=withdrawal&channel=bank';
    await openAddress(address, drafts);
    await screen.findByTestId('finance-amount');
    await typeInto('finance-amount', '123.45');
    await typeInto('finance-remark', 'rent');
    await typeInto('finance-password', '123456');
    await press('finance-target');
    await screen.findByTestId('target-sheet');
    // The digits in the pattern leave out `target-sheet` and `target-add`, which share the prefix.
    const [first] = screen.getAllByTestId(/^target-\d+$/);
    if (first === undefined) throw new Error('the target sheet lists no target');
    await act(async () => fireEvent.press(first));
    // Waits until the label names the chosen card and keeps the whole label, so that the one after
    // the reload can be compared in full.
    const chosen = await eventually(() => {
      const label = targetLabel();
      expect(label).toContain(cardHolder);
      return label;
    });
    // Ends the form's own state; from here on the draft store is what links the two openings.
    screen.unmount();

    await openAddress(address, drafts);
    await screen.findByTestId('finance-amount');
    expect(fieldValue('finance-amount')).toBe('123.45');
    expect(fieldValue('finance-remark')).toBe('rent');
    expect(fieldValue('finance-password')).toBe('');
    // Polled, since the label may settle later than the plain text fields.
    await eventually(() => expect(targetLabel()).toBe(chosen));
  });

  // Opens bank, coin and bank again over one store. The coin form in between must neither show the
  // bank amount of 500 nor overwrite it.
  it("is each form's own: a bank recharge keeps its payer, a coin's form starts empty", async () => {
    const drafts = new MemoryDraftStore();
    await openAddress('/finance/form?flow=recharge&channel=bank', drafts);
    await screen.findByTestId('finance-payer');
    await typeInto('finance-amount', '500');
    await typeInto('finance-payer', '张三');
    screen.unmount();

    await openAddress('/finance/form?flow=recharge&channel=crypto&code=USDT', drafts);
    await screen.findByTestId('finance-amount');
    expect(fieldValue('finance-amount')).toBe('');
    screen.unmount();

    await openAddress('/finance/form?flow=recharge&channel=bank', drafts);
    await screen.findByTestId('finance-payer');
    expect(fieldValue('finance-amount')).toBe('500');
    expect(fieldValue('finance-payer')).toBe('张三');
  });

  // Uses the real navigation and login, and looks into the draft store directly.
  it('is forgotten once its request went in', async () => {
    const drafts = new MemoryDraftStore();
    renderApp(createTestApi([world.endpoint]).api, undefined, { drafts });
    await signInThroughLoginPage();
    await press('bar-mine');
    await press('mine-withdraw');
    await screen.findByTestId('finance-method-bank');
    await press('finance-method-bank');
    await screen.findByTestId('finance-amount');
    await typeInto('finance-amount', '100');
    await typeInto('finance-password', '123456');
    await press('finance-target');
    await screen.findByTestId('target-sheet');
    const [first] = screen.getAllByTestId(/^target-\d+$/);
    if (first === undefined) throw new Error('the target sheet lists no target');
    await act(async () => fireEvent.press(first));
    const key = financeDraftKey('withdrawal', 'bank', '');
    // Shows that a draft was there before sending; without this, the undefined at the end would
    // also pass if nothing had ever been saved.
    expect(readFinanceDraft(drafts, key)).toMatchObject({ amount: '100' });
    // Searches the whole serialised draft, so the password would be found under whatever field
    // name it was stored.
    expect(JSON.stringify(readFinanceDraft(drafts, key))).not.toContain('123456');

    await press('finance-submit');
    await eventually(() =>
      expect(screen.getByTestId('auth-message')).toHaveTextContent('提现申请已提交，请耐心等待审核'),
    );
    expect(readFinanceDraft(drafts, key)).toBeUndefined();
  });
});
