/*
 * Takes the purchase flow from a buy button through the amount sheet and the contract to the
 * success dialog, against a sandbox server behind a proxy. The proxy lists the requests made, and
 * can refuse or hold them to imitate a failing connection. A case opens the sheet, fills it in,
 * confirms, reads and accepts the contract, then checks the screen, the requests and the order of
 * events. The sandbox lives for the whole run, so purchases of one case are still there in the
 * next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRef, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { createTestApi } from '../../../test/apiFactory';
import { acceptAfterReading, confirmAndReadContract } from '../../../test/contractReading';
import { eventuallyFound } from '../../../test/eventually';
import { fakeIntervals } from '../../../test/intervalClock';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import { AppLanguage, AppLocaleController, AppLocaleScope } from '@/core/appLocale';
import { AppScopes } from '@/core/appScopes';
import type { AppHomeProject, AuthApi } from '@/data/api';
import { chinaDateTime } from '@/data/text/chinaTime';
import type { RootStackParamList } from '@/navigation/types';
import { queryKeys } from '@/state/queryKeys';
import { useSingleAnswer } from '@/widgets/loaders/useSingleAnswer';
import { MessageHost } from '@/widgets/messageHost';
import type { ProductBuyer } from './productBuyer';
import { cleanLegalText } from './PurchaseContractSheet';
import { useSubscriptionFlow } from './subscriptionFlow';
import { registerMember } from '../../../test/members';

/**
 * Started once and shared. Cases must put back what they change on the proxy, and must not assume
 * that the member has no orders yet.
 */
let world: SandboxBehindProxy;
let demoToken: string;
let products: readonly AppHomeProject[];

// The products are loaded before the first purchase and not again, so what they say about the
// member's earlier purchases goes stale. The cases on the purchase limit load them afresh.
beforeAll(async () => {
  world = await startSandboxBehindProxy();
  demoToken = (await world.api.login('demo', 'demo123456')).token;
  products = await world.api.products(demoToken);
});
afterAll(() => world.close());
// Empties the list in place, so the request counts of a case begin at zero, without the login and
// loading above or the requests of earlier cases.
beforeEach(() => world.proxy.asked.splice(0));
// Some cases replace the timers to get through the contract's reading time; the next case must
// start on real ones again.
afterEach(() => jest.useRealTimers());

/**
 * Throws with the id, so a product missing from the sandbox is reported here and not as an obscure
 * failure while rendering.
 */
function product(id: string): AppHomeProject {
  const found = products.find((candidate) => candidate.id === id);
  if (found === undefined) throw new Error(`no product ${id} in the sandbox`);
  return found;
}

/**
 * The balance of ¥10000 and the bonus of 20 bps are fixed here, not read from the server, so the
 * expected figures stay the same however many purchases came before.
 */
function demoBuyer(token = demoToken): ProductBuyer {
  return { token, account: 'demo', availableBalanceCents: 1_000_000, vipLevel: 0, vipInterestBonusBps: 20 };
}

/** What happened around the flow, in order. */
let events: string[];

/**
 * Plays the page that starts a purchase: it runs the flow, draws the sheet the flow hands back,
 * and keeps an orders query that the purchase should make stale.
 */
