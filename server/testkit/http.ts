// Requests to a test's service, over HTTP or injected in-process, each answer kept whole: status, headers,
// text, the decoded envelope and how long it took.

export interface CallOptions {
  readonly token?: string;
  readonly body?: unknown;
  /** Sent as it stands, instead of `body`. */
  readonly raw?: string | Uint8Array | FormData;
  readonly headers?: Record<string, string>;
}

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  /** The decoded envelope (null when the body is not JSON). */
  readonly json: {
    code: number;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    data: any;
    message: string | null;
    error?: string;
    params?: unknown[];
  } | null;
  /** Milliseconds from sending to the whole answer read. */
  readonly ms: number;
}

/** A request as it goes out: the headers with the token, and the body encoded. */
export interface Outgoing {
  readonly headers: Record<string, string>;
  readonly body: string | Uint8Array | FormData | undefined;
}

export function outgoing(options: CallOptions): Outgoing {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  let body: string | Uint8Array | FormData | undefined = options.raw;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  return { headers, body };
}

export function answerOf(status: number, headers: Headers, text: string, ms: number): Answer {
  let json: Answer['json'] = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status, headers, text, json, ms };
}

/** Sends one request: over HTTP to the service at `target` when it is an address, else through it. */
export async function call(
  target: Target,
  method: string,
  urlPath: string,
  options: CallOptions = {},
): Promise<Answer> {
  if (typeof target !== 'string') return target.call(method, urlPath, options);
  const { headers, body } = outgoing(options);
  const start = performance.now();
  const res = await fetch(target + urlPath, { method, headers, body: body as BodyInit | undefined });
  const text = await res.text();
  return answerOf(res.status, res.headers, text, performance.now() - start);
}

/** Something that sends requests to one service: a base address (over HTTP) or a service of the kit. */
export type Target =
  string | { call(method: string, urlPath: string, options?: CallOptions): Promise<Answer> };

let counter = 0;

/** A new user name of letters and digits, unique within the run. */
export function uniqueName(prefix = 'user'): string {
  counter++;
  return `${prefix}${process.pid}x${counter}${Math.random().toString(36).slice(2, 6)}`.replace(
    /[^A-Za-z0-9]/g,
    '',
  );
}

export interface TestAccount {
  readonly id: string;
  readonly name: string;
  readonly token: string;
  readonly password: string;
}

/** Registers a new account (the password `secret-123` unless one is given) and signs it in. */
export async function register(
  target: Target,
  name = uniqueName(),
  extra: Record<string, unknown> = {},
  password = 'secret-123',
): Promise<TestAccount> {
  const options = { body: { username: name, password, ...extra } };
  const res = await call(target, 'POST', '/api/auth/register', options);
  if (res.status !== 200) throw new Error(`register failed: ${res.status} ${res.text}`);
  return { id: res.json!.data.user.id, name, token: res.json!.data.token, password };
}

/** A password of its own for each account of a long run. */
export function randomPassword(name: string): string {
  return `pw-${name}-${Math.random().toString(36).slice(2)}`;
}
