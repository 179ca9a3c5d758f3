/**
 * The script engine, loaded on first use, hashing with the browser's own
 * SHA-512. The app only reaches an API over https or on this machine, so its
 * page is a secure context, where every browser has Web Crypto's digest even
 * when it lacks Ed25519: no hash library ships to the web.
 */
export async function scriptVerify(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): Promise<boolean> {
  const ed = await import('@noble/ed25519');
  return ed.verifyAsync(signature, message, publicKey, { zip215: false });
}
