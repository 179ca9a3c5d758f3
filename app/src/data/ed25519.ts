import { scriptVerify } from './ed25519Script';

/** Checks an Ed25519 signature (64 bytes) of a message with a public key (32 bytes). */
export type Ed25519Verifier = (
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
) => boolean | Promise<boolean>;

/** The field prime 2^255 - 19 and the group order L of Ed25519. */
const fieldPrime = 2n ** 255n - 19n;
const groupOrder = 2n ** 252n + 27742317777372353535851937790883648493n;

function littleEndian(bytes: Uint8Array): bigint {
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i] ?? 0);
  return value;
}

/** The y coordinate of an encoded point, without the sign bit of x. */
function encodedY(point: Uint8Array): bigint {
  return littleEndian(point) & (2n ** 255n - 1n);
}

/**
 * RFC 8032's strict rules that verifiers differ on: S below the group order,
 * and R and the key encoded canonically (y below the field prime). Engines
 * that accept more (ZIP-215, some platform libraries) are held to these.
 */
export function hasStrictEncoding(signature: Uint8Array, publicKey: Uint8Array): boolean {
  if (signature.length !== 64 || publicKey.length !== 32) return false;
  return (
    littleEndian(signature.subarray(32)) < groupOrder &&
    encodedY(signature.subarray(0, 32)) < fieldPrime &&
    encodedY(publicKey) < fieldPrime
  );
}

/** Wraps an engine so that it only ever sees strictly encoded signatures and keys. */
export function strictEd25519(engine: Ed25519Verifier): Ed25519Verifier {
  return (signature, message, publicKey) =>
    hasStrictEncoding(signature, publicKey) && engine(signature, message, publicKey);
}

/** Raw keys imported once: the app checks every configuration with the same built-in key. */
const importedKeys = new Map<string, Promise<CryptoKey>>();

function importVerifyKey(subtle: SubtleCrypto, publicKey: Uint8Array): Promise<CryptoKey> {
  const id = Array.from(publicKey, (byte) => byte.toString(16).padStart(2, '0')).join('');
  let key = importedKeys.get(id);
  if (key === undefined) {
    key = subtle.importKey('raw', new Uint8Array(publicKey), { name: 'Ed25519' }, false, ['verify']);
    key.catch(() => importedKeys.delete(id));
    importedKeys.set(id, key);
  }
  return key;
}

async function webCryptoVerify(
  subtle: SubtleCrypto,
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): Promise<boolean> {
  const key = await importVerifyKey(subtle, publicKey);
  return subtle.verify({ name: 'Ed25519' }, key, new Uint8Array(signature), new Uint8Array(message));
}

/** The script-only engine (`ed25519Script`), which only runtimes without Web Crypto's Ed25519 load, strict as well. */
export const scriptEd25519Verifier: Ed25519Verifier = strictEd25519(scriptVerify);

/**
 * Strict RFC 8032 verification with the platform's own Ed25519 where it has
 * one (browsers, Node), otherwise with a small script engine (Hermes).
 */
export const platformEd25519Verifier: Ed25519Verifier = strictEd25519(
  async (signature, message, publicKey) => {
    const subtle = globalThis.crypto?.subtle;
    if (subtle !== undefined) {
      try {
        return await webCryptoVerify(subtle, signature, message, publicKey);
      } catch {
        // This engine lacks Ed25519 (older browsers): the script engine decides.
      }
    }
    return scriptVerify(signature, message, publicKey);
  },
);
