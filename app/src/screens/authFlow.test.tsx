/*
 * Starts the whole app against a sandbox server and walks through sign-in, registration and the
 * choice of language. Each test has its own server and API, so a member or session made in one
 * does not reach the next. The app is rendered with an address to start at and, where needed, what
 * an earlier run saved; the helpers then type into fields and read the notice on the screen. Some
 * tests also call the API directly, to leave a session behind before the app starts or to learn
 * what the server answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestApi } from '../../test/apiFactory';
import { MemoryPreferences } from '../../test/memoryStores';
import { AppLanguage } from '@/core/appLocale';
import { readSavedLanguage } from '@/core/languagePreference';
import { renderApp } from '../../test/renderApp';
import { startSandboxWithApi, type SandboxWithApi } from '../../test/sandboxApi';
import { press } from '../../test/signIn';

let world: SandboxWithApi;
beforeEach(async () => {
  world = await startSandboxWithApi({ customerServiceUrl: '' });
});
afterEach(() => world.sandbox.close());

/**
 * Replaces the field's whole text, so a later step can type a new value without clearing the old
 * one. Fields a step does not name keep what they had.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Looks the notice up anew at each call, so it can be used inside waitFor while the text is still
 * changing.
 */
const message = () => screen.getByTestId('auth-message');

