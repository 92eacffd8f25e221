/** The address the app was loaded from, where that is the service's own: only a web build served by it has one. */
export function servedFromOrigin(): string | null {
  return null;
}
