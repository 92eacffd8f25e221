import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/**
 * A new record id: a UUID that begins with the time in milliseconds (version 7), so that records made one
 * after another sort together and a new record's entry in an index by id lands beside the last one, not on
 * a page at random that the commit then writes again. The rest stays random.
 */
export function newId(): string {
  const time = Date.now().toString(16).padStart(12, '0');
  // Random version 4 as the base: its variant bits stay, its version digit becomes 7.
  return `${time.slice(0, 8)}-${time.slice(8, 12)}-7${randomUUID().slice(15)}`;
}

/** 256 random bits as URL-safe text: bearer tokens and photo delete tokens. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The only form in which a token is stored. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = createHash('sha256').update(a, 'utf8').digest();
  const y = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(x, y);
}

/** A token as we issue them: 43 URL-safe characters. Anything else is refused before a lookup. */
export function looksLikeToken(text: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(text);
}

export function now(): string {
  return new Date().toISOString();
}
