import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept as salted scrypt hashes: "scrypt$<salt>$<hash>", both base64.
const N = 16384;

export function hashPassword(password: string): string {
  const salt = randomBytes(12);
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 32, { N }).toString('base64')}`;
}

export function checkPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'base64');
  const got = scryptSync(password, Buffer.from(salt, 'base64'), want.length, { N });
  return timingSafeEqual(want, got);
}

/** A six-digit SMS code. */
export function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
