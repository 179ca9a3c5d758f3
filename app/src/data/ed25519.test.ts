/*
 * Puts each Ed25519 verifier through the same cases, so that the engines agree on what they
 * accept. Node's crypto signs one message with a fresh key pair, and every refusal case alters
 * just one of signature, message and key. The helpers alter copies, because all cases share the
 * same fixtures.
 */
import { generateKeyPairSync, sign } from 'node:crypto';

import {
  platformEd25519Verifier,
  scriptEd25519Verifier,
  strictEd25519,
  type Ed25519Verifier,
} from './ed25519';
import { scriptVerify as browserScriptVerify } from './ed25519Script.web';

const groupOrder = 2n ** 252n + 27742317777372353535851937790883648493n;
const fieldPrime = 2n ** 255n - 19n;

/**
 * Lowest byte first, as Ed25519 stores its integers. Bits beyond `length` bytes are dropped
 * silently, so the value must fit.
 */
function toLittleEndian(value: bigint, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = Number((value >> BigInt(8 * i)) & 0xffn);
  return bytes;
}

/**
 * Folding from the right takes the most significant byte first: [1, 2] gives 2 × 256 + 1 = 513.
 */
function fromLittleEndian(bytes: Uint8Array): bigint {
  return bytes.reduceRight((value, byte) => (value << 8n) | BigInt(byte), 0n);
}

const { publicKey, privateKey } = generateKeyPairSync('ed25519');
// The raw key is the last 32 bytes of its SubjectPublicKeyInfo.
const rawKey = new Uint8Array(publicKey.export({ format: 'der', type: 'spki' }).subarray(-32));
const message = new TextEncoder().encode('v7\n1800000000\nhttps://a.example.com/api/app/v1');
const signature = new Uint8Array(sign(null, message, privateKey));

/** The same signature with S + L: equal modulo the group order, refused by strict RFC 8032. */
function withNonCanonicalS(): Uint8Array {
  // S fills bytes 32 to 63. It is below the group order, so the sum stays under 2^254 and fits 32
  // bytes without loss.
  const copy = new Uint8Array(signature);
  copy.set(toLittleEndian(fromLittleEndian(signature.subarray(32)) + groupOrder, 32), 32);
  return copy;
}

/** R replaced by an encoding whose y is not below the field prime. */
function withNonCanonicalR(): Uint8Array {
  const copy = new Uint8Array(signature);
  copy.set(toLittleEndian(fieldPrime + 1n, 32), 0);
  return copy;
}

/**
 * Flips the lowest bit of one byte. The index must lie inside the array, since a typed array
 * ignores writes past its end and the copy would stay unchanged.
 */
const flipped = (bytes: Uint8Array, index: number) => {
  const copy = new Uint8Array(bytes);
  copy[index] = (copy[index] ?? 0) ^ 1;
  return copy;
};

describe.each<[string, Ed25519Verifier]>([
  ['the platform engine', platformEd25519Verifier],
  ['the script engine', scriptEd25519Verifier],
  ['the browser’s script engine, hashing with Web Crypto', strictEd25519(browserScriptVerify)],
])('%s', (_, verify) => {
  it.each<[string, Uint8Array, Uint8Array, Uint8Array, boolean]>([
    ['a valid signature', signature, message, rawKey, true],
    ['a changed message', signature, flipped(message, 3), rawKey, false],
    ['a changed signature', flipped(signature, 40), message, rawKey, false],
    ['another key', signature, message, flipped(rawKey, 5), false],
    ['S not reduced below the group order', withNonCanonicalS(), message, rawKey, false],
    ['R encoded with y above the field prime', withNonCanonicalR(), message, rawKey, false],
  ])('%s → %s', async (_case, candidate, text, key, expected) => {
    // Refusal has to arrive as false: a verifier that throws on a malformed signature fails its
    // case.
    expect(await verify(candidate, text, key)).toBe(expected);
  });
});
