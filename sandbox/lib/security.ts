import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  scrypt,
  timingSafeEqual,
} from 'node:crypto';

/** scrypt's work factor N for a stored password. */
export const PASSWORD_COST = 16384;
const SCRYPT_BLOCK_SIZE = 8;
const SCRYPT_PARALLELISM = 1;
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: SCRYPT_BLOCK_SIZE, p: SCRYPT_PARALLELISM },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost);
  return [
    'scrypt',
    cost,
    SCRYPT_BLOCK_SIZE,
    SCRYPT_PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

// Verified against when the e-mail is unknown, so both paths cost the same time: one for each
// work factor that the stored passwords have.
const decoyHashes = new Map<number, Promise<string>>();

function decoyHash(cost: number): Promise<string> {
  let decoy = decoyHashes.get(cost);
  if (decoy === undefined) {
    decoy = hashPassword(randomBytes(12).toString('hex'), cost);
    decoyHashes.set(cost, decoy);
  }
  return decoy;
}

/** Whether the password is the stored one; `storedCost` is the work factor of stored passwords. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  storedCost = PASSWORD_COST,
): Promise<boolean> {
  const decoy = decoyHash(storedCost);
  const parts = (stored ?? (await decoy)).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, cost, blockSize, parallelism, saltText, keyText] = parts;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await new Promise<Buffer>((resolve, reject) => {
    scrypt(
      password,
      Buffer.from(saltText, 'base64url'),
      expected.length,
      { N: Number(cost), r: Number(blockSize), p: Number(parallelism) },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
  return stored !== null && timingSafeEqual(actual, expected);
}

/** A bearer token: 40 random characters; only its digest is stored. */
export function newToken(): string {
  return randomBytes(30).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const BASE62 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Razorpay-style identifiers such as "order_Nx3k..." and "pay_Q9a...". */
export function gatewayId(prefix: string): string {
  let id = '';
  for (let i = 0; i < 14; i++) id += BASE62[randomInt(0, BASE62.length)];
  return `${prefix}_${id}`;
}

export function paymentSignature(orderId: string, paymentId: string, secret: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
