import { createPrivateKey, sign } from 'node:crypto';

import { developmentPublicKey, developmentSigningKeyPem } from '@korva/sandbox';

import { MemoryPreferences } from '../../test/memoryStores';
import { platformEd25519Verifier } from './ed25519';
import {
  AppNetworkManager,
  networkConfigPreferenceKey,
  normalizeAppApiEndpoint,
  SignedNetworkConfig,
} from './networkConfig';

const nowSeconds = 1_800_000_000;
const clock = () => nowSeconds * 1000 + 999;
const day = 86_400;
const signingKey = createPrivateKey(developmentSigningKeyPem);

/** Signs with Node's own Ed25519, not the app's verifier library. */
function signed(endpoints: string[], expiresAt = nowSeconds + day, version = 'v1'): SignedNetworkConfig {
  const payload = `${version}\n${expiresAt}\n${endpoints.join('\n')}`;
  const signature = sign(null, Buffer.from(payload, 'utf8'), signingKey).toString('base64url');
  return new SignedNetworkConfig(version, endpoints, expiresAt, signature);
}

function manager(builtIn = ['https://a.example.com'], preferences = new MemoryPreferences()) {
  return new AppNetworkManager(builtIn, {
    publicKey: developmentPublicKey,
    preferences: async () => preferences,
    clock,
  });
}

describe('normalizeAppApiEndpoint', () => {
  it.each<[string, string | undefined]>([
    ['https://api.example.com', 'https://api.example.com/api/app/v1'],
    ['https://api.example.com/', 'https://api.example.com/api/app/v1'],
    ['  https://API.Example.com/api/app/v1///  ', 'https://api.example.com/api/app/v1'],
    ['https://api.example.com:8443/api/app/v1', 'https://api.example.com:8443/api/app/v1'],
    ['https://api.example.com:443/', 'https://api.example.com/api/app/v1'],
    ['HTTPS://api.example.com', 'https://api.example.com/api/app/v1'],
    ['http://localhost:8080', 'http://localhost:8080/api/app/v1'],
    ['http://127.0.0.1:8787/api/app/v1/', 'http://127.0.0.1:8787/api/app/v1'],
    ['http://[::1]:8787', 'http://[::1]:8787/api/app/v1'],
    ['http://localhost:80', 'http://localhost/api/app/v1'],
    ['https://api.example.com/api/app/v2', undefined],
    ['https://api.example.com/api', undefined],
    ['https://api.example.com/api/app/v1/extra', undefined],
    ['https://api.example.com/?a=1', undefined],
    ['https://api.example.com/#top', undefined],
    ['https://user:secret@api.example.com', undefined],
    ['https://user@api.example.com', undefined],
    ['http://api.example.com', undefined],
    ['http://10.0.0.2:8787', undefined],
    ['ftp://api.example.com', undefined],
    ['api.example.com', undefined],
    ['', undefined],
    ['https://', undefined],
    ['not a url', undefined],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeAppApiEndpoint(text)).toBe(expected);
  });

  // Where the WHATWG parser is more forgiving than the endpoint rule, the rule is enforced by hand.
  it.each<[string, string]>([
    ['https://api.example.com/?', 'an empty query still is a query'],
    ['https://api.example.com/#', 'an empty fragment still is a fragment'],
    ['https:///api.example.com', 'no host after the slashes'],
    ['https:api.example.com', 'no authority at all'],
    ['https://api.exa mple.com', 'inner whitespace is not dropped silently'],
    ['https://api.example.com\\api\\app\\v1', 'a backslash is not a slash'],
  ])('%j is refused: %s', (text) => {
    expect(normalizeAppApiEndpoint(text)).toBeUndefined();
  });

  it('keeps first occurrences once, in order', () => {
    const network = manager([
      'https://b.example.com',
      'https://a.example.com/api/app/v1',
      'https://b.example.com/api/app/v1/',
      'http://evil.example.com',
      'https://a.example.com/',
    ]);
    expect(network.bootstrapEndpoints).toEqual([
      'https://b.example.com/api/app/v1',
      'https://a.example.com/api/app/v1',
    ]);
    expect(network.endpoints).not.toBe(network.bootstrapEndpoints);
  });
});

