/*
 * Keeps three copies of one fact in step: the development signing key, the public key the sandbox
 * source states, and the public key the build scripts hand to local builds. If one changes alone,
 * a comparison here fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { developmentPublicKey, developmentSigningKeyPem } from '../src/netconfig/devKey.ts';
import { loadSigningKey, publicKeyText } from '../src/netconfig/signing.ts';

interface LocalBuildKey {
  developmentNetworkConfigPublicKey: string;
  withDevelopmentKey(environment: Record<string, string | undefined>): Record<string, string | undefined>;
}

// Plain JavaScript of the build scripts, read as what it exports.
const localBuild = (await import(
  new URL('../../scripts/developmentKey.mjs', import.meta.url).href
)) as LocalBuildKey;

describe('the key local builds trust', () => {
  it('is the public half of the development signing key', () => {
    assert.equal(publicKeyText(loadSigningKey(developmentSigningKeyPem)), developmentPublicKey);
    assert.equal(localBuild.developmentNetworkConfigPublicKey, developmentPublicKey);
  });

  it('gives way to a key the caller names, an empty one included', () => {
    // Returns just the one variable from the resulting environment. With only `PATH` given it is
    // the development key; a value the caller sets has to come back unchanged, so the default may
    // fill in only for a variable that is not set.
    const key = (environment: Record<string, string | undefined>) =>
      localBuild.withDevelopmentKey(environment).EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY;
    assert.equal(key({ PATH: '/bin' }), developmentPublicKey);
    assert.equal(key({ EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY: 'own-key' }), 'own-key');
    assert.equal(key({ EXPO_PUBLIC_NETWORK_CONFIG_PUBLIC_KEY: '' }), '');
  });
});
