// One HTTP exchange over the platform's `fetch`, bounded by a time-out, with its failures mapped to
// `ApiException`s that carry no status (no answer came, so the next service address may be tried).
import { tr } from '../i18n';
import type { HttpAnswer } from './envelope';
import { ServiceUnreachableException } from './errors';

/** The part of `FormData` the client uses. */
export interface FormDataLike {
  append(name: string, value: unknown, fileName?: string): void;
}

interface AbortSignalLike {
  readonly aborted: boolean;
}

export interface HttpRequest {
  readonly method: string;
  /** Sent in this order. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: string | FormDataLike;
}

interface ResponseLike {
  readonly status: number;
  readonly headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

/** The platform services the client needs; present on Node 24, in browsers and on React Native. */
interface Platform {
  fetch(url: string, init: HttpRequest & { signal: AbortSignalLike }): Promise<ResponseLike>;
  AbortController: new () => { readonly signal: AbortSignalLike; abort(): void };
  FormData: new () => FormDataLike;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const platform = globalThis as unknown as Platform;

export function newFormData(): FormDataLike {
  return new platform.FormData();
}

/** What a time-out and a failed connection are reported as. */
export interface FailureTexts {
  readonly timeout: string;
  readonly connection: string;
}

export const CONNECTION_FAILED = '无法连接服务端，请检查网络后重试';

/**
 * Sends the request and reads the whole answer, all within `timeoutMs`. The request is aborted when the
 * bound expires, and the bound holds even where the platform ignores the abort.
 */
export async function exchange(
  url: string,
  request: HttpRequest,
  timeoutMs: number,
  texts: FailureTexts,
): Promise<HttpAnswer> {
  const controller = new platform.AbortController();
  let timedOut = false;
  let timer: unknown;
  const expiry = new Promise<never>((_, reject) => {
    timer = platform.setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(new Error('timed out'));
    }, timeoutMs);
  });
  const run = async (): Promise<HttpAnswer> => {
    const response = await platform.fetch(url, { ...request, signal: controller.signal });
    const retryAfter = response.headers?.get('retry-after') ?? null;
    return { status: response.status, body: await response.text(), retryAfter };
  };
  try {
    return await Promise.race([run(), expiry]);
  } catch {
    throw new ServiceUnreachableException(tr(timedOut ? texts.timeout : texts.connection));
  } finally {
    platform.clearTimeout(timer);
  }
}
