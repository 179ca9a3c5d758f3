/*
 * Drives the team tab and the invitation page through the whole rendered app, signed in with a
 * demo account, against a sandbox API behind a proxy. Each test starts its own sandbox, and the
 * setup wraps two API calls so that their promises collect in a shared list. Pressing through the
 * helper waits on that list inside act(), while tests about timing fire presses directly and hold,
 * refuse or reject the answers themselves. The wrapping has to be in place before the app is
 * rendered, which happens during sign-in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { renderApp } from '../../../test/renderApp';
import { countOf } from '../../../test/eventually';
import { loadsSettled } from '../../../test/loadsSettled';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';

let world: SandboxBehindProxy;
/** The answers the pages asked for last, so that a test can let them land inside act(). */
let inFlight: Promise<unknown>[] = [];
beforeEach(async () => {
  world = await startSandboxBehindProxy({ demoTeam: true });
  inFlight = [];
  const { api } = world;
  // The originals are bound before they are replaced: a wrapper that looked up api.team when
  // called would find itself and recurse. The binding also keeps their `this`.
  const team = api.team.bind(api);
  const publicConfig = api.publicConfig.bind(api);
  api.team = (token, level) => track(team(token, level));
  api.publicConfig = () => track(publicConfig());
});
afterEach(() => world.close());

/**
 * The list gets a copy that swallows rejection, so one refused load does not make Promise.all
 * reject in the middle of a press. The caller gets the untouched promise back and still sees the
 * failure.
 */
function track<T>(answer: Promise<T>): Promise<T> {
  inFlight.push(answer.catch(() => undefined));
  return answer;
}

/**
 * Presses, and waits inside act() for every answer the press asked for,
 * including those of a page it opened: that page asks once its effects ran.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    // Starting at -1 forces at least one round. With 2 answers listed, settled becomes 2; if the
    // opened page then asks for a third, the length is 3 and another round runs, which ends once a
    // round adds nothing.
    for (let settled = -1; settled !== inFlight.length;) {
      settled = inFlight.length;
      await Promise.all(inFlight);
      // A timer turn lets effects of a freshly opened page run and add their requests before the
      // loop compares lengths again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
};

/**
 * Ends with the shell uncovered and ready for its bottom bar. Each find waits for its step to
 * appear before the next action relies on it.
 */
async function signIn() {
  renderApp(world.api);
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-account'), 'demo');
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo123456');
  await press('login-submit');
  await screen.findByTestId('home-tab');
  // The seeded first pop-up opens over the shell; it would hold the messages.
  await screen.findByTestId('content-sheet-close');
  await press('content-sheet-close');
}

describe('team tab', () => {
  it('shows the team totals, then marks another level before its members arrive', async () => {
    await signIn();
    await press('bar-team');
    // The list holds the chosen level alone, so 3 tiles stand beside a team total of 5; the second
    // level brings the other 2.
    await waitFor(() => expect(countOf('team-member')).toBe(3));
    expect(screen.getByTestId('team-income')).toHaveTextContent('¥249.00');
    expect(screen.getByTestId('team-members')).toHaveTextContent('5');
    expect(screen.getByTestId('team-investment')).toHaveTextContent('¥5300.00');
    expect(screen.getByTestId('team-direct-active')).toHaveTextContent('2');
    expect(screen.getByTestId('team-vip')).toHaveTextContent('VIP0');
    // getByText throws unless there is exactly one match, so this also says that a single
    // first-level member has no name.
    expect(screen.getByText('未实名')).toBeTruthy();

    // The hold is set before the press, so that it catches the request the press causes. The press
    // is fired directly because the helper would wait for the answer, and the checks below must
    // run before it lands.
    const release = world.proxy.holdNext((url) => url.pathname.endsWith('/team'));
    await act(async () => fireEvent.press(screen.getByTestId('team-level-2')));
    expect(screen.getByTestId('team-level-2')).toBeSelected();
    expect(screen.getByTestId('team-level-1')).not.toBeSelected();
    // The first level's members stay while the second's are on their way.
    expect(screen.getAllByTestId('team-member')).toHaveLength(3);
    // The first level's request went to the same path earlier, so the last match is the one for
    // level 2.
    const asked = world.proxy.asked.filter((url) => url.pathname.endsWith('/team')).at(-1);
    expect(asked?.search).toBe('?level=2&current=1&size=2000');
    await act(async () => release());
    await waitFor(() => expect(countOf('team-member')).toBe(2));
    expect(screen.getByText('he_ning')).toBeTruthy();
  });

  it('keeps the chosen level’s members when an earlier level’s answer lands late', async () => {
    await signIn();
    await press('bar-team');
    await waitFor(() => expect(countOf('team-member')).toBe(3));
    // Matching on the level parameter leaves requests for level 1 free to pass while level 2 is
    // held.
    const release = world.proxy.holdNext((url) => url.searchParams.get('level') === '2');
    await act(async () => fireEvent.press(screen.getByTestId('team-level-2')));
    await press('team-level-1');
    await act(async () => release());
    // The checks below are mostly about what must not appear, so they mean something only after
    // the late answer has had its chance to land.
    await loadsSettled();
    expect(screen.getByTestId('team-level-1')).toBeSelected();
    expect(screen.getByTestId('team-level-2')).not.toBeSelected();
    expect(countOf('team-member')).toBe(3);
    expect(screen.queryByText('he_ning')).toBeNull();
  });

  it('keeps the chosen level’s members when an earlier level’s load fails late', async () => {
    await signIn();
    await press('bar-team');
    await waitFor(() => expect(countOf('team-member')).toBe(3));
    const team = world.api.team.bind(world.api);
    // This does nothing until level 2 is asked for; the promise's executor then puts the real
    // reject here. It must therefore be called after the press on level 2.
    let failLevelTwo: (error: Error) => void = () => undefined;
    // Level 2's promise bypasses track(), so the helper's press on level 1 does not wait for it.
    // Level 1 still goes through the tracked call.
    world.api.team = (token, level) =>
      level === 2 ? new Promise((_, reject) => (failLevelTwo = reject)) : team(token, level);
    await act(async () => fireEvent.press(screen.getByTestId('team-level-2')));
    await press('team-level-1');
    await act(async () => failLevelTwo(new Error('timed out')));
    await loadsSettled();
    expect(screen.getByTestId('team-level-1')).toBeSelected();
    expect(countOf('team-member')).toBe(3);
    expect(screen.queryByTestId('team-failed')).toBeNull();
  });

  it('shows the cloud-off card when a load fails, and loads again on a pull', async () => {
    await signIn();
    world.proxy.refuse((url) => url.pathname.endsWith('/team'));
    await press('bar-team');
    await screen.findByTestId('team-failed');
    // No answer has arrived yet, so the header falls back to zero totals.
    expect(screen.getByTestId('team-income')).toHaveTextContent('¥0.00');
    world.proxy.refuse(undefined);
    await act(async () => {
      // Calls the refresh control's handler directly in place of a pull gesture. The refusal is
      // lifted first, so this load can succeed.
      screen.getByTestId('team-tab').props.refreshControl.props.onRefresh();
      await Promise.all(inFlight);
    });
    await waitFor(() => expect(countOf('team-member')).toBe(3));
    expect(screen.queryByTestId('team-failed')).toBeNull();
  });
});

