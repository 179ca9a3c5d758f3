/*
 * Signs network configuration documents with the development key and checks them with the matching
 * public key, as the app would. One private key and one fixed time serve the whole suite, so no
 * result depends on the machine's clock. Verification reports a refusal as a result with a reason,
 * while signing and key loading throw a NetworkConfigError on bad input.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { describe, it } from 'node:test';

import { developmentPublicKey, developmentSigningKeyPem } from '../src/netconfig/devKey.ts';
import {
  loadSigningKey,
  NetworkConfigError,
  publicKeyText,
  signNetworkConfig,
  verifyNetworkConfig,
} from '../src/netconfig/signing.ts';

const key = loadSigningKey(developmentSigningKeyPem);
/**
 * Counted in seconds, since expiresAt is this number plus validitySeconds.
 */
const now = 1_800_000_000;

describe('network configuration signing', () => {
  it('publishes the development key that the app trusts by default', () => {
    assert.equal(publicKeyText(key), developmentPublicKey);
  });

  it('signs canonical endpoints and verifies as the app would', () => {
    const document = signNetworkConfig(key, {
      version: 'v7',
      endpoints: ['https://a.example.com/', 'https://a.example.com/api/app/v1///', 'http://localhost:8080'],
      validitySeconds: 3600,
      now,
    });
    // Three inputs leave two endpoints. The bare root gains the API path, the second loses its
    // trailing slashes and becomes equal to the first, so it is dropped, and the order is kept.
    // Plain http passes for localhost.
    assert.deepEqual(document.endpoints, [
      'https://a.example.com/api/app/v1',
      'http://localhost:8080/api/app/v1',
    ]);
    assert.equal(document.expiresAt, now + 3600);
    assert.deepEqual(verifyNetworkConfig(developmentPublicKey, document, now), { ok: true });
  });

  it('rejects a document whose fields changed after signing', () => {
    const document = signNetworkConfig(key, {
      version: 'v1',
      endpoints: ['https://a.example.com'],
      validitySeconds: 3600,
      now,
    });
    // Each variant alters one field and keeps the others. The expiry moves one second earlier, so
    // the document is still in date and the refusal has to come from the signature.
    const tampered = [
      { ...document, version: 'v2' },
      { ...document, expiresAt: document.expiresAt - 1 },
      { ...document, endpoints: ['https://b.example.com/api/app/v1'] },
      { ...document, signature: `A${document.signature.slice(1)}` },
    ];
    for (const changed of tampered) {
      assert.equal(
        verifyNetworkConfig(developmentPublicKey, changed, now).ok,
        false,
        JSON.stringify(changed),
      );
    }
  });

  it('refuses expired, too long and foreign-key documents', () => {
    const document = signNetworkConfig(key, {
      version: 'v1',
      endpoints: ['https://a.example.com'],
      validitySeconds: 60,
      now,
    });
    const other = publicKeyText(generateKeyPairSync('ed25519').privateKey);
    // The expiry second itself is already too late: now + 60 equals expiresAt.
    assert.deepEqual(verifyNetworkConfig(developmentPublicKey, document, now + 60), {
      ok: false,
      reason: 'the configuration has expired',
    });
    // The limit is measured from the time of checking. Seen 31 days before signing, a 60-second
    // document still has 31 days and 60 seconds to run.
    assert.deepEqual(verifyNetworkConfig(developmentPublicKey, document, now - 31 * 86_400), {
      ok: false,
      reason: 'the configuration claims more than 31 days of validity',
    });
    assert.deepEqual(verifyNetworkConfig(other, document, now), {
      ok: false,
      reason: 'the signature does not match this key',
    });
    assert.equal(verifyNetworkConfig('short', document, now).ok, false);
  });

  it('refuses bad input with a clear error', () => {
    // Actions are wrapped in functions so that they throw inside assert.throws. The upper bound
    // 2678400 is 31 × 86,400, so one second more is the smallest excess.
    const cases: [string, () => unknown, RegExp][] = [
      ['validity of 0', () => sign({ validitySeconds: 0 }), /from 1 to 2678400/],
      ['validity over 31 days', () => sign({ validitySeconds: 31 * 86_400 + 1 }), /31 days/],
      ['plain http', () => sign({ endpoints: ['http://example.com'] }), /would refuse/],
      ['other path', () => sign({ endpoints: ['https://example.com/api/app/v2'] }), /would refuse/],
      ['no endpoint', () => sign({ endpoints: [] }), /at least one endpoint/],
      ['two-line version', () => sign({ version: 'a\nb' }), /one line/],
      ['not a key', () => loadSigningKey('hello'), /not a private key/],
      [
        'not Ed25519',
        () =>
          loadSigningKey(
            generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({
              type: 'pkcs8',
              format: 'pem',
            }) as string,
          ),
        /not Ed25519/,
      ],
    ];
    for (const [name, action, message] of cases) {
      assert.throws(
        action,
        (error: Error) => error instanceof NetworkConfigError && message.test(error.message),
        name,
      );
    }
  });
});

/**
 * Overrides are spread last over valid defaults, which leaves the overridden field as the one
 * cause of a refusal.
 */
function sign(overrides: Partial<Parameters<typeof signNetworkConfig>[1]>) {
  return signNetworkConfig(key, {
    version: 'v1',
    endpoints: ['https://a.example.com'],
    validitySeconds: 3600,
    now,
    ...overrides,
  });
}
