import { hash, verify, type Algorithm } from '@node-rs/argon2';
import { Messages } from './errors';

// Passwords are kept only as argon2id hashes (19 MiB, 2 passes, 1 lane) and checked exactly as typed.

const ARGON2ID = 2 as Algorithm;
const OPTIONS = { algorithm: ARGON2ID, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password against a stored hash. Without a stored hash (no such account) the check runs against
 * a hash of a random text, so that the answer takes as long as for a real account and is always false.
 */
export async function checkPassword(stored: string | null, password: string): Promise<boolean> {
  dummyHash ??= hashPassword(`unused-${Math.random()}-${Date.now()}`);
  try {
    const ok = await verify(stored ?? (await dummyHash), password);
    return stored !== null && ok;
  } catch {
    return false;
  }
}

// The passwords tried first by anyone guessing: the top of the published lists of leaked passwords, also
// those common among Chinese users, six characters or longer (shorter ones are refused anyway).
const COMMON_PASSWORDS = new Set(
  `
  123456 1234567 12345678 123456789 1234567890 0123456789 987654321 654321 123123 123321 123654
  112233 121212 131313 123abc abc123 abc123456 a123456 a12345678 aa123456 aa12345678 qq123456
  123qwe 1q2w3e 1q2w3e4r 1q2w3e4r5t 1qaz2wsx qwe123 qwerty qwerty123 qwertyuiop asdfgh asdfghjkl
  zxcvbn zxcvbnm qazwsx password password1 password123 passw0rd p@ssw0rd admin123 administrator
  iloveyou woaini woaini1314 5201314 1314520 520520 147258 147258369 159753 159357 741852963
  sunshine princess football monkey dragon letmein welcome shadow superman baseball master trustno1
  starwars whatever freedom michael jennifer charlie secret loveyou hello123 abcdef abcdefg
  abcdefgh abcd1234 aaa111 test123 changeme computer
`
    .trim()
    .split(/\s+/),
);

/**
 * Why a new password is too easy to guess (a text to show), or null when it will do: made only of blanks,
 * one character repeated, or one of the most common passwords whatever its case.
 */
export function weakPasswordReason(password: string): string | null {
  if (password.trim() === '') return Messages.blankPassword;
  const chars = [...password];
  if (chars.every((c) => c === chars[0])) return Messages.repeatedPassword;
  if (COMMON_PASSWORDS.has(password.trim().toLowerCase())) return Messages.commonPassword;
  return null;
}
