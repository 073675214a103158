/**
 * A small static file server for a built single-page app. Used by `npm start`,
 * the end-to-end fixtures and the benchmarks; listens on loopback only.
 */
import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeOf(filePath) {
  return MIME_TYPES[extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path onto a file below `root`, or null when the path is not
 * acceptable: undecodable, containing a NUL or a `..` segment, or resolving
 * outside the root by any other route.
 */
export function resolveRequestPath(root, urlPath) {
  const rootAbs = resolve(root);
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = decoded.split(/[\\/]+/);
  if (segments.includes('..')) return null;
  const target = resolve(rootAbs, '.' + sep + segments.filter(Boolean).join(sep));
  const rel = relative(rootAbs, target);
  if (rel.startsWith('..') || isAbsolute(rel)) return null;
  return target;
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** Encodings the build writes beside a file, best first. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** The content codings an Accept-Encoding header takes (those with q=0 are refused). */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

/** The pre-compressed copy of `filePath` to send for this Accept-Encoding, or undefined for the file itself. */
async function compressedCopy(filePath, acceptEncoding) {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    const info = await fileAt(filePath + suffix);
    if (info) return { path: filePath + suffix, info, encoding };
  }
  return undefined;
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * Serves `root`. Paths without a file extension that match no file fall back
 * to index.html (client-side routes); a missing asset is a plain 404 so that a
 * broken chunk name shows up as an error rather than as HTML. A file with a
 * brotli (`.br`) or gzip (`.gz`) copy beside it is sent as that copy to a
 * browser that takes it.
 *
 * @param {{ root: string, port?: number, host?: string, log?: (line: string) => void }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1', log }) {
  const rootAbs = resolve(root);
  const indexPath = join(rootAbs, 'index.html');

  const server = createServer(async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        send(res, 405, 'Method Not Allowed');
        return;
      }
      const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
      const target = resolveRequestPath(rootAbs, urlPath);
      if (!target) {
        send(res, 400, 'Bad Request');
        return;
      }
      let filePath = target;
      let info = await fileAt(filePath);
      if (!info && urlPath.endsWith('/')) {
        filePath = join(target, 'index.html');
        info = await fileAt(filePath);
      }
      if (!info && !extname(urlPath)) {
        filePath = indexPath;
        info = await fileAt(filePath);
      }
      if (!info) {
        send(res, 404, 'Not Found');
        return;
      }
      const isIndex = filePath.endsWith(`${sep}index.html`);
      // As a web host does: the copy the build compressed, where the browser takes it.
      const compressed = await compressedCopy(filePath, req.headers['accept-encoding']);
      res.writeHead(200, {
        'Content-Type': contentTypeOf(filePath),
        'Content-Length': compressed ? compressed.info.size : info.size,
        ...(compressed ? { 'Content-Encoding': compressed.encoding } : {}),
        Vary: 'Accept-Encoding',
        // index.html names the hashed chunks, so it must never be stale;
        // the hashed files themselves may be cached.
        'Cache-Control': isIndex ? 'no-cache' : 'public, max-age=3600',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      const stream = createReadStream(compressed ? compressed.path : filePath);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    } catch (error) {
      log?.(`static server: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent) send(res, 500, 'Internal Server Error');
      else res.destroy();
    }
  });

  await new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    close: () =>
      new Promise((resolvePromise) => {
        server.close(() => resolvePromise());
        server.closeAllConnections?.();
      }),
  };
}
