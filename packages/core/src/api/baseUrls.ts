// The ordered list of service addresses a client tries. It is fixed when the app is built: the production
// address first, then the further addresses of the build-time list.

/** The service on this machine: the build-time list's default and the last resort. */
export const DEFAULT_BASE_URL = 'http://127.0.0.1:3389';

/** The pieces of a comma-separated build-time list, trimmed, empty pieces dropped. */
export function splitBaseUrls(list: string): string[] {
  return list
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** Trims white space, then every trailing "/". */
export function normalizeBaseUrl(url: string): string {
  let text = url.trim();
  while (text.endsWith('/')) text = text.slice(0, -1);
  return text;
}

/**
 * The production address followed by the further addresses, each normalised; empty entries and repeats
 * (exact text) are dropped, the first occurrence winning. Never empty: falls back to `DEFAULT_BASE_URL`.
 */
export function candidateBaseUrls(productionBaseUrl: string, further: readonly string[]): string[] {
  const out: string[] = [];
  for (const entry of [productionBaseUrl, ...further]) {
    const url = normalizeBaseUrl(entry);
    if (url.length > 0 && !out.includes(url)) out.push(url);
  }
  if (out.length === 0) out.push(DEFAULT_BASE_URL);
  return out;
}
