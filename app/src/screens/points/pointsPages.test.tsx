/*
 * Drives the points mall, redemption, history and check-in pages through the whole rendered app,
 * against a sandbox server behind a proxy. A new world starts before each case and closes after
 * it, so orders and balances do not carry over. Cases walk in by test IDs through the shared
 * helpers. The proxy's list of requests shows how often the app asked, its refusals and lost
 * answers produce the failures, and the sandbox's operator changes the server's state from outside
 * the app.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { countOf, eventually } from '../../../test/eventually';
import { scrollHomeToEnd } from '../../../test/homeList';
import { renderApp } from '../../../test/renderApp';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import { press } from '../../../test/signIn';
import { lastSevenDays } from './sevenDays';

// Each case signs in and walks several pages against a real sandbox.
jest.setTimeout(60_000);

/**
 * Replaced before each case. The helpers read it when called, so they work inside a case but not
 * while the describe blocks are being collected.
 */
let world: SandboxBehindProxy;
beforeEach(async () => {
  // Enough for three towels (800 points each), not four.
  world = await startSandboxBehindProxy({ demoOpeningPoints: 3000 });
});
afterEach(() => world.close());

/**
 * Ends on the home tab with the content sheet closed, where the walks begin. The returned token
 * lets a case call the API directly as the same member, beside the app.
 */
async function signIn(): Promise<string> {
  renderApp(world.api);
  await eventually(() => screen.getByTestId('login-screen'));
  fireEvent.changeText(screen.getByTestId('login-account'), 'demo');
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo123456');
  await press('login-submit');
  await eventually(() => screen.getByTestId('home-tab'));
  // This sheet comes up after sign-in and has to be closed before the walk goes on.
  await eventually(() => screen.getByTestId('content-sheet-close'));
  await press('content-sheet-close');
  return world.api.accessToken ?? '';
}

/**
 * Returns only once the goods are there, so a case can count cards straight away and the first
 * mall request is already on the proxy's list.
 */
async function openMall() {
  await signIn();
  await press('bar-mine');
  await press('mine-pointsMall');
  await eventually(() => screen.getByTestId('points-goods'));
}

async function openTowels() {
  await openMall();
  const towels = await eventually(() => screen.getByText('纯棉毛巾三件套'));
  // The product is loaded before its page is pushed, so the press alone is not enough and the next
  // line waits for the page.
  await act(async () => fireEvent.press(towels));
  await eventually(() => screen.getByTestId('points-product'));
}

/**
 * Looks at the end of the path only, so query strings make no difference. Requests that share a
 * path are counted together, whatever their purpose.
 */
const asked = (path: string) => world.proxy.asked.filter((url) => url.pathname.endsWith(path)).length;

describe('points mall', () => {
  it('shows the balance and the goods of the chosen category', async () => {
    await openMall();
    expect(screen.getByTestId('points-balance')).toHaveTextContent('3000');
    expect(screen.getAllByTestId('points-good-card')).toHaveLength(8);
    expect(screen.getByTestId('points-category-1')).toHaveTextContent('日用类');
    expect(screen.getByTestId('points-category-4')).toHaveTextContent('节日礼品');
    await press('points-category-3');
    await eventually(() => expect(countOf('points-good-card')).toBe(3));
    expect(screen.getByTestId('points-category-3')).toHaveProp('accessibilityState', { selected: true });
    expect(world.proxy.asked.at(-1)?.search).toBe('?categoryId=3');
    await press('points-category-3');
    // One request came from opening the mall and one from choosing category 3. Pressing the
    // category already chosen adds none.
    expect(asked('/points/mall')).toBe(2);
  });

  it('shows a failed load with a retry in place of the goods, and keeps the balance', async () => {
    await openMall();
    // Set only after the mall has opened, so the first load succeeds and there is a balance to
    // keep.
    world.proxy.refuse((url) => url.pathname.endsWith('/points/mall'));
    await press('points-category-1');
    await eventually(() => screen.getByTestId('points-mall-failed'));
    expect(screen.queryByTestId('points-good-card')).toBeNull();
    expect(screen.getByTestId('points-balance')).toHaveTextContent('3000');
    // The refusal holds until it is lifted, so the retry would fail again without this line.
    world.proxy.refuse(undefined);
    await press('points-mall-failed-retry');
    await eventually(() => expect(countOf('points-good-card')).toBe(2));
  });

  it('opens the histories from its bar', async () => {
    await openMall();
    await press('points-open-ledger');
    await eventually(() => screen.getByTestId('points-ledger-row'));
    // The opening points appear in the ledger as an entry of their own, so the history is not
    // empty even before any redemption.
    expect(screen.getByTestId('points-ledger-points')).toHaveTextContent('+3000');
    await press('page-back');
    await press('points-open-redemptions');
    await eventually(() => screen.getByTestId('points-redemptions-empty'));
  });
});

