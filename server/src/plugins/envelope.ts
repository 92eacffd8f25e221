import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, Messages, messageForStatus, type TextParam } from '../errors';
import { schemaMessage, type SchemaIssue } from '../validation';

// The answer envelope `{ code, data, message }` and the one error handler. A refusal answers its HTTP
// status in `code` too, with a message fit to show, the message's stable code in `error` and, for a
// message with values, the values in `params`; anything unexpected is logged and answered with a
// neutral 500, never with its own text, stack or SQL.

export interface Envelope<T> {
  code: number;
  data: T;
  message: string | null;
}

export interface RefusalEnvelope extends Envelope<null> {
  error: string;
  params?: TextParam[];
}

export function ok<T>(data: T, message: string | null = null): Envelope<T> {
  return { code: 0, data, message };
}

export function refusal(status: number, message: string | ApiError): RefusalEnvelope {
  const error = message instanceof ApiError ? message : new ApiError(status, message);
  return {
    code: status,
    data: null,
    message: error.message,
    error: error.error,
    ...(error.params.length > 0 ? { params: [...error.params] } : {}),
  };
}

/** The refusal for an error thrown anywhere while a request was handled. */
export function describeError(error: FastifyError | ApiError | Error): ApiError {
  if (error instanceof ApiError) return error;
  const e = error as FastifyError;
  if (e.validation)
    return new ApiError(400, schemaMessage(e.validation[0] as SchemaIssue | undefined, e.validationContext));
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  if (status >= 400 && status < 500) {
    // The multipart reader answers 406 for a request that is not multipart at all.
    if (status === 406) return new ApiError(415, Messages.unsupportedMediaType);
    return new ApiError(status, messageForStatus(status));
  }
  if (status === 503) return new ApiError(status, Messages.unavailable);
  return new ApiError(500, Messages.internal);
}

/**
 * Addresses the router cannot take: a broken percent-encoding is a bad request; an id longer than any we
 * make names nothing.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.code(404).send(refusal(404, Messages.notFound));
  return reply.code(400).send(refusal(400, Messages.badUrl));
}

// Made once: the bundle writes a Unicode property class as a constructor call, which would otherwise build
// the expression anew for every text of every request body.
const LONE_SURROGATE = /\p{Cs}/u;

/** True for a text that holds a NUL or a lone half of a surrogate pair. */
export function unstorable(text: string): boolean {
  return text.includes('\u0000') || LONE_SURROGATE.test(text);
}

/** Reads JSON bodies; an empty body reads as none, so a DELETE sent with a JSON content type works. */
function parseJson(
  _request: FastifyRequest,
  body: string,
  done: (err: Error | null, value?: unknown) => void,
) {
  if (body.trim() === '') return done(null, undefined);
  try {
    done(
      null,
      JSON.parse(body, (key, value: unknown) => {
        if (key === '__proto__') throw new ApiError(400, Messages.protoField);
        // A NUL character has no place in any text we keep, and PostgreSQL cannot store one. Half of a
        // surrogate pair is no character at all: stored, it would silently turn into replacement marks.
        if (unstorable(key) || (typeof value === 'string' && unstorable(value))) {
          throw new ApiError(400, Messages.badCharacter);
        }
        return value;
      }),
    );
  } catch (error) {
    done(error instanceof ApiError ? error : new ApiError(400, Messages.badJson));
  }
}

export function installEnvelope(
  app: FastifyInstance,
  notFound: (req: FastifyRequest, reply: FastifyReply) => unknown,
) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const answer = describeError(error);
    const status = answer.statusCode;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.headers(answer.headers);
    return reply.code(status).send(refusal(status, answer));
  });

  app.setNotFoundHandler((request, reply) => notFound(request, reply));

  // The same for ids and queries in the address.
  app.addHook('onRequest', async (request) => {
    if (/%00/.test(request.url)) throw new ApiError(400, Messages.badCharacter);
  });
}

export function sendNotFound(reply: FastifyReply) {
  return reply.code(404).send(refusal(404, Messages.notFound));
}
