import { screen, within } from '@testing-library/react-native';

import { renderSignedInPage } from '../../test/renderSignedInPage';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../test/sandboxApi';
import { FundDetailsScreen } from './funds/statements/FundDetailsScreen';
import { DailySigninScreen } from './points/DailySigninScreen';
import { PointsLedgerScreen } from './points/PointsLedgerScreen';

// Each case signs in and opens three pages against a real sandbox.
jest.setTimeout(60_000);

let world: SandboxBehindProxy;
beforeEach(async () => {
  world = await startSandboxBehindProxy({ demoOpeningPoints: 3000 });
});
afterEach(() => world.close());

const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

/** The sandbox's business time moved on to 17:43 UTC: 01:43 of the next day on the clock in China. */
function moveToEveningInUtc(): void {
  const now = world.sandbox.operator.clock().businessTimeMs;
  const evening = Math.floor(now / dayMs) * dayMs + (17 * 60 + 43) * minuteMs;
  world.sandbox.operator.advanceClock((evening >= now ? evening : evening + dayMs) - now);
}

/** Each tile's lines of text; icons, drawn as text too, left out. */
function linesOf(testID: string): string[][] {
  return screen.getAllByTestId(testID).map((tile) =>
    within(tile)
      .queryAllByText(/./)
      .map((text) => text.props.children as unknown)
      .filter((text): text is string => typeof text === 'string'),
  );
}

/** The time of the statement line with this reference: "2027-01-01 01:43  ·  SG20270101". */
function statementTime(lines: readonly string[], reference: RegExp): string {
  const line = lines.find((candidate) => reference.test(candidate.split('  ·  ')[1] ?? ''));
  if (line === undefined)
    throw new Error(`no statement line for ${String(reference)} in ${lines.join(' | ')}`);
  return line.split('  ·  ')[0] ?? '';
}

describe('one event, one time', () => {
  it('shows a check-in and a redemption at the same China time on the statement and the points pages', async () => {
    moveToEveningInUtc();
    const token = (await world.api.login('demo', 'demo123456')).token;
    await world.api.signin(token);
    const { orderNo } = await world.api.redeemPoints(token, 'g5005', {
      quantity: 1,
      receiverName: '林然',
      receiverPhone: '13800001234',
      shippingAddress: '上海市浦东新区世纪大道100号',
    });

    const statementPage = renderSignedInPage(world.api, 'fundDetails', FundDetailsScreen);
    await screen.findAllByTestId('fund-record-tile');
    const statement = linesOf('fund-record-tile').flat();
    const checkedInAt = statementTime(statement, /^SG\d{8}$/);
    const redeemedAt = statementTime(statement, new RegExp(`^${orderNo}$`));
    // Both happened in the first minutes after 01:43 in China, a day after the date in UTC.
    expect([checkedInAt, redeemedAt]).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\d 01:[45]\d$/),
      expect.stringMatching(/^\d{4}-\d\d-\d\d 01:[45]\d$/),
    ]);
    statementPage.unmount();

    const ledgerPage = renderSignedInPage(world.api, 'pointsLedger', PointsLedgerScreen);
    await screen.findAllByTestId('points-ledger-row');
    const redemptionLine = linesOf('points-ledger-row').find(
      ([title]) => title === '积分兑换 · 纯棉毛巾三件套',
    );
    expect(redemptionLine?.[1]).toBe(redeemedAt);
    ledgerPage.unmount();

    renderSignedInPage(world.api, 'dailySignin', DailySigninScreen);
    await screen.findAllByTestId('signin-record');
    expect(linesOf('signin-record').map(([day]) => day)).toEqual([checkedInAt.slice(0, 10)]);
  });
});
