/*
 * Drives the rendered app against a sandbox server that sits behind a proxy, from the home page
 * through Mine into the password and identity pages. A test needs a started world first, then
 * perhaps a registered member, and only then the rendered app, because the later steps use the
 * world's API. Results are read from the screen, from the sandbox's own data, or from the proxy's
 * list of requested addresses, which shows that a refused form sent nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';
import { startSandboxBehindProxy, type SandboxBehindProxy } from '../../../test/sandboxApi';
import { press } from '../../../test/signIn';
import type { SandboxSettings } from '@korva/sandbox';

/**
 * Shared by the helpers below, which read it when called. start() must therefore have finished
 * before registerNewMember or openFromMine runs.
 */
let world: SandboxBehindProxy;
// Closes the world after each test, so none can be carried over: every test starts its own, either
// in a beforeEach or in its first line.
afterEach(() => world.close());

/**
 * Overrides change single sandbox settings, for example { identityOutcome: 'mismatch' }; without
 * them the sandbox runs on its defaults.
 */
async function start(overrides: Partial<SandboxSettings> = {}) {
  world = await startSandboxBehindProxy(overrides);
}

/**
 * Hands the whole text to the field's change handler in one go, as a paste would, so any filtering
 * or cutting seen afterwards is the screen's own work.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const message = () => screen.getByTestId('auth-message');

const newMember = { account: 'new_member', password: 'secret1', paymentPassword: '654321' };

/**
 * Opens a Mine entry: as the demo member through the login page, or as the
 * member the client registered, whose session the gate restores.
 */
async function openFromMine(entry: string, member: 'demo' | 'registered' = 'demo') {
  renderApp(world.api);
  if (member === 'demo') {
    await screen.findByTestId('login-screen');
    type('login-account', 'demo');
    type('login-password', 'demo123456');
    await press('login-submit');
  }
  await screen.findByTestId('home-tab');
  // The sheet's close button has to be on screen before it can be pressed, and the sheet is closed
  // before the helper moves on to the Mine tab.
  await screen.findByTestId('content-sheet-close');
  await press('content-sheet-close');
  await press('bar-mine');
  await press(entry);
}

/**
 * Goes through the same API object that renderApp later receives, which is how the app finds this
 * member's session. It must run before openFromMine is called with 'registered'.
 */
async function registerNewMember() {
  await world.api.register({
    mode: 'username',
    username: newMember.account,
    email: '',
    emailCode: '',
    loginPassword: newMember.password,
    loginPasswordConfirm: newMember.password,
    paymentPassword: newMember.paymentPassword,
    paymentPasswordConfirm: newMember.paymentPassword,
    invitationCode: '100001',
  });
}

/**
 * Only the password routes count, since signing in and loading the home page also pass through the
 * proxy.
 */
const passwordRequests = () => world.proxy.asked.filter((url) => url.pathname.includes('/auth/passwords/'));

/**
 * The confirmation repeats the new password unless a case passes its own, so only the mismatch
 * cases need a third value.
 */
async function fillPasswords(current: string, next: string, confirm = next) {
  type('password-current', current);
  type('password-new', next);
  type('password-confirm', confirm);
  await press('password-submit');
}

