/*
 * Checks the sandbox server's public answers and the settings it starts from. The server tests
 * share one sandbox, started before them and closed after them, which listens on a real port;
 * requests go through fetch or, where the Host header matters, straight into the app. The settings
 * tests start no listener: they pass plain objects to the parser or build a sandbox that has to be
 * refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { developmentPublicKey } from '../src/netconfig/devKey.ts';
import { verifyNetworkConfig } from '../src/netconfig/signing.ts';
import { buildSandbox, type Sandbox } from '../src/server.ts';
import { settingsFromEnvironment, SettingsError, testSettings } from '../src/settings.ts';

describe('sandbox server', () => {
  let sandbox: Sandbox;
  let origin: string;

  // The origin is known once the server listens, and the expected endpoints are built from it, so
  // the tests in this group cannot run before this hook has finished.
  before(async () => {
    sandbox = buildSandbox(testSettings());
    origin = await sandbox.listen();
  });
  after(() => sandbox.close());

  it('serves a signed network configuration of its own address', async () => {
    const response = await fetch(`${origin}/api/app/v1/public/network-config`);
    assert.equal(response.status, 200);
    const envelope = await response.json();
    assert.equal(envelope.code, '0000');
    assert.deepEqual(envelope.data.endpoints, [`${origin}/api/app/v1`]);
    // Verifying with the public key shows that the signature covers the data as delivered,
    // including the address filled in by the server.
    assert.deepEqual(verifyNetworkConfig(developmentPublicKey, envelope.data), { ok: true });
  });

  it('signs the loopback name the page used, and nothing a foreign Host header names', async () => {
    const port = new URL(origin).port;
    // A loopback name is kept if it comes with the server's own port, in lower case whatever case
    // was sent. Another host, or localhost with the port one higher, falls back to the origin, so
    // a request cannot choose which address gets signed.
    const cases: [string, string][] = [
      [`localhost:${port}`, `http://localhost:${port}/api/app/v1`],
      [`LOCALHOST:${port}`, `http://localhost:${port}/api/app/v1`],
      [`[::1]:${port}`, `http://[::1]:${port}/api/app/v1`],
      [`127.0.0.1:${port}`, `${origin}/api/app/v1`],
      ['evil.example.com', `${origin}/api/app/v1`],
      [`localhost:${Number(port) + 1}`, `${origin}/api/app/v1`],
    ];
    for (const [host, endpoint] of cases) {
      // Injecting the request lets the test name any host without having to resolve it.
      const response = await sandbox.app.inject({
        url: '/api/app/v1/public/network-config',
        headers: { host },
      });
      assert.deepEqual(response.json().data.endpoints, [endpoint], host);
    }
  });

  it('answers unknown paths with an envelope', async () => {
    const response = await fetch(`${origin}/api/app/v1/no/such/thing`);
    assert.equal(response.status, 404);
    // Even an unknown path answers with the code, msg and data fields of other responses, so a
    // client can parse errors and successes alike.
    assert.deepEqual(await response.json(), { code: '4004', msg: '接口不存在', data: null });
  });
});

describe('sandbox settings', () => {
  it('reads its settings from the environment', () => {
    // The variables come in as an argument, so the test neither reads nor changes the real
    // environment. The space after the comma in the endpoint list is trimmed, and 2 days become 2
    // × 86,400 = 172,800 seconds.
    const settings = settingsFromEnvironment({
      KORVA_SANDBOX_PORT: '9000',
      KORVA_SANDBOX_NETWORK_ENDPOINTS: 'https://a.example.com, https://b.example.com',
      KORVA_SANDBOX_NETWORK_CONFIG_VALIDITY_DAYS: '2',
    });
    assert.equal(settings.port, 9000);
    // Host and signing key were not given: the host falls back to loopback and the key to the
    // development one, which the flag below makes visible.
    assert.equal(settings.host, '127.0.0.1');
    assert.deepEqual(settings.networkEndpoints, ['https://a.example.com', 'https://b.example.com']);
    assert.equal(settings.networkConfigValiditySeconds, 172_800);
    assert.equal(settings.usesDevelopmentKey, true);
  });

  it('refuses settings it cannot serve', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ KORVA_SANDBOX_PORT: 'eighty' }, /KORVA_SANDBOX_PORT must be a port number/],
      [{ KORVA_SANDBOX_SIGNING_KEY_FILE: '/nonexistent.pem' }, /cannot read KORVA_SANDBOX_SIGNING_KEY_FILE/],
      [{ KORVA_SANDBOX_NETWORK_CONFIG_VALIDITY_DAYS: '40' }, /31 days/],
    ];
    // Both the class and the text are checked, since the message has to tell the user which
    // variable or limit is at fault.
    for (const [env, message] of cases) {
      assert.throws(
        () => settingsFromEnvironment(env),
        (error: Error) => error instanceof SettingsError && message.test(error.message),
      );
    }
    // Endpoints and key text are judged when the sandbox is built, not when the environment is
    // read, so settings made in code meet the same checks. A plain http endpoint is refused here.
    assert.throws(
      () => buildSandbox(testSettings({ networkEndpoints: ['http://a.example.com'] })),
      /KORVA_SANDBOX_NETWORK_ENDPOINTS: the app would refuse/,
    );
    assert.throws(
      () => buildSandbox(testSettings({ signingKeyPem: 'nope' })),
      /signing key: not a private key/,
    );
  });
});
