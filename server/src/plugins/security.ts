import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** Whether a request address (with or without a query) is under `prefix`, e.g. `/api`. */
export function isUnder(url: string, prefix: string): boolean {
  const p = url.split('?')[0]!;
  return p === prefix || p.startsWith(`${prefix}/`);
}

/**
 * The path a request is answered for: the pattern of the route that took it, else its path decoded as the
 * router decodes it. So `/%61pi/…`, which the router gives to an API route, counts as under `/api`.
 */
export function routedPath(request: FastifyRequest): string {
  const route = request.routeOptions.url;
  if (route !== undefined && !route.includes('*')) return route;
  const raw = request.url.split('?')[0]!;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The web app's policy: its scripts, styles, fonts and images come from this service (React Native for
 * the web sets element styles, hence inline styles; picked photos are shown and read from data: and blob:
 * addresses), it talks only to this service, and it is never framed.
 */
export function webAppPolicy(config: Config): string {
  const own = config.publicUrl ? ` ${new URL(config.publicUrl).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${own}`,
    "font-src 'self' data:",
    // Picked and compressed photos are read back through fetch from their blob: and data: addresses.
    `connect-src 'self'${own} blob: data:`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The usual protective headers on every answer, decided by the path the router took. API answers are
 * never cached and may not be framed or run as a page; the web app gets its own policy; photos keep their
 * type and caching.
 */
export function securityHeaders(app: FastifyInstance, config: Config) {
  const https = (config.publicUrl ?? '').startsWith('https://');
  const appPolicy = webAppPolicy(config);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (https) reply.header('strict-transport-security', 'max-age=31536000');
    const at = routedPath(request);
    if (isUnder(at, '/api')) {
      reply.header('cache-control', 'no-store');
      reply.header('content-security-policy', API_POLICY);
    } else if (!isUnder(at, '/photos')) {
      reply.header('content-security-policy', appPolicy);
    }
    return payload;
  });
}