describe('SignedNetworkConfig', () => {
  it('reads each field by its rule and writes them back as received', () => {
    const config = SignedNetworkConfig.fromJson({
      version: 3,
      endpoints: ['https://a.example.com/', null, 7],
      expiresAt: 1234.9,
      signature: 'sig',
    });
    expect(config).toMatchObject({
      version: '3',
      endpoints: ['https://a.example.com/', 'null', '7'],
      expiresAt: 1234,
    });
    expect(JSON.stringify(config.toJson())).toBe(
      '{"version":"3","endpoints":["https://a.example.com/","null","7"],"expiresAt":1234,"signature":"sig"}',
    );
    expect(SignedNetworkConfig.fromJson({ endpoints: 'https://a.example.com' })).toMatchObject({
      version: '',
      endpoints: [],
      expiresAt: 0,
      signature: '',
    });
    expect(() => SignedNetworkConfig.fromJson({ expiresAt: '1234' })).toThrow(TypeError);
  });

  it('signs version, expiry and endpoints one per line', () => {
    expect(new SignedNetworkConfig('v1', ['a ', 'b'], 99, '').signedPayload).toBe('v1\n99\na \nb');
    expect(new SignedNetworkConfig('v1', [], 99, '').signedPayload).toBe('v1\n99\n');
  });
});

describe('expiry and signature', () => {
  const endpoints = ['https://b.example.com'];

  it.each<[string, boolean, number]>([
    ['exactly 31 days ahead', true, nowSeconds + 31 * day],
    ['one second more', false, nowSeconds + 31 * day + 1],
    ['one second ahead', true, nowSeconds + 1],
    ['the current second', false, nowSeconds],
    ['in the past', false, nowSeconds - 10],
  ])('an expiry %s is acceptable: %s', async (_, acceptable, expiresAt) => {
    const network = manager();
    expect(network._hasAcceptableExpiry(signed(endpoints, expiresAt))).toBe(acceptable);
    expect(await network.apply(signed(endpoints, expiresAt))).toBe(acceptable);
  });

  it('verifies a signature from another Ed25519 implementation, in either base64 alphabet', async () => {
    const config = signed(endpoints);
    const standard = Buffer.from(config.signature, 'base64url').toString('base64');
    const network = manager();
    expect(await network._verifySignature(config)).toBe(true);
    expect(
      await network._verifySignature(
        new SignedNetworkConfig(config.version, config.endpoints, config.expiresAt, standard),
      ),
    ).toBe(true);
  });

  it('rejects any single-byte change to what was signed', async () => {
    const config = signed(['https://b.example.com', 'https://c.example.com']);
    const flip = (text: string, index = 0) =>
      text.slice(0, index) + String.fromCharCode(text.charCodeAt(index) ^ 1) + text.slice(index + 1);
    const signature = Buffer.from(config.signature, 'base64url');
    const changedSignatures = [0, 31, 32, 63].map((index) => {
      const copy = Buffer.from(signature);
      copy[index] = (copy[index] ?? 0) ^ 0x01;
      return copy.toString('base64url');
    });
    const changed = [
      new SignedNetworkConfig(flip(config.version), config.endpoints, config.expiresAt, config.signature),
      new SignedNetworkConfig(config.version, config.endpoints, config.expiresAt - 1, config.signature),
      new SignedNetworkConfig(
        config.version,
        [config.endpoints[0] ?? '', flip(config.endpoints[1] ?? '', 9)],
        config.expiresAt,
        config.signature,
      ),
      new SignedNetworkConfig(
        config.version,
        [...config.endpoints].reverse(),
        config.expiresAt,
        config.signature,
      ),
      ...changedSignatures.map(
        (s) => new SignedNetworkConfig(config.version, config.endpoints, config.expiresAt, s),
      ),
    ];
    const network = manager();
    for (const candidate of changed) {
      expect(await network._verifySignature(candidate)).toBe(false);
    }
  });

  it('rejects a signature or key of the wrong length without calling the verifier', async () => {
    const verifier = jest.fn(() => true);
    const withKey = (publicKey: string) =>
      new AppNetworkManager([], {
        publicKey,
        preferences: async () => new MemoryPreferences(),
        clock,
        verifier,
      });
    const config = signed(endpoints);
    const short = Buffer.from(config.signature, 'base64url').subarray(0, 63).toString('base64url');
    const check = (network: AppNetworkManager, signature: string) =>
      network._verifySignature(new SignedNetworkConfig('v1', endpoints, config.expiresAt, signature));
    expect(await check(withKey(developmentPublicKey), short)).toBe(false);
    expect(await check(withKey(developmentPublicKey), '!!')).toBe(false);
    expect(await check(withKey(developmentPublicKey.slice(0, 40)), config.signature)).toBe(false);
    expect(verifier).not.toHaveBeenCalled();
    expect(await check(withKey(developmentPublicKey), config.signature)).toBe(true);
    expect(verifier).toHaveBeenCalledTimes(1);
  });

  it('checks a configuration once: the same one again costs no verification, a changed one does', async () => {
    const verifier = jest.fn((...args: [Uint8Array, Uint8Array, Uint8Array]) =>
      platformEd25519Verifier(...args),
    );
    const network = new AppNetworkManager([], {
      publicKey: developmentPublicKey,
      preferences: async () => new MemoryPreferences(),
      clock,
      verifier,
    });
    const first = signed(endpoints);
    const forged = new SignedNetworkConfig(
      'v1',
      ['https://evil.example.com'],
      first.expiresAt,
      first.signature,
    );
    expect(await network._verifySignature(first)).toBe(true);
    expect(await network._verifySignature(SignedNetworkConfig.fromJson(first.toJson()))).toBe(true);
    expect(verifier).toHaveBeenCalledTimes(1);
    expect(await network._verifySignature(forged)).toBe(false);
    expect(await network._verifySignature(forged)).toBe(false);
    expect(await network._verifySignature(signed(endpoints, first.expiresAt + 1))).toBe(true);
    expect(verifier).toHaveBeenCalledTimes(4);
  });

  it('cannot verify without a key', async () => {
    const network = new AppNetworkManager([], {
      publicKey: '  ',
      preferences: async () => new MemoryPreferences(),
      clock,
    });
    expect(network.canVerifyRemoteConfig).toBe(false);
    expect(await network._verifySignature(signed(endpoints))).toBe(false);
  });
});

