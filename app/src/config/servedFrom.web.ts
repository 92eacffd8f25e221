/**
 * The address the web app was loaded from. The service serves the web build beside its API, so the page's
 * own origin reaches the API and the photos on whatever host, port or public name the page was opened at.
 */
export function servedFromOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const { protocol, origin } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? origin : null;
}
