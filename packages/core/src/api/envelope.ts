// Reading the service's answer envelope {"code", "data", "message"} into its data or an error.
import { tr } from '../i18n';
import type { JsonObject, JsonValue } from '../models';
import { ApiException, UnauthorizedException } from './errors';
import { serviceErrorMessage } from './serviceErrors';

/** An answer as it arrived: the HTTP status and the body decoded as UTF-8 (bad sequences replaced). */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
  /** The Retry-After header as it came; absent when there was none. */
  readonly retryAfter?: string | null;
}

/** A Retry-After value (seconds, or an HTTP date) as milliseconds from `now`; undefined when unreadable. */
export function retryAfterMs(value: string | null | undefined, now: number = Date.now()): number | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function envelopeOf(body: string): JsonObject | undefined {
  if (body.trim().length === 0) return undefined;
  try {
    const value: unknown = JSON.parse(body);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The refusal's stable code ("error") and its values ("params"); absent from older services. */
function refusalCode(envelope: JsonObject | undefined): { code?: string; message?: string } {
  const code = envelope?.['error'];
  if (typeof code !== 'string' || code === '') return {};
  const raw = envelope?.['params'];
  const params = Array.isArray(raw)
    ? raw.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number')
    : [];
  // A value of another kind leaves the text without it: the service's own message shows instead.
  const complete = !Array.isArray(raw) || params.length === raw.length;
  return { code, message: complete ? serviceErrorMessage(code, params) : undefined };
}

/**
 * The envelope's "data" (undefined when the key or the envelope is missing), or the error the answer
 * reports, in the language in force when the app knows its code and else as the service wrote it. A
 * "message" that is not text counts as no message, so the status still decides the error.
 */
export function parseResponseDynamic(answer: HttpAnswer): JsonValue | undefined {
  const envelope = envelopeOf(answer.body);
  const code = envelope?.['code'];
  const rawMessage = envelope?.['message'];
  const served = typeof rawMessage === 'string' ? rawMessage.trim() : '';
  const refusal = refusalCode(envelope);
  const message = refusal.message ?? served;

  if (answer.status === 401 || code === 401) {
    throw new UnauthorizedException(message || tr('登录已过期，请重新登录'), refusal.code);
  }
  const failedCode = typeof code === 'number' && Number.isInteger(code) && code >= 400;
  if (answer.status < 200 || answer.status > 299 || failedCode) {
    throw new ApiException(
      message || tr('请求失败（{0}）', [answer.status]),
      answer.status,
      retryAfterMs(answer.retryAfter),
      refusal.code,
    );
  }
  return envelope?.['data'];
}

/** As `parseResponseDynamic`, with anything but a JSON object read as an empty object. */
export function parseResponse(answer: HttpAnswer): JsonObject {
  return asObject(parseResponseDynamic(answer));
}

export function asObject(value: JsonValue | undefined): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The bearer token of a sign-in or registration answer; it must be non-empty text. */
export function tokenFrom(data: JsonObject): string {
  const token = data['token'];
  if (typeof token !== 'string' || token.length === 0) throw new ApiException(tr('服务端没有返回登录令牌'));
  return token;
}