describe('the password change', () => {
  beforeEach(() => start());

  it('checks the form in its order and sends nothing while it fails', async () => {
    await openFromMine('mine-securityCenter');
    await press('security-login-password');
    await screen.findByTestId('password-change');
    // Each row reaches a further check. '12345' has five characters, one below the minimum, first
    // as the current and then as the new password. 'secret77 ' differs from 'secret77' only by its
    // trailing blank, which shows that nothing is trimmed. The last row passes the length and
    // confirmation checks and fails only because old and new are equal.
    const cases: [string, string, string, string][] = [
      ['12345', 'secret77', 'secret77', '密码长度须为6-18位'],
      ['demo123456', '12345', '12345', '密码长度须为6-18位'],
      ['demo123456', 'secret77', 'secret78', '两次输入的密码不一致'],
      ['demo123456', 'secret77', 'secret77 ', '两次输入的密码不一致'],
      ['demo123456', 'demo123456', 'demo123456', '新密码不能与原密码相同'],
    ];
    for (const [current, next, confirm, expected] of cases) {
      await fillPasswords(current, next, confirm);
      expect(message()).toHaveTextContent(expected);
    }
    // Looked at once after the whole loop: if a single case had got through the form, its request
    // would be in this list.
    expect(passwordRequests()).toEqual([]);
  });

  it('stops each field at 18 characters, pasted text included', async () => {
    await openFromMine('mine-securityCenter');
    await press('security-payment-password');
    // 25 characters go in and 18 must remain, the longest length the password rules accept.
    type('password-new', 'a'.repeat(25));
    expect(screen.getByTestId('password-new')).toHaveProp('value', 'a'.repeat(18));
  });

  it('says the current password is wrong when the server names it, and keeps what was typed', async () => {
    await openFromMine('mine-securityCenter');
    await press('security-payment-password');
    // '000000' is long enough and differs from the new password, so the form lets it through and
    // the refusal has to come from the server. The demo member's payment password is '123456', as
    // the next test uses it.
    await fillPasswords('000000', '112233');
    await screen.findByText('原密码错误，请重新输入');
    expect(screen.getByTestId('password-current')).toHaveProp('value', '000000');
    expect(screen.getByTestId('password-change')).toBeOnTheScreen();
  });

  it('changes the payment password and goes back to the security center', async () => {
    await openFromMine('mine-securityCenter');
    await press('security-payment-password');
    await fillPasswords('123456', '112233');
    await screen.findByTestId('security-center');
    expect(message()).toHaveTextContent('支付密码修改成功');
    // Asks the sandbox's member store directly, so the test proves that the new password was
    // stored and not only that a success message appeared.
    const demo = world.sandbox.demoMember.id;
    expect(await world.sandbox.members.paymentPasswordMatches(demo, '112233')).toBe(true);
  });

  it('returns to sign-in with nothing behind it after a new login password', async () => {
    await openFromMine('mine-securityCenter');
    await press('security-login-password');
    await fillPasswords('demo123456', 'fresh-pass');
    await screen.findByTestId('login-screen');
    expect(message()).toHaveTextContent('登录密码修改成功，请重新登录');
    // The query variants return null for a missing element where the get variants throw, so they
    // can show that neither page is left on the stack behind the login page.
    expect(screen.queryByTestId('home-shell')).toBeNull();
    expect(screen.queryByTestId('security-center')).toBeNull();
    // Signing in again with the new password shows that the server really took the change.
    type('login-account', 'demo');
    type('login-password', 'fresh-pass');
    await press('login-submit');
    await screen.findByTestId('home-tab');
  });

  it('opens the privacy policy from the security center', async () => {
    await openFromMine('mine-securityCenter');
    await press('security-privacy');
    // Waits up to five seconds instead of the library's shorter default, because the article is
    // loaded first and its page opens only afterwards.
    expect(await screen.findByText('隐私政策', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(await screen.findByText(/身份证号码仅以加密摘要和末四位的形式保存/)).toBeOnTheScreen();
  });
});

describe('identity verification', () => {
  // Eighteen characters: seventeen digits and a final X, the form the input check accepts.
  const validNumber = '11010519491231002X';

  it('keeps the form until consent is given, then sends the number upper-cased and shows it masked', async () => {
    await start();
    await registerNewMember();
    await openFromMine('mine-identityVerification', 'registered');
    await screen.findByTestId('identity-form');
    expect(screen.getByTestId('identity-status')).toHaveTextContent(/未实名认证/);
    type('identity-name', ' 林浩然 ');
    // Hyphen, blanks and exclamation mark are dropped, while the lower-case x stays as typed in
    // the field. It becomes a capital only on sending, which the masked number's ending 002X shows
    // later.
    type('identity-number', '1101-0519 4912 3100 2x!');
    expect(screen.getByTestId('identity-number')).toHaveProp('value', '11010519491231002x');
    await press('identity-submit');
    expect(message()).toHaveTextContent('请先同意身份核验授权');
    // Consent is still missing here, so the message must come from the page itself, with no verify
    // request behind it.
    expect(world.proxy.asked.some((url) => url.pathname.endsWith('/verify'))).toBe(false);

    await press('identity-consent');
    await press('identity-submit');
    await screen.findByText('姓名与身份证一致，实名认证已通过');
    expect(screen.getByTestId('identity-status')).toHaveTextContent(/实名认证已通过/);
    expect(screen.queryByTestId('identity-form')).toBeNull();
    expect(screen.getByTestId('identity-masked')).toHaveTextContent('林*然  ·  ****************002X');
    // Two queries are needed, since one looks at texts and the other at the values of input
    // fields. The number's first seventeen digits may remain in neither.
    expect(screen.queryByText(/11010519491231002/)).toBeNull();
    expect(screen.queryByDisplayValue(/11010519491231002/)).toBeNull();
  });

  // Consent is given in each case, so the message can only come from the check of name and number.
  // The name between blanks is five characters as typed and one once trimmed; it is refused only
  // if the page trims before it counts.
  it.each<[string, string, string]>([
    ['a name of one character', '林', validNumber],
    ['one character between blanks', '  林  ', validNumber],
    ['seventeen digits', '林浩然', '11010519491231002'],
    ['an X in the middle', '林浩然', '1101051949X231002'],
  ])('refuses %s before anything is sent', async (_, name, number) => {
    await start();
    await registerNewMember();
    await openFromMine('mine-identityVerification', 'registered');
    await screen.findByTestId('identity-form');
    type('identity-name', name);
    type('identity-number', number);
    await press('identity-consent');
    await press('identity-submit');
    expect(message()).toHaveTextContent('请填写正确的姓名和身份证号码');
    expect(world.proxy.asked.some((url) => url.pathname.endsWith('/verify'))).toBe(false);
  });

  // The name and number are valid in each row; only the sandbox setting decides the answer. The
  // number must still be in its field afterwards, so that the member can correct it or try again.
  it.each<[string, Partial<SandboxSettings>, string]>([
    ['a mismatch', { identityOutcome: 'mismatch' }, '姓名与身份证号码不一致，认证失败'],
    ['an unavailable service', { identityOutcome: 'unavailable' }, '实名认证服务暂时不可用，请稍后再试'],
    ['a number of another account', { identityOutcome: 'taken' }, '该身份信息已被其他账号使用'],
  ])('answers %s with its message and keeps the form as typed', async (_, settings, expected) => {
    await start(settings);
    await registerNewMember();
    await openFromMine('mine-identityVerification', 'registered');
    await screen.findByTestId('identity-form');
    type('identity-name', '林浩然');
    type('identity-number', validNumber);
    await press('identity-consent');
    await press('identity-submit');
    await screen.findByText(expected);
    expect(screen.getByTestId('identity-number')).toHaveProp('value', validNumber);
    // Only a mismatch is also expected in the status panel. The pattern has no gap between heading
    // and reason because the texts of nested elements are joined directly.
    if (settings.identityOutcome === 'mismatch') {
      expect(screen.getByTestId('identity-status')).toHaveTextContent(/实名认证失败姓名与身份证号码不一致/);
    }
  });

  // The demo member is already verified in the sandbox, so this test registers nobody and goes in
  // through the login page.
  it('shows a verified member the green panel and no form', async () => {
    await start();
    await openFromMine('mine-identityVerification');
    await screen.findByTestId('identity-status');
    expect(screen.getByTestId('identity-status')).toHaveTextContent(/实名认证已通过/);
    expect(screen.getByTestId('identity-masked')).toHaveTextContent('林*然  ·  ****************0312');
    expect(screen.queryByTestId('identity-form')).toBeNull();
  });
});