describe('redeeming a good', () => {
  it('shows the good, its plain description and its figures', async () => {
    await openTowels();
    // A single less-than sign left in the text would mean that a tag survived.
    expect(screen.getByTestId('points-product-description').props.children).not.toMatch(/</);
    expect(screen.getByTestId('points-redeem')).toHaveTextContent(/立即兑换/);
  });

  it('stops the plus button where the balance ends and keeps the quantity between openings', async () => {
    await openTowels();
    await press('points-redeem');
    expect(screen.getByTestId('redemption-decrease')).toBeDisabled();
    await press('redemption-increase');
    await press('redemption-increase');
    expect(screen.getByTestId('redemption-quantity')).toHaveTextContent('3');
    expect(screen.getByTestId('redemption-increase')).toBeDisabled();
    expect(screen.getByTestId('redemption-summary')).toHaveTextContent('纯棉毛巾三件套  ·  2400 积分');
    await press('redemption-close');
    expect(screen.queryByTestId('redemption-sheet')).toBeNull();
    expect(screen.getByTestId('points-product')).toBeTruthy();
    await press('points-redeem');
    // The quantity is held by the page and survives the closing, while the fields went away with
    // the sheet, so the name is blank again.
    expect(screen.getByTestId('redemption-quantity')).toHaveTextContent('3');
    expect(screen.getByTestId('redemption-name').props.value).toBe('');
  });

  it('checks the delivery details only on submit, trimmed, and sends nothing while one fails', async () => {
    await openTowels();
    await press('points-redeem');
    // Three characters as typed but one after trimming, which is below the minimum of 2. No
    // message may show until submit is pressed.
    fireEvent.changeText(screen.getByTestId('redemption-name'), ' a ');
    expect(screen.queryByTestId('redemption-name-problem')).toBeNull();
    await press('redemption-submit');
    expect(screen.getByTestId('redemption-name-problem')).toHaveTextContent('请填写收货人');
    expect(screen.getByTestId('redemption-phone-problem')).toHaveTextContent('请填写正确手机号');
    expect(screen.getByTestId('redemption-address-problem')).toHaveTextContent('请填写完整收货地址');
    expect(asked('/redeem')).toBe(0);
  });

  it('redeems once on a double tap, shows the number and returns to the mall', async () => {
    const token = await signIn();
    await press('bar-mine');
    await press('mine-pointsMall');
    const towels = await eventually(() => screen.getByText('纯棉毛巾三件套'));
    await act(async () => fireEvent.press(towels));
    await eventually(() => screen.getByTestId('points-product'));
    await press('points-redeem');
    await press('redemption-increase');
    fireEvent.changeText(screen.getByTestId('redemption-name'), '  李雷');
    fireEvent.changeText(screen.getByTestId('redemption-phone'), '13800000000');
    fireEvent.changeText(screen.getByTestId('redemption-address'), '上海市浦东新区世纪大道 1 号');
    // Both presses happen inside one act, before the busy button is drawn, so it falls to the
    // sheet's sending ref to stop the second.
    await act(async () => {
      fireEvent.press(screen.getByTestId('redemption-submit'));
      fireEvent.press(screen.getByTestId('redemption-submit'));
    });
    const dialog = await eventually(() => screen.getByTestId('message-dialog'));
    // The order number is read from the server and then looked for in the dialog, so a wrong
    // number on screen fails the case.
    const [redemption] = await world.api.pointsRedemptions(token);
    expect(within(dialog).getByText(`兑换单号：${redemption?.orderNo ?? '?'}`)).toBeTruthy();
    expect(asked('/redeem')).toBe(1);
    // The name was typed with two leading spaces and is held without them. Two pieces at 800 make
    // 1600, which leaves the 1400 expected below.
    expect(redemption).toMatchObject({ receiverName: '李雷', totalPoints: 1600 });
    await press('message-dialog-button');
    await eventually(() => screen.getByTestId('points-mall'));
    // Waits, because the mall may still show the earlier balance for a moment after the return.
    await eventually(() => expect(screen.getByTestId('points-balance')).toHaveTextContent('1400'));
  });

  it('keeps the sheet open with the fields as typed when the answer is lost, and claims nothing', async () => {
    await openTowels();
    await press('points-redeem');
    fireEvent.changeText(screen.getByTestId('redemption-name'), '李雷');
    fireEvent.changeText(screen.getByTestId('redemption-phone'), '13800000000');
    fireEvent.changeText(screen.getByTestId('redemption-address'), '上海市浦东新区世纪大道 1 号');
    // The app takes this refusal as a request without an answer, so the message expected below is
    // the one for an unknown outcome.
    world.proxy.refuse((url) => url.pathname.endsWith('/redeem'));
    await press('redemption-submit');
    await eventually(() => expect(asked('/redeem')).toBe(1));
    // The button comes free in the catch of submit, so from here on the message can be read.
    await eventually(() => expect(screen.getByTestId('redemption-submit')).not.toBeDisabled());
    expect(screen.getByTestId('auth-message')).toHaveTextContent(
      '提交结果未知，请先查看记录，确认未提交后再重试',
    );
    // This dialog is what announces a successful redemption, so it must not appear here.
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(screen.getByTestId('redemption-name').props.value).toBe('李雷');
  });
});

