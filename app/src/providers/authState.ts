// The sign-in state: whether the start-up restore is still running, and the bearer token while signed in.

export const AuthStatus = Object.freeze({
  checking: 'checking',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const);
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export class AuthState {
  readonly status: AuthStatus;
  /** The bearer token; null unless signed in. */
  readonly token: string | null;

  constructor(status: AuthStatus, token: string | null = null) {
    this.status = status;
    this.token = token;
    Object.freeze(this);
  }

  /** Signed in, or still restoring a stored sign-in. */
  get isAuthenticated(): boolean {
    return isAuthenticated(this);
  }

  static readonly checking = new AuthState(AuthStatus.checking);
  static readonly unauthenticated = new AuthState(AuthStatus.unauthenticated);

  static authenticated(token: string): AuthState {
    return new AuthState(AuthStatus.authenticated, token);
  }
}

/** True when signed in, and while the restore runs with a stored token. */
export function isAuthenticated(auth: AuthState): boolean {
  if (auth.status === AuthStatus.authenticated) return true;
  return auth.status === AuthStatus.checking && !!auth.token;
}