describe('invitation page', () => {
  it('shows the rates, the code and the link, and copies each', async () => {
    await signIn();
    await press('bar-mine');
    await press('mine-qr');
    await screen.findByTestId('invitation-screen');
    // The expected address is read from the sandbox, so the test does not depend on the port it
    // runs on.
    const { invitationBaseUrl } = await world.api.publicConfig();
    await waitFor(() => expect(screen.getByTestId('invitation-link')).toHaveTextContent(invitationBaseUrl));
    expect(['rate-1', 'rate-2', 'rate-3'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      '5%',
      '3%',
      '2%',
    ]);
    expect(screen.getByTestId('invitation-code')).toHaveTextContent('100001');
    // The QR code opens the registration page with the member's code; the copied link stays the site's.
    const qrLink = `${new URL('register', invitationBaseUrl).href}?invite=100001`;
    // UNSAFE_getAllByProps throws while nothing matches, and waitFor retries on a throw. The count
    // is left open because several nested elements may carry the same value prop.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('invitation-qr')).UNSAFE_getAllByProps({ value: qrLink }),
      ).not.toHaveLength(0),
    );
    expect(screen.getByTestId('invitation-qr-holds')).toHaveTextContent(
      '扫码打开注册页，并已填好邀请码：100001',
    );

    await press('copy-invitation-code');
    expect(await Clipboard.getStringAsync()).toBe('100001');
    expect(screen.getByTestId('auth-message')).toHaveTextContent('已复制');
    await press('copy-invitation-link');
    expect(await Clipboard.getStringAsync()).toBe(screen.getByTestId('invitation-link').props.children);
  });

  // A copy can fail by resolving to false or by rejecting; both must lead to the same message.
  it.each<[string, () => Promise<boolean>]>([
    ['answers that it did not copy', async () => false],
    ['refuses the permission', async () => Promise.reject(new Error('NotAllowedError'))],
  ])('says the copy failed when the clipboard %s', async (_, refusal) => {
    await signIn();
    await press('bar-mine');
    await press('mine-qr');
    await screen.findByTestId('invitation-screen');
    // Comparing with the earlier content keeps the test independent of what the clipboard already
    // held.
    const before = await Clipboard.getStringAsync();
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(refusal);
    await press('copy-invitation-code');
    expect(screen.getByTestId('auth-message')).toHaveTextContent('复制失败，请手动复制');
    expect(await Clipboard.getStringAsync()).toBe(before);
  });

  it('keeps the built-in link and the default rates when the configuration cannot be read', async () => {
    await signIn();
    // Refused before the invitation page opens, so that the page meets the failure itself.
    world.proxy.refuse((url) => url.pathname.endsWith('/public/config'));
    await press('bar-mine');
    await press('mine-invite-card');
    await screen.findByTestId('invitation-screen');
    await screen.findByTestId('auth-message');
    expect(screen.getByTestId('invitation-link')).toHaveTextContent('http://127.0.0.1/');
    expect(screen.getByTestId('rate-1')).toHaveTextContent('5%');
    await press('invitation-share');
    expect(await Clipboard.getStringAsync()).toBe('http://127.0.0.1/');
  });
});
