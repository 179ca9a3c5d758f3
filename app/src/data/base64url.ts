/**
 * Turns text into bytes: each character is looked up as a 6-bit value, and a byte is written
 * whenever eight bits have gathered.
 */
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const values = new Map<string, number>([...alphabet].map((char, index) => [char, index]));
values.set('-', 62).set('+', 62).set('_', 63).set('/', 63);

/**
 * Decodes base64url, accepting the standard alphabet too and adding missing
 * padding. Throws a RangeError on anything that is not base64.
 */
export function decodeBase64Url(text: string): Uint8Array {
  const unpadded = text.replace(/=+$/, '');
  const padding = text.length - unpadded.length;
  // One leftover character carries only 6 bits, too few for a byte.
  if (unpadded.length % 4 === 1 || padding > 2 || (padding > 0 && text.length % 4 !== 0)) {
    throw new RangeError('invalid base64 length');
  }
  const bytes = new Uint8Array(Math.floor((unpadded.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let offset = 0;
  for (const char of unpadded) {
    const value = values.get(char);
    if (value === undefined) throw new RangeError(`invalid base64 character ${JSON.stringify(char)}`);
    // "TQ" gives 19 and 16, so 1232 in 12 bits; shifting by 4 yields byte 77, and the last 4 bits
    // are dropped.
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[offset++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}
