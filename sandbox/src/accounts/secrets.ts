import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

/** scrypt's cost parameters: CPU and memory (N), block size (r), parallel lanes (p). */
export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** OWASP's password-storage figure for scrypt at 16 MiB of memory. */
export const passwordHashCost: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

const keyLength = 32;
const saltLength = 16;

function scryptAsync(password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, cost, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function format(cost: ScryptCost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string): StoredHash | undefined {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return undefined;
  return {
    cost: { N: Number(N), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64url'),
    hash: Buffer.from(hash, 'base64url'),
  };
}

/**
 * scrypt with a fresh salt per password, stored as "scrypt$N$r$p$salt$hash".
 * It runs on the thread pool, so a sign-in never holds up other requests.
 */
export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(saltLength);
  return format(cost, salt, await scryptAsync(password, salt, keyLength, cost));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (parsed === undefined) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.hash.length, parsed.cost);
  return timingSafeEqual(actual, parsed.hash);
}

/** The same hash, computed in place: only for start-up, before the sandbox serves anyone. */
export function hashPasswordAtStart(password: string, cost: ScryptCost): string {
  const salt = randomBytes(saltLength);
  return format(cost, salt, scryptSync(password, salt, keyLength, cost));
}

export function verifyPasswordAtStart(password: string, stored: string): boolean {
  const parsed = parse(stored);
  if (parsed === undefined) return false;
  return timingSafeEqual(scryptSync(password, parsed.salt, parsed.hash.length, parsed.cost), parsed.hash);
}

/** True when the stored hash was made with other parameters than `cost`. */
export function hashedWithOtherCost(stored: string, cost: ScryptCost): boolean {
  const parsed = parse(stored);
  return (
    parsed === undefined || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p
  );
}

/** An unguessable token for a cookie or a bearer header. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as this digest. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

/**
 * A short secret (an e-mail code) bound to what it is for, keyed with the
 * server's key: an unkeyed digest of six digits is reversed by trying them all.
 */
export function keyedDigest(key: Buffer, purpose: string, secret: string): string {
  return createHmac('sha256', key).update(`${purpose}\n${secret}`).digest('base64url');
}

export function randomDigits(length: number): string {
  return Array.from({ length }, () => randomInt(10)).join('');
}