function Buyer(props: { project: AppHomeProject; buyer: ProductBuyer; reloadFails: boolean }): ReactNode {
  const [sheet, startSubscription] = useSubscriptionFlow();
  // The page's orders: the purchase makes them stale, and every load after the first is its doing.
  const loads = useRef(0);
  // The first load belongs to opening the page and leaves no event. Each later one notes whether
  // the success dialog is on screen at that moment, which lets the cases prove that the page is
  // refreshed before the member sees the dialog.
  useSingleAnswer(queryKeys.orders, async () => {
    loads.current += 1;
    if (loads.current === 1) return [];
    events.push(
      `reloaded, dialog ${screen.queryByTestId('message-dialog') === null ? 'not shown' : 'shown'}`,
    );
    // Thrown after the event is recorded, so a failed reload still shows up in the list.
    if (props.reloadFails) throw new Error('the page could not reload');
    return [];
  });
  // 'closed' is recorded when the promise of the flow resolves, so its place in the list shows
  // what the flow waited for before handing control back to the page.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => void startSubscription(props.project, props.buyer).then(() => events.push('closed'))}
      >
        <Text>buy</Text>
      </Pressable>
      {sheet}
    </>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders the page with the providers the flow relies on, presses buy and waits for the outcome.
 * The client can be replaced for a case that signs in another member, and the last argument makes
 * the page's reload fail.
 */
async function openSheet(
  project: AppHomeProject,
  buyer = demoBuyer(),
  api: AuthApi = world.api,
  reloadFails = false,
) {
  // Cleared at each opening, so a case that opens the sheet twice sees just the events since the
  // second time.
  events = [];
  render(
    <AppLocaleScope controller={new AppLocaleController(AppLanguage.english)}>
      <AppScopes api={api} startupAddress="">
        <MessageHost>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home">
                {() => <Buyer project={project} buyer={buyer} reloadFails={reloadFails} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </MessageHost>
      </AppScopes>
    </AppLocaleScope>,
  );
  fireEvent.press(screen.getByText('buy'));
  // Either outcome ends the wait: the sheet opens, or a notice stops the purchase before it. The
  // case itself must then check which one came.
  await screen.findByTestId(/^(subscription-sheet|auth-message)$/);
}

/**
 * Matches the end of the path, so the count covers requests for whichever product is in use.
 */
const asked = (path: string) => world.proxy.asked.filter((url) => url.pathname.endsWith(path)).length;

/**
 * The asynchronous act lets state changes and settled promises that follow the typing finish
 * before the case looks at the screen.
 */
async function typeInto(testID: string, text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

async function ordersOfDemo() {
  return world.api.orders(demoToken);
}

describe('starting a subscription', () => {
  it('stops at the verification notice for a member without a verified name', async () => {
    // A client of its own: a client answers for the member who signed in last.
    const { api } = createTestApi([world.proxy.endpoint]);
    // The digits from the clock vary the account name, and the remainder keeps them to six at
    // most.
    const member = await registerMember(api, `buyer${Date.now() % 1_000_000}`);
    await openSheet(product('p1009'), demoBuyer(member.token), api);
    expect(screen.getByTestId('auth-message')).toHaveTextContent(
      'Please complete your platform identity verification first.Verify identity',
    );
    expect(screen.queryByTestId('subscription-sheet')).toBeNull();
    // The flow is over as soon as the notice appears. Nothing was bought, so the orders are not
    // loaded again.
    expect(events).toEqual(['closed']);
  });

  // The rate is 120 + 20 = 140 bps. On ¥100 that is 140 × 10000 = 1400000, which rounds to ¥1 a
  // day.
  it('opens with the rounded minimum and the figures of that amount', async () => {
    await openSheet(product('p1009'));
    expect(screen.getByTestId('subscription-amount')).toHaveProp('value', '100');
    expect(screen.getByTestId('subscription-info')).toHaveTextContent(
      'Limit 10 times · Amount range ¥100 - ¥10000 · Available balance ¥10000',
    );
    expect(screen.getByTestId('subscription-effective-rate')).toHaveTextContent('1.40%');
    expect(screen.getByTestId('subscription-daily')).toHaveTextContent('≈ ¥1/days');
    expect(screen.getByTestId('subscription-payable')).toHaveTextContent('¥100');
    // No bonus, value-add or points on this product: their rows are left out.
    expect(screen.queryByTestId('subscription-bonus')).toBeNull();
    expect(screen.queryByTestId('subscription-value-add')).toBeNull();
    expect(screen.queryByTestId('subscription-points')).toBeNull();
  });

  it('shows the rows of bonus, value-add and points where the product has them', async () => {
    await openSheet(product('p1003'));
    // ¥1 000 at 200 + 20 bps for 30 days: interest ¥660, value-add 8 % of it ¥53, bonus ¥18.88, ¥731.88 in all.
    await typeInto('subscription-amount', '1000');
    // One day gives 220 × 100000 = 22000000, or ¥22. The bonus and the total are rounded to yuan
    // just for display: 1888 cents read ¥19 and 73188 cents read ¥732. Points at 10000 bps come to
    // one for each yuan.
    expect(screen.getByTestId('subscription-daily')).toHaveTextContent('≈ ¥22/days');
    expect(screen.getByTestId('subscription-total')).toHaveTextContent('≈ ¥732');
    expect(screen.getByTestId('subscription-bonus')).toHaveTextContent('¥19');
    expect(screen.getByTestId('subscription-value-add')).toHaveTextContent('8.00% · ¥53');
    expect(screen.getByTestId('subscription-points')).toHaveTextContent('100% · 1000 Points');
  });
});

describe('the purchase limit', () => {
  // Asks the server again, because the list loaded at the start does not know of a purchase made
  // since.
  const latest = async (id: string) => {
    const found = (await world.api.products(demoToken)).find((candidate) => candidate.id === id);
    if (found === undefined) throw new Error(`no product ${id} in the sandbox`);
    return found;
  };

  it('says at opening that a product bought up to its limit cannot be bought again, and the server still decides', async () => {
    // 新手体验计划 (p1001): once per member.
    await openSheet(await latest('p1001'));
    expect(screen.queryByTestId('subscription-limit-notice')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('subscription-close')));

    // Buys for ¥100 directly through the client, which uses up the single purchase allowed. The
    // order remains in the sandbox, so a later case cannot count on this product being available
    // to the demo member.
    await world.api.subscribe(demoToken, 'p1001', 10_000, '123456');
    const bought = await latest('p1001');
    // Drops the direct purchase from the list, so the counts below belong to the sheet alone.
    world.proxy.asked.splice(0);
    await openSheet(bought);
    expect(screen.getByTestId('subscription-info')).toHaveTextContent(/^Limit 1 times/);
    expect(screen.getByTestId('subscription-limit-notice')).toHaveTextContent(
      'You have bought this product as many times as its limit allows.',
    );
    expect(asked('/contract') + asked('/subscribe')).toBe(0);
    // The notice stays while the member types, and the button still asks the server.
    await typeInto('subscription-password', '123456');
    expect(screen.getByTestId('subscription-limit-notice')).toBeTruthy();
    await confirmAndReadContract();
    await acceptAfterReading();
    expect(await eventuallyFound(() => screen.queryByTestId('subscription-error'))).toHaveTextContent(
      '已达到该产品的限购次数',
    );
    // One request shows that the notice is advice and does not block the button: the refusal on
    // screen is the server's own answer.
    expect(asked('/subscribe')).toBe(1);
  });
});

describe('the amount field', () => {
  // The payable amount is checked along with the field, since a refused text must change neither.
  // Even ' 15' is refused, though the parser would accept the blank.
  it.each(['12a', '-5', '1 2', ' 15', '1.5'])('refuses %j and keeps what it had', async (typed) => {
    await openSheet(product('p1009'));
    await typeInto('subscription-amount', '1000');
    await typeInto('subscription-amount', typed);
    expect(screen.getByTestId('subscription-amount')).toHaveProp('value', '1000');
    expect(screen.getByTestId('subscription-payable')).toHaveTextContent('¥1000');
  });

  // An empty field is allowed but holds no amount, so the estimate of 140 × 100000, or ¥14 a day,
  // stays until another amount is typed. Confirming reads the field itself and not the amount
  // behind the estimates.
  it('keeps the last estimates when emptied, and confirming then asks for a valid amount', async () => {
    await openSheet(product('p1009'));
    await typeInto('subscription-amount', '1000');
    expect(screen.getByTestId('subscription-daily')).toHaveTextContent('≈ ¥14/days');
    await typeInto('subscription-amount', '');
    expect(screen.getByTestId('subscription-amount')).toHaveProp('value', '');
    expect(screen.getByTestId('subscription-daily')).toHaveTextContent('≈ ¥14/days');
    // With an acceptable password in place, the amount is the one thing left to refuse.
    await typeInto('subscription-password', '123456');
    await act(async () => fireEvent.press(screen.getByTestId('subscription-confirm')));
    expect(screen.getByTestId('subscription-error')).toHaveTextContent('Enter a valid investment amount');
    expect(asked('/contract')).toBe(0);
  });
});

describe('confirming', () => {
  // Each row breaks one rule and meets the others. The amount has a message of its own; the
  // password and the box share one.
  it.each<[string, string, string, boolean]>([
    ['a 19-character password', '100', 'a'.repeat(19), true],
    ['a 5-character password', '100', '12345', true],
    ['an amount above the maximum', '10001', '123456', true],
    ['an unticked box', '100', '123456', false],
  ])('refuses %s before any request', async (_name, amount, password, ticked) => {
    await openSheet(product('p1009'));
    await typeInto('subscription-amount', amount);
    await typeInto('subscription-password', password);
    // The box is ticked when the sheet opens, so one press unticks it.
    if (!ticked) fireEvent.press(screen.getByTestId('subscription-agree'));
    await act(async () => fireEvent.press(screen.getByTestId('subscription-confirm')));
    expect(screen.getByTestId('subscription-error')).toHaveTextContent(
      amount === '10001' ? 'Enter a valid investment amount' : 'Enter a valid amount and payment password.',
    );
    expect(asked('/contract') + asked('/subscribe')).toBe(0);
  });

  // Confirming with no password brings up the error. One character clears it, although that is
  // still too short to be accepted: the check runs again at the next confirmation.
  it('clears the error when the password changes', async () => {
    await openSheet(product('p1009'));
    await act(async () => fireEvent.press(screen.getByTestId('subscription-confirm')));
    expect(screen.getByTestId('subscription-error')).toBeTruthy();
    await typeInto('subscription-password', '1');
    expect(screen.queryByTestId('subscription-error')).toBeNull();
  });

  it('buys nothing when the contract is closed without accepting, and can be confirmed again', async () => {
    // Counted first, because orders from earlier cases are still in the sandbox.
    const before = (await ordersOfDemo()).length;
    await openSheet(product('p1009'));
    await typeInto('subscription-password', '123456');
    await confirmAndReadContract();
    await act(async () => fireEvent.press(screen.getByTestId('purchase-contract-close')));
    expect(screen.queryByTestId('purchase-contract-sheet')).toBeNull();
    // Closing the contract counts as a change of mind, not a failure: the button works again, and
    // neither an error nor a notice appears. The password is kept too, as the second confirmation
    // below goes through without typing it again.
    expect(screen.getByTestId('subscription-confirm')).toBeEnabled();
    expect(screen.getByTestId('subscription-confirm')).toHaveTextContent('Confirm subscription');
    expect(screen.queryByTestId('subscription-error')).toBeNull();
    expect(screen.queryByTestId('auth-message')).toBeNull();
    expect(asked('/subscribe')).toBe(0);
    expect(await ordersOfDemo()).toHaveLength(before);
    // The contract is fetched again for the next confirmation.
    await act(async () => fireEvent.press(screen.getByTestId('subscription-confirm')));
    await eventuallyFound(() => screen.queryByTestId('purchase-contract-sheet'));
    expect(asked('/contract')).toBe(2);
  });

  it('buys after the reading time, refreshes the caller, then shows the order number', async () => {
    await openSheet(product('p1009'));
    await typeInto('subscription-amount', '200');
    await typeInto('subscription-password', '123456');
    await confirmAndReadContract();
    await acceptAfterReading();
    const dialog = await eventuallyFound(() => screen.queryByTestId('message-dialog'));
    // Takes the first order of the list as the newest. The amount of ¥200, or 20000 cents,
    // confirms that it is the one just bought.
    const [order] = await ordersOfDemo();
    expect(order).toMatchObject({ amountCents: 20_000, productName: product('p1009').name });
    expect(within(dialog).getByText('Subscription successful')).toBeTruthy();
    expect(within(dialog).getByText(`Order number：${order?.orderNo}`)).toBeTruthy();
    // The reload came before the dialog, and 'closed' is still missing: the flow does not hand
    // back to the page until the member dismisses the dialog.
    expect(events).toEqual(['reloaded, dialog not shown']);
    await act(async () => fireEvent.press(screen.getByTestId('message-dialog-button')));
    expect(screen.queryByTestId('subscription-sheet')).toBeNull();
    expect(events).toEqual(['reloaded, dialog not shown', 'closed']);
  });

  // The purchase has already gone through when the page reloads, so a failure there must neither
  // hide the order number nor show up as an error of the purchase.
  it('shows the order number even when the page’s reload fails', async () => {
    await openSheet(product('p1009'), demoBuyer(), world.api, true);
    await typeInto('subscription-password', '123456');
    await confirmAndReadContract();
    await acceptAfterReading();
    const dialog = await eventuallyFound(() => screen.queryByTestId('message-dialog'));
    expect(within(dialog).getByText('Subscription successful')).toBeTruthy();
    expect(screen.queryByTestId('subscription-error')).toBeNull();
    expect(events).toEqual(['reloaded, dialog not shown']);
  });

  it('shows the server’s refusal and keeps the input', async () => {
    await openSheet(product('p1009'));
    await typeInto('subscription-amount', '300');
    // Six characters pass the sheet's own check, so the refusal has to come from the server. Its
    // message is shown as sent, in Chinese, although the app runs in English here.
    await typeInto('subscription-password', '000000');
    await confirmAndReadContract();
    await acceptAfterReading();
    expect(await eventuallyFound(() => screen.queryByTestId('subscription-error'))).toHaveTextContent(
      '支付密码错误',
    );
    // Keeping the amount and freeing the button lets the member correct the password and try
    // again.
    expect(screen.getByTestId('subscription-amount')).toHaveProp('value', '300');
    expect(screen.getByTestId('subscription-confirm')).toBeEnabled();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    // A refusal changed nothing, but the page asks again all the same: it cannot tell.
    expect(events).toEqual(['reloaded, dialog not shown']);
  });

  it('sends one purchase for a double tap', async () => {
    const before = (await ordersOfDemo()).length;
    await openSheet(product('p1009'));
    await typeInto('subscription-password', '123456');
    // Set here because this case presses confirm itself, without the helper the others use, and
    // still has to get through the reading time.
    fakeIntervals();
    // Both presses share one act, so the second arrives before the state changes of the first are
    // flushed to the screen. Disabling the button on the next render would come too late to stop
    // it; the flow needs a guard that takes effect at once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('subscription-confirm'));
      fireEvent.press(screen.getByTestId('subscription-confirm'));
    });
    await eventuallyFound(() => screen.queryByTestId('purchase-contract-sheet'));
    await acceptAfterReading();
    await eventuallyFound(() => screen.queryByTestId('message-dialog'));
    expect(asked('/contract')).toBe(1);
    expect(asked('/subscribe')).toBe(1);
    expect(await ordersOfDemo()).toHaveLength(before + 1);
  });

  it('never claims a purchase whose answer was lost', async () => {
    await openSheet(product('p1009'));
    await typeInto('subscription-password', '123456');
    await confirmAndReadContract();
    // Set after the contract has been read, so the purchase request alone fails.
    world.proxy.refuse((url) => url.pathname.endsWith('/subscribe'));
    // The proxy serves the whole file, so the refusal is lifted even when an expectation fails;
    // otherwise later purchases would fail as well.
    try {
      await acceptAfterReading();
      expect(await eventuallyFound(() => screen.queryByTestId('subscription-error'))).toHaveTextContent(
        'Service is temporarily unavailable. Try again later.',
      );
    } finally {
      world.proxy.refuse(undefined);
    }
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    // The order may exist: the page asks the server.
    expect(events).toEqual(['reloaded, dialog not shown']);
  });

  it('still refreshes the caller, without a dialog, when the sheet was closed during the purchase', async () => {
    await openSheet(product('p1009'));
    await typeInto('subscription-password', '123456');
    await confirmAndReadContract();
    // Holds the purchase request until release is called, which leaves time to close the sheet
    // while the answer is still pending.
    const release = world.proxy.holdNext((url) => url.pathname.endsWith('/subscribe'));
    await acceptAfterReading();
    await act(async () => fireEvent.press(screen.getByTestId('subscription-close')));
    expect(screen.queryByTestId('subscription-sheet')).toBeNull();
    // Closing the sheet ends the flow for the page at once, without waiting for the purchase.
    expect(events).toEqual(['closed']);
    release();
    // The reload follows on its own after the answer arrives, so the case waits for a second
    // event. The order may well exist by then, and the page has to show it, but a dialog would
    // appear over a page the member has moved on from.
    await eventuallyFound(() => (events.length > 1 ? events : undefined));
    expect(events).toEqual(['closed', 'reloaded, dialog not shown']);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });
});

