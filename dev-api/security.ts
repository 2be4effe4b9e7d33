/*
 * Hashes and checks passwords, creates random tokens and codes, and compares secrets in constant
 * time. A password is kept as a base64 salt with its scrypt key, and checking derives the key
 * again from that salt. The functions hold no state between calls.
 */
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  salt: string;
  hash: string;
}

/**
 * Changing this makes stored hashes of the old length fail in `verifyPassword`.
 */
const KEY_LENGTH = 64;

/**
 * Blocks the event loop while scrypt runs. The result has the same form as that of `hashPassword`,
 * so `verifyPassword` accepts both.
 */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('base64'), hash: scryptSync(password, salt, KEY_LENGTH).toString('base64') };
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  // A fresh salt per call gives the same password a different hash each time.
  const salt = randomBytes(16);
  return { salt: salt.toString('base64'), hash: (await scryptAsync(password, salt)).toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(stored.salt, 'base64'));
  // The length test must come first, because `timingSafeEqual` throws on buffers of unequal
  // length.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** An opaque bearer or refresh token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are indexed by digest so the store never keeps them in the clear. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Constant-time text comparison; hashing first makes the lengths equal. */
export function safeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

export function newOtpCode(): string {
  // The upper bound is exclusive, so codes run from 00000 to 99999. Padding keeps the leading
  // zeros: 42 becomes '00042'.
  return randomInt(0, 100_000).toString().padStart(5, '0');
}
