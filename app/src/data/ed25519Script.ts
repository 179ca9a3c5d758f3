/**
 * The script engine, loaded on first use, with the hash library's SHA-512:
 * for runtimes without Web Crypto (Hermes).
 */
export async function scriptVerify(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): Promise<boolean> {
  const [ed, { sha512 }] = await Promise.all([import('@noble/ed25519'), import('@noble/hashes/sha2.js')]);
  ed.hashes.sha512 = sha512;
  return ed.verify(signature, message, publicKey, { zip215: false });
}
