import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';

/** Whether a request address (with or without a query) is under `prefix`, e.g. `/api`. */
export function isUnder(url: string, prefix: string): boolean {
  const p = url.split('?')[0]!;
  return p === prefix || p.startsWith(`${prefix}/`);
}

/**
 * The usual protective headers on every answer. API answers are never cached and may not be framed or run
 * as a page; the web app and photos keep their own types and caching.
 */
export function securityHeaders(app: FastifyInstance, config: Config) {
  const https = (config.publicUrl ?? '').startsWith('https://');
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (https) reply.header('strict-transport-security', 'max-age=31536000');
    if (isUnder(request.url, '/api')) {
      reply.header('cache-control', 'no-store');
      reply.header('content-security-policy', "default-src 'none'; frame-ancestors 'none'");
    }
    return payload;
  });
}
