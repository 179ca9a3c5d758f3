/*
 * Checks password changes, identity verification and the privacy article from two sides. Small
 * servers with canned answers pin the exact path, header and body text that go out and how the
 * answer is read. The sandbox then plays through the consequences for a newly registered member:
 * which changes end the session, which leave it usable, and what the identity status says
 * afterwards.
 */
import { createTestApi } from '../../test/apiFactory';
import { envelope, sendJson, startServer } from '../../test/httpServers';
import { startSandboxWithApi, type SandboxWithApi } from '../../test/sandboxApi';
import { ApiException, type AuthApi } from './api';

describe('security operations on the wire', () => {
  it('sends the password change to its kind’s path with the three texts in order', async () => {
    const target = await startServer((_request, response) => sendJson(response, 200, envelope({})));
    try {
      const { api } = createTestApi([target.endpoint]);
      // The spaces are deliberate input: passwords must go out exactly as typed, so any trimming
      // would change the body compared below.
      const change = { currentPassword: ' old1 ', newPassword: 'new pass', confirmPassword: 'new pass' };
      await api.changePassword('t', 'payment', change);
      const [request] = target.requests;
      expect(request?.url).toBe('/api/app/v1/auth/passwords/payment');
      expect(request?.headers.authorization).toBe('Bearer t');
      // Comparing the raw JSON text also fixes the order of the three keys.
      expect(request?.body).toBe(
        '{"currentPassword":" old1 ","newPassword":"new pass","confirmPassword":"new pass"}',
      );
    } finally {
      await target.close();
    }
  });

  // Just the boolean true asks for a new sign-in. The text "true" and a missing field count as
  // false, while an answer that is not an object fails instead of passing for false.
  it.each<[string, unknown, boolean | 'TypeError']>([
    ['loginRequired true', { loginRequired: true }, true],
    ['loginRequired false', { loginRequired: false }, false],
    ['loginRequired as the text "true"', { loginRequired: 'true' }, false],
    ['an empty object', {}, false],
    ['no object at all', [true], 'TypeError'],
  ])('reads a change answered with %s', async (_, data, expected) => {
    const target = await startServer((_request, response) => sendJson(response, 200, envelope(data)));
    try {
      const { api } = createTestApi([target.endpoint]);
      // The promise is kept unawaited, because the expected result decides below whether it must
      // reject or resolve.
      const change = api.changePassword('t', 'login', {
        currentPassword: 'a',
        newPassword: 'b',
        confirmPassword: 'b',
      });
      if (expected === 'TypeError') await expect(change).rejects.toThrow(TypeError);
      else await expect(change).resolves.toBe(expected);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await target.close();
    }
  });

  it('sends the name, then the number, and reads the state after the check', async () => {
    const target = await startServer((_request, response) =>
      sendJson(response, 200, envelope({ status: 3, rejectReason: '不一致', idLast4: '002X' })),
    );
    try {
      const { api } = createTestApi([target.endpoint]);
      const status = await api.verifyRealName('t', '林浩然', '11010519491231002X');
      // The answer has no masked name, which reads as "" and not as undefined.
      expect(status).toMatchObject({ status: 3, rejectReason: '不一致', idLast4: '002X', nameMasked: '' });
      expect(target.requests[0]?.url).toBe('/api/app/v1/profile/real-name/verify');
      expect(target.requests[0]?.body).toBe('{"name":"林浩然","idNumber":"11010519491231002X"}');
    } finally {
      await target.close();
    }
  });
});

describe('security operations against the sandbox', () => {
  let world: SandboxWithApi;
  let api: AuthApi;
  let token: string;
  beforeEach(async () => {
    world = await startSandboxWithApi();
    api = world.api;
    // A new member for each test gives an unverified identity and known passwords, which the tests
    // below change.
    const registered = await api.register({
      mode: 'username',
      username: 'new_member',
      email: '',
      emailCode: '',
      loginPassword: 'secret1',
      loginPasswordConfirm: 'secret1',
      paymentPassword: '654321',
      paymentPasswordConfirm: '654321',
      invitationCode: '100001',
    });
    token = registered.token;
  });
  afterEach(() => world.sandbox.close());

  it('verifies an identity and then answers the masked status', async () => {
    // The status goes from 0 before the check to 2 after it.
    expect((await api.realNameStatus(token)).status).toBe(0);
    const verified = await api.verifyRealName(token, '林浩然', '11010519491231002X');
    expect(verified).toMatchObject({ status: 2, nameMasked: '林*然', idLast4: '002X' });
    expect(verified.verifiedAt).toBeInstanceOf(Date);
    // The later query must equal the whole answer of the check, including its time, so both give
    // the same stored state.
    expect(await api.realNameStatus(token)).toEqual(verified);
  });

  it('changes the payment password and keeps the session; a wrong current one fails naming 原密码', async () => {
    const change = { currentPassword: '654321', newPassword: '112233', confirmPassword: '112233' };
    expect(await api.changePassword(token, 'payment', change)).toBe(false);
    // Sends the same change a second time: the current password is 112233 by now, so 654321 is the
    // wrong one.
    const refused = await api.changePassword(token, 'payment', change).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiException);
    expect(refused).toMatchObject({ statusCode: 400 });
    expect((refused as ApiException).message).toContain('原密码');
    // The token still works after both the accepted and the refused change, so neither ended the
    // session.
    expect((await api.realNameStatus(token)).status).toBe(0);
  });

  it('asks for a new sign-in after a login-password change, and the old token is dead', async () => {
    const change = { currentPassword: 'secret1', newPassword: 'secret2', confirmPassword: 'secret2' };
    expect(await api.changePassword(token, 'login', change)).toBe(true);
    // True above means the server has ended the session: the old token gets a 401, and the sign-in
    // below needs the new password.
    await expect(api.realNameStatus(token)).rejects.toMatchObject({ statusCode: 401 });
    expect((await api.login('new_member', 'secret2')).profile.account).toBe('new_member');
  });

  it('loads the privacy policy as an article', async () => {
    const article = await api.privacyContent(token);
    expect(article.title).toBe('隐私政策');
    expect(article.content).toContain('<p>');
  });
});
