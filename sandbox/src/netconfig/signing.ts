import { createPrivateKey, createPublicKey, sign, verify, type KeyObject } from 'node:crypto';

import { normalizeAppApiEndpoint } from '../../../app/src/data/networkConfig.ts';

/** How long a configuration may claim to stay valid; the app refuses anything longer. */
export const maxValiditySeconds = 31 * 24 * 60 * 60;

export interface NetworkConfigDocument {
  version: string;
  endpoints: string[];
  /** Seconds since the Unix epoch. */
  expiresAt: number;
  /** Ed25519 signature, unpadded base64url. */
  signature: string;
}

export class NetworkConfigError extends Error {
  override name = 'NetworkConfigError';
}

export function loadSigningKey(pem: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPrivateKey(pem);
  } catch (error) {
    throw new NetworkConfigError(`not a private key in PEM form (${(error as Error).message})`);
  }
  if (key.asymmetricKeyType !== 'ed25519') {
    throw new NetworkConfigError(`the key is ${key.asymmetricKeyType ?? 'unknown'}, not Ed25519`);
  }
  return key;
}

/** The public half as the app's setting wants it: 32 raw bytes, unpadded base64url. */
export function publicKeyText(key: KeyObject): string {
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  if (typeof jwk.x !== 'string') throw new NetworkConfigError('the key has no Ed25519 public part');
  return jwk.x;
}

/** Version, expiry and each endpoint, one per line: exactly what the app verifies. */
export function signedPayload(document: Omit<NetworkConfigDocument, 'signature'>): string {
  return `${document.version}\n${document.expiresAt}\n${document.endpoints.join('\n')}`;
}

/** Endpoints in the canonical form the app uses; an endpoint the app would refuse is an error. */
export function canonicalEndpoints(endpoints: readonly string[]): string[] {
  if (endpoints.length === 0) throw new NetworkConfigError('at least one endpoint is needed');
  const canonical = endpoints.map((endpoint) => {
    const normalized = normalizeAppApiEndpoint(endpoint);
    if (normalized === undefined) {
      throw new NetworkConfigError(
        `the app would refuse the endpoint ${JSON.stringify(endpoint)}: it must be https ` +
          '(http only on localhost, 127.0.0.1 or ::1), without user, query or fragment, ' +
          'and with no path other than /api/app/v1',
      );
    }
    return normalized;
  });
  return [...new Set(canonical)];
}

export function checkValidity(seconds: number): void {
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > maxValiditySeconds) {
    throw new NetworkConfigError(
      `validity must be a whole number of seconds from 1 to ${maxValiditySeconds} (31 days), got ${seconds}`,
    );
  }
}

export interface SignOptions {
  version: string;
  endpoints: readonly string[];
  validitySeconds: number;
  /** Seconds since the Unix epoch; defaults to now. */
  now?: number;
}

export function signNetworkConfig(key: KeyObject, options: SignOptions): NetworkConfigDocument {
  checkValidity(options.validitySeconds);
  if (options.version.includes('\n')) throw new NetworkConfigError('the version must be one line');
  const now = options.now ?? Math.floor(Date.now() / 1000);
  const unsigned = {
    version: options.version,
    endpoints: canonicalEndpoints(options.endpoints),
    expiresAt: now + options.validitySeconds,
  };
  const signature = sign(null, Buffer.from(signedPayload(unsigned), 'utf8'), key).toString('base64url');
  return { ...unsigned, signature };
}

export type VerifyResult = { ok: true } | { ok: false; reason: string };

/** The checks the app makes before it applies a configuration. */
export function verifyNetworkConfig(
  publicKey: string,
  document: NetworkConfigDocument,
  now = Math.floor(Date.now() / 1000),
): VerifyResult {
  let key: KeyObject;
  try {
    key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: publicKey }, format: 'jwk' });
  } catch {
    return { ok: false, reason: 'the public key is not 32 bytes of unpadded base64url' };
  }
  if (!(now < document.expiresAt)) return { ok: false, reason: 'the configuration has expired' };
  if (document.expiresAt > now + maxValiditySeconds) {
    return { ok: false, reason: 'the configuration claims more than 31 days of validity' };
  }
  const signature = Buffer.from(document.signature, 'base64url');
  if (signature.length !== 64) return { ok: false, reason: 'the signature is not 64 bytes' };
  if (!verify(null, Buffer.from(signedPayload(document), 'utf8'), key, signature)) {
    return { ok: false, reason: 'the signature does not match this key' };
  }
  try {
    canonicalEndpoints(document.endpoints);
  } catch (error) {
    return { ok: false, reason: (error as Error).message };
  }
  return { ok: true };
}