describe('sign-in', () => {
  it('checks the input, reports wrong credentials, signs in and is let back in after a restart', async () => {
    renderApp(world.api);
    await screen.findByTestId('login-screen');

    // Five characters with the spaces but two without them: padding must not make a short account
    // pass.
    type('login-account', '  ab ');
    type('login-password', 'demo123456');
    await press('login-submit');
    // Read without waiting, unlike the server's refusal further down: an input error has to be on
    // the screen as soon as the press is done.
    expect(message()).toHaveTextContent('请输入有效的用户名或邮箱');

    type('login-account', 'demo');
    // Five characters, one below the minimum of six. The account is valid by now, so the password
    // is what gets reported.
    type('login-password', '12345');
    await press('login-submit');
    expect(message()).toHaveTextContent('密码长度须为6-18位');

    // Fourteen characters fit the range of 6 to 18, so this password passes the local check and
    // the server is the one to refuse it.
    type('login-password', 'wrong-password');
    await press('login-submit');
    await waitFor(() => expect(message()).toHaveTextContent('用户名、邮箱或密码错误'));

    type('login-password', 'demo123456');
    await press('login-submit');
    await screen.findByTestId('home-tab');
    screen.unmount();

    // A new API on the same endpoint stands for the restart. The secure store is what it takes
    // over from the first run, so the session has to come from there.
    const restarted = createTestApi([world.endpoint], {}, { secureStore: world.secureStore });
    renderApp(restarted.api);
    // Checked straight after rendering, while the exchange for the session is still unanswered.
    // Waiting first could miss this state.
    expect(screen.getByTestId('session-restoring')).toBeTruthy();
    await screen.findByTestId('home-shell');
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('shows no back arrow on the first page, where there is nothing to go back to; registration has one', async () => {
    renderApp(world.api);
    await screen.findByTestId('login-screen');
    expect(screen.queryByTestId('auth-back')).toBeNull();
    await press('login-register');
    await screen.findByTestId('register-username');
    await press('auth-back');
    await screen.findByTestId('login-screen');
    // Checked again after the return, since going back must leave the login page as the first one
    // and not stack another above registration.
    expect(screen.queryByTestId('auth-back')).toBeNull();
  });

  it('sends one request however often the button is tapped', async () => {
    renderApp(world.api);
    await screen.findByTestId('login-screen');
    type('login-account', 'demo');
    type('login-password', 'demo123456');
    const requests: string[] = [];
    // Kept and bound before the method is replaced: calling world.api.login from the replacement
    // would call itself without end, and an unbound method would lose its this.
    const login = world.api.login.bind(world.api);
    world.api.login = (account, password) => {
      requests.push(account);
      return login(account, password);
    };
    // Both taps fall into one act, so the second comes before React has redrawn the button.
    // Disabling it in the next render would be too late to stop the second request.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    await screen.findByTestId('home-shell');
    expect(requests).toEqual(['demo']);
  });

  it('says when customer support is not configured', async () => {
    renderApp(world.api);
    await screen.findByTestId('login-screen');
    await press('login-help');
    await waitFor(() => expect(message()).toHaveTextContent('客服链接暂未配置，请稍后再试'));
  });
});

describe('registration', () => {
  // The same registration link in two forms, with the route in the path and with the route behind
  // the hash; both have to give way to the restored session.
  it.each(['http://127.0.0.1/register?invite=100001', 'http://127.0.0.1/#/register?invite=100001'])(
    'at %s, a member whose session the cookie restores goes to the home tab instead',
    async (address) => {
      await world.api.login('demo', 'demo123456');
      renderApp(world.api, address);
      await screen.findByTestId('home-tab');
      expect(screen.queryByTestId('register-screen')).toBeNull();
    },
  );

  it('after a sign-out on this device, a registration link shows the form though a cookie was left behind', async () => {
    // Signing in through the API leaves a session behind without the app having run.
    await world.api.login('demo', 'demo123456');
    renderApp(world.api, 'http://127.0.0.1/register?mode=email&invite=100001', { savedSignedOut: true });
    await screen.findByTestId('register-screen');
    expect(screen.getByTestId('register-invitation')).toHaveProp('value', '100001');
    expect(screen.getByTestId('register-email')).toBeTruthy();
    // The refresh still succeeds, which proves that the form was shown because of the saved
    // sign-out and not for lack of a usable session.
    await expect(world.api.refresh()).resolves.toMatchObject({ profile: { account: 'demo' } });
  });

  it('registers by user name and lands on the home shell with the new-member notice', async () => {
    renderApp(world.api, 'http://127.0.0.1/register?invite=100001');
    await screen.findByTestId('register-screen');
    // The invitation was not typed; it comes from the address.
    expect(screen.getByTestId('register-invitation')).toHaveProp('value', '100001');
    type('register-username', 'fresh_member');
    for (const field of ['register-login-password', 'register-login-password-confirm'])
      type(field, 'secret77');
    for (const field of ['register-payment-password', 'register-payment-password-confirm'])
      type(field, '246810');
    await press('register-submit');
    await screen.findByTestId('home-shell');
    await waitFor(() => expect(message()).toHaveTextContent('新人奖励已进入可用余额'));
    // Read from the sandbox's own member records, so the registration is proved on the server and
    // not just on the screen. 8800 cents are 88.00.
    expect(world.sandbox.members.byAccount('fresh_member')?.availableBalanceCents).toBe(8800);
  });

  it('checks the fields in order before sending anything', async () => {
    renderApp(world.api, 'http://127.0.0.1/#/register');
    await screen.findByTestId('register-screen');
    // The rows build on each other, since fields keep their text. The second row mends the name
    // and shortens the password, the third makes the passwords differ by one digit (secret77,
    // secret78), the fourth mends that and puts a letter in the invitation. Reordering them
    // changes which error comes first.
    const cases: [Record<string, string>, string][] = [
      [{ 'register-username': 'ab' }, '用户名须为4-32位字母、数字或下划线'],
      [{ 'register-username': 'good_name', 'register-login-password': '123' }, '密码长度须为6-18位'],
      [
        {
          'register-login-password': 'secret77',
          'register-login-password-confirm': 'secret78',
          'register-payment-password': '246810',
          'register-payment-password-confirm': '246810',
        },
        '两次输入的密码不一致',
      ],
      [{ 'register-login-password-confirm': 'secret77', 'register-invitation': '12a45' }, '邀请码无效'],
      [{ 'register-invitation': '999999' }, '邀请码无效'],
    ];
    for (const [fields, expected] of cases) {
      for (const [testID, text] of Object.entries(fields)) type(testID, text);
      await press('register-submit');
      await waitFor(() => expect(message()).toHaveTextContent(expected));
    }
    expect(screen.getByTestId('register-invitation')).toHaveProp('value', '999999');
  });

  it('fills the development e-mail code and counts down before the next one', async () => {
    renderApp(world.api, 'http://127.0.0.1/register?mode=email&invite=100001');
    await screen.findByTestId('register-screen');
    type('register-email', 'bad-address');
    await press('register-send-code');
    expect(message()).toHaveTextContent('请输入有效的邮箱地址');

    type('register-email', '  Ann@Example.com ');
    await press('register-send-code');
    await waitFor(() => expect(message()).toHaveTextContent('开发环境验证码已自动填入'));
    // Only the shape is checked, six digits, because the test does not know the code itself.
    expect(screen.getByTestId('register-email-code').props.value).toMatch(/^\d{6}$/);
    // The countdown must already be running when the notice appears; the next check sees it go
    // from 60 to 59.
    expect(screen.getByTestId('register-send-code')).toHaveTextContent('60s');
    expect(screen.getByTestId('register-send-code')).toBeDisabled();
    // One tick takes about as long as waitFor's default of one second, so the limit is raised to
    // two.
    await waitFor(() => expect(screen.getByTestId('register-send-code')).toHaveTextContent('59s'), {
      timeout: 2000,
    });
  });
});

describe('languages', () => {
  it('starts in the language of the address and switches without losing what was typed', async () => {
    // The language is given in capitals here and in small letters in later tests; both mean
    // English.
    renderApp(world.api, 'http://127.0.0.1/?lang=EN');
    await screen.findByTestId('login-screen');
    expect(screen.getByText('Good to see you. Welcome back.')).toBeTruthy();
    type('login-account', 'typed-account');
    await press('auth-language');
    await press('language-traditional');
    expect(screen.getByText('登入')).toBeTruthy();
    // Would fail if switching the language built the form anew, since the typed text would be lost
    // with the old one.
    expect(screen.getByTestId('login-account')).toHaveProp('value', 'typed-account');
  });

  it('keeps the language chosen in the sheet or by the address for the next start, where a lang in the address still wins', async () => {
    const store = new MemoryPreferences();
    const view = renderApp(world.api, 'http://127.0.0.1/?lang=en', { preferences: store });
    await screen.findByTestId('login-screen');
    // Saving happens apart from drawing the screen, so the store is polled until the language has
    // arrived.
    await waitFor(async () => expect(await readSavedLanguage(store)).toBe(AppLanguage.english));
    await press('auth-language');
    await press('language-traditional');
    await waitFor(async () => expect(await readSavedLanguage(store)).toBe(AppLanguage.traditional));
    view.unmount();

    // Each start reads what the one before it left, so the order matters. The saved traditional
    // gives 登入, then lang=en wins over it. An unknown lang gives 登录 and not the English saved just
    // before, and the bare address at the end shows 登录 again.
    for (const [address, shown] of [
      ['http://127.0.0.1/', '登入'],
      ['http://127.0.0.1/?lang=en', 'Sign in'],
      ['http://127.0.0.1/?lang=unknown', '登录'],
      // The last address's language stays.
      ['http://127.0.0.1/', '登录'],
    ] as const) {
      const restarted = renderApp(world.api, address, {
        savedLanguage: await readSavedLanguage(store),
        preferences: store,
      });
      await screen.findByTestId('login-screen');
      expect(screen.getByTestId('login-submit')).toHaveTextContent(shown);
      // Taken down before the next start, so that only one login screen is there to be found.
      restarted.unmount();
    }
  });

  it('asks the server in the language shown and shows its message as sent', async () => {
    const languages: (string | undefined)[] = [];
    const client = world.api.client;
    const send = client.send.bind(client);
    // Put in place before the app is rendered, so the requests made at launch are recorded too. A
    // request without the header would add undefined and fail the comparison.
    client.send = (request) => {
      languages.push(request.headers['Accept-Language']);
      return send(request);
    };
    const showsServerMessage = async () => {
      // Sends the same wrong login directly to learn the server's wording in the current language.
      // The catch turns the rejection into a value; anything but an Error makes the expected text
      // '-'. This call passes through the same client, so its language is recorded as well.
      const sent: unknown = await world.api.login('demo', 'wrong-password').catch((error: unknown) => error);
      await waitFor(() => expect(message()).toHaveTextContent(sent instanceof Error ? sent.message : '-'));
    };

    renderApp(world.api, 'http://127.0.0.1/?lang=en');
    await screen.findByTestId('login-screen');
    type('login-account', 'demo');
    type('login-password', 'wrong-password');
    await press('login-submit');
    await showsServerMessage();
    // The gate's refresh and the public configuration too.
    expect(new Set(languages)).toEqual(new Set(['en-US']));

    // Emptied in place, because the wrapped send keeps pushing into this very array. Without it
    // the English requests would still be in the second set.
    languages.length = 0;
    await press('auth-language');
    await press('language-traditional');
    // Nothing is typed again: the fields still hold the wrong login, and only the language
    // differs.
    await press('login-submit');
    await showsServerMessage();
    // A set folds repeats together, so a single request still sent in English would show up as a
    // second entry.
    expect(new Set(languages)).toEqual(new Set(['zh-TW']));
  });
});