describe('points goods of the home tab', () => {
  it('open the detail page of the good tapped, with the balance; going back asks for the balances again', async () => {
    await signIn();
    await scrollHomeToEnd();
    const thermos = await eventually(() => screen.getByText('不锈钢保温杯'));
    // Counted just before the tap, so the loads of signing in and scrolling are part of the
    // baseline and only the return may add one.
    const homeLoads = asked('/home');
    await act(async () => fireEvent.press(thermos));
    // The home list shows the same name, so the queries are narrowed to the detail page.
    const page = within(await eventually(() => screen.getByTestId('points-product')));
    expect(asked('/points/products/g5001')).toBe(1);
    expect(page.getAllByText('不锈钢保温杯').length).toBeGreaterThan(0);
    expect(page.getByText('3000')).toBeTruthy();
    await press('page-back');
    await eventually(() => screen.getByTestId('home-tab'));
    await eventually(() => expect(asked('/home')).toBe(homeLoads + 1));
  });
});

describe('redemption history', () => {
  it('adds the courier line once the redemption is shipped', async () => {
    const token = await signIn();
    // Redeems straight through the API, because this case is about the history and not the sheet.
    const { orderNo } = await world.api.redeemPoints(token, 'g5005', {
      quantity: 1,
      receiverName: '李雷',
      receiverPhone: '13800000000',
      shippingAddress: '上海市浦东新区世纪大道 1 号',
    });
    await press('bar-mine');
    await press('mine-pointsRedemptions');
    await eventually(() => screen.getByTestId('points-redemption'));
    expect(screen.getByTestId('points-redemption-status')).toHaveTextContent('800 积分  ·  等待发货');
    expect(screen.queryByTestId('points-redemption-courier')).toBeNull();
    // The shipment happens on the server while the history is open; the case leaves the page and
    // opens it again to see the courier line.
    world.sandbox.operator.redemptions.ship(orderNo, '顺丰速运', 'SF1234567890');
    await press('page-back');
    await press('mine-pointsRedemptions');
    await eventually(() => screen.getByTestId('points-redemption-courier'));
    expect(screen.getByTestId('points-redemption-courier')).toHaveTextContent('顺丰速运  SF1234567890');
    expect(screen.getByTestId('points-redemption-status')).toHaveTextContent(/已发货$/);
    await press('page-back');
    await press('mine-pointsLedger');
    await eventually(() => expect(countOf('points-ledger-points')).toBe(2));
    // Newest first: the redemption of 800 stands above the opening 3000.
    expect(screen.getAllByTestId('points-ledger-points').map((row) => row.props.children)).toEqual([
      '-800',
      '+3000',
    ]);
  });
});

