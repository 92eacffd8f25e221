import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

/** A new record id. */
export function newId(): string {
  return randomUUID();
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