describe('the contract', () => {
  // Line breaks become new lines, '&nbsp;' a blank, other tags vanish and the ends are trimmed.
  // '&amp;' stays as written, unlike in the product introduction, which decodes it.
  it('turns the legal text into plain lines', () => {
    expect(cleanLegalText('  第一条 总则<BR />甲方&nbsp;同意 <b>本合同</b>&amp;附件 <br>  ')).toBe(
      '第一条 总则\n甲方 同意 本合同&amp;附件',
    );
    expect(cleanLegalText('Heading<br/>a&nbsp;phrase <strong>word</strong>')).toBe('Heading\na phrase word');
  });

  it('opens from the link for reading only: figures, parties, no button', async () => {
    await openSheet(product('p1009'));
    await typeInto('subscription-amount', '1000');
    await act(async () => fireEvent.press(screen.getByTestId('subscription-contract-link')));
    const sheet = await screen.findByTestId('purchase-contract-sheet');
    // Opened from the link, the contract offers no way to accept, so reading it cannot lead to a
    // purchase. The box on the sheet stays ticked after closing.
    expect(screen.queryByTestId('purchase-contract-accept')).toBeNull();
    const table = within(sheet).getByTestId('purchase-contract-table');
    // ¥1 000 at 120 + 20 bps for 14 days: ¥168 at the base rate, ¥196 at the effective one.
    for (const text of ['¥1000.00', '14', '1.20%', '+0.20%', '1.40%', '¥168', '¥28', '¥0', '0.00% · ¥0']) {
      expect(within(table).getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(within(sheet).getAllByText('甲方：林*然').length).toBeGreaterThan(0);
    expect(within(sheet).getAllByText('乙方：瀾岫資本（香港）有限公司').length).toBeGreaterThan(0);
    expect(within(sheet).getByTestId('purchase-contract-legal')).not.toHaveTextContent(/<|&nbsp;/);
    await act(async () => fireEvent.press(screen.getByTestId('purchase-contract-close')));
    expect(screen.queryByTestId('purchase-contract-sheet')).toBeNull();
    expect(screen.getByTestId('subscription-agree')).toBeChecked();
    expect(asked('/subscribe')).toBe(0);
  });

  // The sheet stays open under the notice, so a failed reading costs the member nothing already
  // typed.
  it('tells over the sheet when the contract cannot be loaded for reading', async () => {
    await openSheet(product('p1009'));
    world.proxy.refuse((url) => url.pathname.endsWith('/contract'));
    try {
      await act(async () => fireEvent.press(screen.getByTestId('subscription-contract-link')));
      expect(await screen.findByTestId('auth-message')).toHaveTextContent(
        'Service is temporarily unavailable. Try again later.',
      );
    } finally {
      world.proxy.refuse(undefined);
    }
    expect(screen.getByTestId('subscription-sheet')).toBeTruthy();
    expect(screen.queryByTestId('purchase-contract-sheet')).toBeNull();
  });

  it('asks for the party images with the member’s token and drops an image that fails', async () => {
    await openSheet(product('p1009'));
    await act(async () => fireEvent.press(screen.getByTestId('subscription-contract-link')));
    const seal = await screen.findByTestId('contract-seal');
    // The image component fetches the picture by itself, outside the API client, so the token has
    // to travel in the headers of its source.
    expect(seal.props.source).toEqual([
      {
        uri: world.api.contractAssetUrl('seal-guarantor'),
        headers: { Authorization: `Bearer ${demoToken}` },
      },
    ]);
    // The load error is raised by hand. It removes the seal alone; the signature is still there at
    // the end of the case.
    await act(async () => fireEvent(seal, 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.queryByTestId('contract-seal')).toBeNull();
    // The party's name stays where its seal was, beside the party line above the table.
    expect(screen.getAllByText('丙方：霁砚财产保险股份有限公司')).toHaveLength(2);
    expect(screen.getByTestId('contract-signature')).toBeTruthy();
  });
});

// Last in the file: the business clock only moves forward, and every case above runs on the real one.
describe('the contract under a moved business clock', () => {
  it('dates the maturity by the server, as the order it signs will be', async () => {
    // Moves the server 79 hours ahead while the device clock stays put, so a date worked out on
    // the device cannot pass for the server's.
    world.sandbox.operator.advanceClock((3 * 24 + 7) * 60 * 60 * 1000);
    await openSheet(product('p1009'));
    await typeInto('subscription-password', '123456');
    await confirmAndReadContract();
    const table = screen.getByTestId('purchase-contract-table');
    // Finds the maturity by its form, a date with hours and minutes. The query fails if the table
    // holds none or more than one such text.
    const maturityText = within(table).getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).props.children as string;
    await acceptAfterReading();
    await eventuallyFound(() => screen.queryByTestId('message-dialog'));
    const [order] = await ordersOfDemo();
    const maturity = order?.maturityAt?.getTime() ?? Number.NaN;
    // The order is dated seconds after the contract was drawn, across a minute at worst.
    expect([chinaDateTime(new Date(maturity)), chinaDateTime(new Date(maturity - 60_000))]).toContain(
      maturityText,
    );
    // Fourteen days from now by the device clock, the term of this product, is what the contract
    // would show if it ignored the server's time.
    expect(maturityText).not.toBe(chinaDateTime(new Date(Date.now() + 14 * 24 * 60 * 60 * 1000)));
  });
});