describe('daily check-in', () => {
  // The last of the seven days is today. Its key is part of the test ID of the day's cell, and it
  // is worked out at each call.
  const today = () => lastSevenDays(Date.now())[6]?.key ?? '';

  it('checks in once on a double tap, marks today and says the reward', async () => {
    await signIn();
    await press('quick-dailySignin');
    await eventually(() => screen.getByTestId('signin-button'));
    expect(screen.getByTestId('signin-button')).toHaveTextContent('立即签到');
    await act(async () => {
      fireEvent.press(screen.getByTestId('signin-button'));
      fireEvent.press(screen.getByTestId('signin-button'));
    });
    await eventually(() => expect(screen.getByTestId('signin-button')).toHaveTextContent('今日已签到'));
    expect(screen.getByTestId('signin-button')).toBeDisabled();
    expect(screen.getByTestId('auth-message')).toHaveTextContent(/^签到成功，奖励已到账 ¥\d+\.\d{2}$/);
    expect(screen.getByTestId(`signin-day-${today()}-signed`)).toBeTruthy();
    // One request loaded the summary when the page opened and one was the check-in. A second
    // check-in would make it three.
    expect(world.proxy.asked.filter((url) => url.pathname.endsWith('/signin')).length).toBe(2);
    expect(screen.getAllByTestId('signin-record')).toHaveLength(1);
  });

  it('says the member already checked in and shows the server state when another device was first', async () => {
    const token = await signIn();
    await press('quick-dailySignin');
    await eventually(() => screen.getByTestId('signin-button'));
    // Checks in outside the app, so the page still offers the button while the server already
    // holds today's check-in.
    await world.api.signin(token);
    await press('signin-button');
    await eventually(() =>
      expect(screen.getByTestId('auth-message')).toHaveTextContent('今日已签到，请明天再来'),
    );
    await eventually(() => expect(screen.getByTestId('signin-button')).toHaveTextContent('今日已签到'));
    expect(screen.getByTestId(`signin-day-${today()}-signed`)).toBeTruthy();
  });

  it('says the outcome is unknown when the answer of a check-in is lost, and shows what the server holds', async () => {
    await signIn();
    await press('quick-dailySignin');
    await eventually(() => screen.getByTestId('signin-button'));
    // Only the check-in's own answer: the summary asked for afterwards shares its path.
    let answersToLose = 1;
    // The counter drops only for paths that match. The first match sees 1 and is lost; the next
    // sees 0 and is answered. Setting this after the page has opened spares the first summary.
    world.proxy.loseAnswers((url) => url.pathname.endsWith('/signin') && answersToLose-- > 0);
    await press('signin-button');
    await eventually(() =>
      expect(screen.getByTestId('auth-message')).toHaveTextContent(
        '提交结果未知，请先查看记录，确认未提交后再重试',
      ),
    );
    // Only the answer was lost, not the check-in, so the summary loaded afterwards shows today as
    // done.
    await eventually(() => expect(screen.getByTestId('signin-button')).toHaveTextContent('今日已签到'));
    expect(screen.getByTestId(`signin-day-${today()}-signed`)).toBeTruthy();
    // The summary on opening, the check-in whose answer was lost, and the summary asked for again.
    expect(asked('/signin')).toBe(3);
  });

  it('marks today by the server’s clock once the operator has moved it', async () => {
    // Moves the server three days ahead before sign-in, while the device's clock stays where it
    // is. The expected day is therefore taken from the operator's clock, not from Date.now().
    world.sandbox.operator.advanceClock(3 * 24 * 60 * 60 * 1000);
    const businessToday = lastSevenDays(world.sandbox.operator.clock().businessTimeMs)[6]?.key ?? '';
    await signIn();
    await press('quick-dailySignin');
    await eventually(() => screen.getByTestId('signin-button'));
    await press('signin-button');
    await eventually(() => screen.getByTestId(`signin-day-${businessToday}-signed`));
    // The pattern matches day cells with and without the signed ending, so this also proves that
    // the server's today is the last cell of the row.
    expect(screen.getAllByTestId(/^signin-day-/).at(-1)).toHaveProp(
      'testID',
      `signin-day-${businessToday}-signed`,
    );
  });

  it('reloads the home data when the member comes back', async () => {
    await signIn();
    // Taken after sign-in has loaded the home data, so the one extra request can be put down to
    // coming back.
    const homeLoads = asked('/home');
    await press('quick-dailySignin');
    await eventually(() => screen.getByTestId('signin-button'));
    await press('page-back');
    await eventually(() => expect(asked('/home')).toBe(homeLoads + 1));
  });
});
