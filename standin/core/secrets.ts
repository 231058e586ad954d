import { randomBytes, randomInt, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';

// Passwords are kept as salted scrypt hashes: "scrypt$<salt>$<hash>", both base64. Hashing runs
// on the thread pool (the callback form), so that a flood of logins leaves the event loop free.
const N = 16384;
const KEY_LENGTH = 32;

function derive(password: BinaryLike, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((ok, fail) => scrypt(password, salt, length, { N }, (e, key) => (e ? fail(e) : ok(key))));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(12);
  return `scrypt$${salt.toString('base64')}$${(await derive(password, salt, KEY_LENGTH)).toString('base64')}`;
}

// Checked against when there is no stored hash to check (an unknown phone), so that such a
// login costs what a wrong password costs and its timing does not tell the phone is unknown.
const DECOY = { salt: randomBytes(12), hash: randomBytes(KEY_LENGTH) };

function parse(stored: unknown): { salt: Buffer; hash: Buffer } | null {
  if (typeof stored !== 'string') return null;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return null;
  const h = Buffer.from(hash, 'base64');
  return h.length === KEY_LENGTH ? { salt: Buffer.from(salt, 'base64'), hash: h } : null;
}

/** Whether a password matches a stored hash; any stored value, or none, takes the same work. */
export async function checkPassword(password: string, stored: unknown): Promise<boolean> {
  const parsed = parse(stored);
  const { salt, hash } = parsed ?? DECOY;
  const got = await derive(password, salt, KEY_LENGTH);
  return timingSafeEqual(hash, got) && parsed !== null;
}

/** A six-digit SMS code. */
export function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
