import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A year, the longest lifetime caches are asked to keep a file. */
export const IMMUTABLE_MAX_AGE_SECONDS = 365 * 24 * 60 * 60;

// The web build names its scripts and assets after a hash of their content (`entry-<hash>.js`,
// `Inter.<hash>.woff2`): a changed file gets a new address, so a stored copy never goes stale.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/**
 * How long a browser may keep a file of the web build: content-hashed files for a year without asking
 * again; index.html, which names the current ones, never; anything else is checked on each use.
 */
export function webCacheControl(filePath: string): string {
  const name = path.basename(filePath);
  if (name === 'index.html') return 'no-store';
  if (CONTENT_HASHED.test(name)) return `public, max-age=${IMMUTABLE_MAX_AGE_SECONDS}, immutable`;
  return 'no-cache';
}

/** Serves the web build in `root` at `/`, with the caching above. */
export async function serveWebApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(root),
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('cache-control', webCacheControl(filePath)),
  });
}
