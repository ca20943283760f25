/*
 * Issues one-time codes for login and signup and redeems them. The database keeps just a hash, and
 * the plain code is returned once to the caller. Issuing retires earlier unused codes for the same
 * purpose and address, and redeeming looks up the newest unused one, then checks expiry before
 * comparing hashes.
 */
import type { Sandbox } from './context';
import { HttpError } from './http_error';
import { sameText, sha256, sixDigitCode } from './security';

export type CodePurpose = 'login' | 'signup';

export const CODE_LIFETIME_MINUTES = 10;
export const CODE_MAX_WRONG_TRIES = 5;

interface CodeRow {
  id: number;
  email: string;
  code_hash: string;
  name: string | null;
  mobile: string | null;
  expires_at: number;
  failed_attempts: number;
}

type CodeStore = Pick<Sandbox, 'db' | 'clock'>;

/** Makes a new code for the address; any earlier code of the same purpose stops working. */
export function issueCode(
  { db, clock }: CodeStore,
  purpose: CodePurpose,
  email: string,
  details: { name?: string; mobile?: string } = {},
): string {
  const code = sixDigitCode();
  // Retiring and inserting succeed or fail together, so a failed insert does not cost the user a
  // code that still works.
  db.transaction(() => {
    db.prepare('UPDATE codes SET used = 1 WHERE purpose = ? AND email = ? AND used = 0').run(
      purpose,
      email,
    );
    db.prepare(
      `INSERT INTO codes (purpose, email, code_hash, name, mobile, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      purpose,
      email,
      sha256(code),
      details.name ?? null,
      details.mobile ?? null,
      clock().getTime() + CODE_LIFETIME_MINUTES * 60_000,
    );
  })();
  return code;
}

/** Uses up the code when it is right; counts a wrong try otherwise. Returns what was stored with it. */
export function redeemCode(
  { db, clock }: CodeStore,
  purpose: CodePurpose,
  email: string,
  code: string,
) {
  const row = db
    .prepare(
      'SELECT * FROM codes WHERE purpose = ? AND email = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(purpose, email) as CodeRow | undefined;
  if (row === undefined) {
    throw new HttpError(422, 'Invalid or expired OTP. Please request a new one.');
  }
  const spend = db.prepare('UPDATE codes SET used = 1 WHERE id = ?');
  // The limit itself is already too late: a code issued at 12:00 stops working at exactly 12:10.
  // An expired code is retired here without counting as a wrong try.
  if (row.expires_at <= clock().getTime()) {
    spend.run(row.id);
    throw new HttpError(422, 'This OTP has expired. Please request a new one.');
  }
  if (!sameText(sha256(code), row.code_hash)) {
    // With a limit of five, wrong tries one to four report 4, 3, 2 and 1 left. The fifth marks the
    // code as used and answers 429, after which even the right code finds no row.
    const failures = row.failed_attempts + 1;
    db.prepare('UPDATE codes SET failed_attempts = ?, used = ? WHERE id = ?').run(
      failures,
      failures >= CODE_MAX_WRONG_TRIES ? 1 : 0,
      row.id,
    );
    if (failures >= CODE_MAX_WRONG_TRIES) {
      throw new HttpError(429, 'Too many wrong attempts. Please request a new OTP.');
    }
    const left = CODE_MAX_WRONG_TRIES - failures;
    throw new HttpError(422, `Invalid OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
  }
  // Marked as used before returning, so the same code cannot be redeemed twice. The returned
  // details are null where none were given at issue.
  spend.run(row.id);
  return { name: row.name, mobile: row.mobile };
}
