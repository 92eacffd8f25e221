import { hash, verify, type Algorithm } from '@node-rs/argon2';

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
