// A small static server for the web build: files from one folder, index.html for every other page
// path, so that the app's own router handles deep links.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The content type for a file name; unknown kinds are sent as plain bytes. */
export function contentTypeFor(fileName) {
  return contentTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or null when the path is malformed or would leave
 * `root` (through `..`, an encoded separator or a NUL byte).
 */
export function resolveInRoot(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const file = resolve(root, '.' + decoded);
  const rel = relative(root, file);
  if (rel.startsWith('..') || isAbsolute(rel)) return null;
  return file;
}

/** Paths that belong to the service, never to the web app. */
const servicePaths = /^\/(api|photos)(\/|$)/;

async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

function sendFile(req, res, file, cacheControl) {
  const stream = createReadStream(file);
  stream.on('open', () => {
    res.writeHead(200, {
      'Content-Type': contentTypeFor(file),
      'Cache-Control': cacheControl,
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      stream.destroy();
      res.end();
    } else {
      stream.pipe(res);
    }
  });
  stream.on('error', () => {
    if (res.headersSent) res.destroy();
    else send(res, 500, 'Internal Server Error');
  });
}

/** An HTTP server (not yet listening) for the web build in `root`. */
export function createStaticServer(root) {
  const rootDir = resolve(root);
  const indexFile = join(rootDir, 'index.html');
  return createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      send(res, 405, 'Method Not Allowed');
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0] || '/';
    if (servicePaths.test(urlPath)) {
      send(res, 404, 'Not Found');
      return;
    }
    const file = resolveInRoot(rootDir, urlPath);
    if (file == null) {
      send(res, 400, 'Bad Request');
      return;
    }
    if (file !== rootDir && (await isFile(file))) {
      // Bundles under _expo/static carry a content hash in their names.
      const immutable = urlPath.startsWith('/_expo/static/');
      sendFile(req, res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
    sendFile(req, res, indexFile, 'no-cache');
  });
}
