/*
 * Exercises the account operations over real HTTP against one local server, and the reading of the
 * public configuration also directly from JSON. A test that makes a request first assigns
 * `answers`, which maps a path to the status and body the server gives back. The client then runs
 * against the server's endpoint, and the test checks the result, the client's token and the
 * requests the server recorded. `answers` carries over from test to test, while the recorded
 * requests are emptied before each one.
 */
import { createTestApi } from '../../test/apiFactory';
import { envelope, sendJson, startServer, type TestServer } from '../../test/httpServers';
import { PublicConfig } from './api';

let target: TestServer;
let answers: Record<string, [number, unknown]>;

beforeAll(async () => {
  target = await startServer((request, response) => {
    // The key is the path without the API prefix, so /api/app/v1/auth/login is looked up as
    // /auth/login. A path the test did not list gets a 404 with code 4004.
    const [status, body] = answers[request.url.replace('/api/app/v1', '')] ?? [
      404,
      { code: '4004', msg: '' },
    ];
    sendJson(response, status, body);
  });
});
beforeEach(() => {
  target.requests.length = 0;
});
afterAll(() => target.close());

describe('public configuration', () => {
  it('falls back to empty texts and the 5/3/2 % referral rates', () => {
    // The exact key list also shows that registrationBonusCents is read but not kept. Rates are in
    // basis points, so 500 is 5 %.
    expect({ ...PublicConfig.fromJson({}) }).toEqual({
      customerServiceUrl: '',
      invitationBaseUrl: '',
      referralLevel1Bps: 500,
      referralLevel2Bps: 300,
      referralLevel3Bps: 200,
      brandName: '',
      brandLogoUrl: '',
    });
  });

  it('trims the brand name only', async () => {
    answers = {
      '/public/config': [
        200,
        envelope({ brandName: '  Korva  ', customerServiceUrl: ' https://cs.example.com ' }),
      ],
    };
    const config = await createTestApi([target.endpoint]).api.publicConfig();
    expect(config.brandName).toBe('Korva');
    expect(config.customerServiceUrl).toBe(' https://cs.example.com ');
  });

  // Numeric text is not converted: '100' is refused just as any other string would be.
  it('fails on a registration bonus that is not a number', () => {
    expect(() => PublicConfig.fromJson({ registrationBonusCents: '100' })).toThrow(TypeError);
  });
});

describe('session operations', () => {
  it('signs in, sends the credentials and remembers the token', async () => {
    answers = { '/auth/login': [200, envelope({ token: 'tok', profile: {} })] };
    const { api } = createTestApi([target.endpoint]);
    const result = await api.login('demo', 'secret');
    expect(result.token).toBe('tok');
    expect({ ...result.profile }).toEqual({
      account: '',
      invitationCode: '',
      vipLevel: 0,
      availableBalanceCents: 0,
      vipInterestBonusBps: 0,
    });
    expect(api.accessToken).toBe('tok');
    expect(JSON.parse(target.requests[0]?.body ?? '')).toEqual({ account: 'demo', password: 'secret' });
  });

  // The token itself arrives here, but parsing throws before the session is stored, so half an
  // answer never signs the member in.
  it('fails sign-in with a type error when the profile is missing', async () => {
    answers = { '/auth/login': [200, envelope({ token: 'tok' })] };
    const { api } = createTestApi([target.endpoint]);
    await expect(api.login('demo', 'secret')).rejects.toThrow(TypeError);
    expect(api.accessToken).toBeUndefined();
  });

  it('registers with every field in order', async () => {
    answers = {
      '/auth/register': [200, envelope({ token: 'new', profile: { account: 'ann', vipLevel: 1 } })],
    };
    const { api } = createTestApi([target.endpoint]);
    const form = {
      mode: 'username',
      username: 'ann',
      email: '',
      emailCode: '',
      loginPassword: 'pw1',
      loginPasswordConfirm: 'pw1',
      paymentPassword: '123456',
      paymentPasswordConfirm: '123456',
      invitationCode: '100001',
    } as const;
    // The answer's profile has no balance or invitation code; the missing fields take their
    // defaults and do not fail the registration.
    expect((await api.register(form)).profile.vipLevel).toBe(1);
    // Comparing the raw text pins the order of the keys as well as their values, which a
    // comparison of parsed objects would not notice.
    expect(target.requests[0]?.body).toBe(JSON.stringify(form));
  });

  it('refreshes and signs out without a body or content type', async () => {
    answers = {
      '/auth/refresh': [200, envelope({ token: 'fresh', profile: {} })],
      '/auth/logout': [200, envelope(null)],
    };
    const { api } = createTestApi([target.endpoint]);
    await api.refresh();
    expect(api.accessToken).toBe('fresh');
    await api.logout('fresh');
    expect(api.accessToken).toBeUndefined();
    for (const request of target.requests) {
      expect(request.body).toBe('');
      expect(request.headers['content-type']).toBeUndefined();
    }
    // Entry 0 is the refresh and entry 1 the logout, which carries the token it was given as a
    // bearer header.
    expect(target.requests[1]?.headers.authorization).toBe('Bearer fresh');
  });

  it('refreshes once when logout meets 401, and passes on the refresh’s 9999', async () => {
    answers = {
      '/auth/logout': [401, { code: '8888', msg: '' }],
      '/auth/refresh': [401, { code: '9999', msg: '' }],
    };
    const { api } = createTestApi([target.endpoint]);
    api.accessToken = 'old';
    await expect(api.logout('old')).rejects.toMatchObject({
      code: '9999',
      message: '登录状态已过期，请重新登录',
    });
    // The list is exact: the 401 with 8888 leads to one refresh, and once that fails with 9999
    // neither call is repeated.
    expect(target.requests.map((request) => request.url)).toEqual([
      '/api/app/v1/auth/logout',
      '/api/app/v1/auth/refresh',
    ]);
    expect(api.sessionExpired.value).toBe(1);
  });

  // A 500 rejects the request inside logout, so the line that clears the token is not reached.
  it('keeps the token when logout fails otherwise', async () => {
    answers = { '/auth/logout': [500, { code: '5000', msg: '' }] };
    const { api } = createTestApi([target.endpoint]);
    api.accessToken = 'kept';
    await expect(api.logout('kept')).rejects.toMatchObject({ code: '5000' });
    expect(api.accessToken).toBe('kept');
  });

  it('reads the real-name status and the e-mail code answer', async () => {
    answers = {
      '/profile/real-name': [
        200,
        envelope({ status: 2, nameMasked: '张*', idLast4: '123X', verifiedAt: '2026-01-02T03:04:05Z' }),
      ],
      '/auth/email-code': [200, envelope({ debugCode: 123456, expiresInSeconds: 600 })],
    };
    const { api } = createTestApi([target.endpoint]);
    const status = await api.realNameStatus('tok');
    expect(status).toMatchObject({ status: 2, nameMasked: '张*', idLast4: '123X', rejectReason: '' });
    expect(status.verifiedAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    // The server sent the code as the number 123456; the client hands it on as text.
    expect((await api.sendEmailCode('a@example.com')).debugCode).toBe('123456');
  });
});