describe('endpoint rotation', () => {
  it('moveToNext stays put with one endpoint and cycles through three', () => {
    const single = manager();
    expect(single.moveToNext()).toBe(false);
    expect(single.currentIndex).toBe(0);

    const three = manager(['https://a.example.com', 'https://b.example.com', 'https://c.example.com']);
    const seen = [three.currentIndex];
    for (let i = 0; i < 3; i++) {
      expect(three.moveToNext()).toBe(true);
      seen.push(three.currentIndex);
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    three.moveToNext();
    expect(three.orderedEndpoints()).toEqual([
      'https://b.example.com/api/app/v1',
      'https://c.example.com/api/app/v1',
      'https://a.example.com/api/app/v1',
    ]);
  });

  it('fetches configurations from the expired cache first, then the rotated list, then the built-ins', () => {
    const network = manager(['https://a.example.com', 'https://b.example.com', 'https://d.example.com']);
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(
      (host) => `https://${host}.example.com/api/app/v1`,
    ) as string[];
    network.endpoints = [a ?? '', b ?? '', c ?? ''];
    network.currentIndex = 1;
    network.expiredCacheEndpoints = [c ?? ''];
    expect(network.configFetchEndpoints()).toEqual([c, b, a, d]);
  });
});

describe('apply, initialize and the expired-cache fallback', () => {
  it('applies a verified configuration at once and caches it', async () => {
    const preferences = new MemoryPreferences();
    const network = manager(['https://a.example.com', 'https://z.example.com'], preferences);
    await network.initialize();
    network.moveToNext();
    const config = signed(['https://b.example.com/', 'http://evil.example.com', 'https://c.example.com']);
    expect(await network.apply(config)).toBe(true);
    expect(network.endpoints).toEqual([
      'https://b.example.com/api/app/v1',
      'https://c.example.com/api/app/v1',
    ]);
    expect(network.currentIndex).toBe(0);
    expect(preferences.values.get(networkConfigPreferenceKey)).toBe(JSON.stringify(config.toJson()));
  });

  it.each<[string, SignedNetworkConfig]>([
    ['expired', signed(['https://b.example.com'], nowSeconds - 1)],
    [
      'wrongly signed',
      new SignedNetworkConfig(
        'v2',
        ['https://b.example.com'],
        nowSeconds + day,
        signed(['https://b.example.com']).signature,
      ),
    ],
    ['without acceptable endpoints', signed(['http://b.example.com', 'https://b.example.com/other'])],
  ])('neither applies nor caches a configuration that is %s', async (_, config) => {
    const preferences = new MemoryPreferences();
    const network = manager(['https://a.example.com'], preferences);
    await network.initialize();
    expect(await network.apply(config)).toBe(false);
    expect(network.endpoints).toEqual(['https://a.example.com/api/app/v1']);
    expect(preferences.values.size).toBe(0);
  });

  it('applies without caching when no preferences store was obtained', async () => {
    const network = manager();
    expect(await network.apply(signed(['https://b.example.com']))).toBe(true);
    expect(network.endpoints).toEqual(['https://b.example.com/api/app/v1']);
  });

  it('starts from a valid cached configuration', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(
      networkConfigPreferenceKey,
      JSON.stringify(signed(['https://b.example.com']).toJson()),
    );
    const network = manager(['https://a.example.com'], preferences);
    await network.initialize();
    expect(network.endpoints).toEqual(['https://b.example.com/api/app/v1']);
    expect(network.cacheExpired).toBe(false);
  });

  it('keeps an expired cache for config fetches only, until the fallback drops it', async () => {
    const preferences = new MemoryPreferences();
    const expired = JSON.stringify(signed(['https://b.example.com'], nowSeconds - 5).toJson());
    preferences.values.set(networkConfigPreferenceKey, expired);
    const network = manager(['https://a.example.com'], preferences);
    await network.initialize();
    expect(network.endpoints).toEqual(['https://a.example.com/api/app/v1']);
    expect(network.expiredCacheEndpoints).toEqual(['https://b.example.com/api/app/v1']);
    expect(network.cacheExpired).toBe(true);
    expect(network.configFetchEndpoints()[0]).toBe('https://b.example.com/api/app/v1');

    network.restoreBootstrapIfExpired();
    expect(network.expiredCacheEndpoints).toEqual([]);
    expect(network.cacheExpired).toBe(false);
    expect(preferences.values.get(networkConfigPreferenceKey)).toBe(expired);
  });

  it.each<[string, string]>([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['of the wrong shape', '{"expiresAt":"soon"}'],
    ['unsigned', JSON.stringify({ ...signed(['https://b.example.com']).toJson(), signature: '' })],
    ['without endpoints', JSON.stringify(signed([]).toJson())],
  ])('ignores a cached configuration that is %s and leaves it stored', async (_, text) => {
    const preferences = new MemoryPreferences();
    preferences.values.set(networkConfigPreferenceKey, text);
    const network = manager(['https://a.example.com'], preferences);
    await network.initialize();
    expect(network.endpoints).toEqual(['https://a.example.com/api/app/v1']);
    expect(network.cacheExpired).toBe(false);
    expect(preferences.values.get(networkConfigPreferenceKey)).toBe(text);
  });

  it('passes on a failure to obtain the preferences store', async () => {
    const network = new AppNetworkManager([], {
      publicKey: developmentPublicKey,
      preferences: () => Promise.reject(new Error('no storage')),
      clock,
    });
    await expect(network.initialize()).rejects.toThrow('no storage');
  });
});
