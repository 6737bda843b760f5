// Serves a built app folder: static files, index.html for app routes, .wasm as application/wasm.
// Sends what a real web server for the app must send too: gzip or brotli for text files, validators (ETag and
// Last-Modified, answered with 304) and long caching for file names that carry a content hash.
// Given a certificate and its key (TLS_CERT, TLS_KEY: PEM files), it speaks HTTP/2 over TLS, and HTTP/1.1 to
// clients that cannot; without them, plain HTTP/1.1.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist/app/browser');
const port = Number(process.argv[3] ?? process.env.APP_PORT ?? 4300);
const host = process.env.APP_HOST ?? '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
]);
// the build's output hashing: main-XXXXXXXX.js, chunk-XXXXXXXX.js, styles-XXXXXXXX.css, media/name-XXXXXXXX.ext
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/i;

function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const candidate = normalize(join(root, decoded));
  // inside the folder itself, not in a sibling whose name starts the same
  if (candidate !== root && !candidate.startsWith(root + sep)) {
    return null;
  }
  if (existsSync(candidate) && statSync(candidate).isFile()) {
    return candidate;
  }
  // app routes have no extension; anything else that is missing is a 404
  return extname(decoded) === '' ? join(root, 'index.html') : null;
}

/** Compressed bodies by file and encoding, with the modification time they were made from. */
const compressedCache = new Map();
const cacheKey = (file, encoding) => `${file}\n${encoding}`;
const brotliQuality = (quality) => ({ params: { [constants.BROTLI_PARAM_QUALITY]: quality } });

function compressed(file, encoding, mtimeMs) {
  const hit = compressedCache.get(cacheKey(file, encoding));
  if (hit && hit.mtimeMs === mtimeMs) {
    return hit.body;
  }
  const raw = readFileSync(file);
  const body =
    encoding === 'br' ? brotliCompressSync(raw, brotliQuality(9)) : gzipSync(raw, { level: 9 });
  compressedCache.set(cacheKey(file, encoding), { mtimeMs, body });
  return body;
}

/**
 * Brotli bodies made ahead at the highest quality, as a web server serves files compressed at build time (the
 * on-request compression above is quicker and about 7% larger). Runs on the thread pool, before the first request.
 */
async function compressAhead() {
  const brotli = promisify(brotliCompress);
  const files = readdirSync(root, { recursive: true })
    .map((name) => join(root, String(name)))
    .filter((file) => COMPRESSED.has(extname(file)) && statSync(file).isFile());
  await Promise.all(
    files.map(async (file) => {
      const { mtimeMs } = statSync(file);
      const body = await brotli(readFileSync(file), brotliQuality(constants.BROTLI_MAX_QUALITY));
      compressedCache.set(cacheKey(file, 'br'), { mtimeMs, body });
    }),
  );
}

function chooseEncoding(accept) {
  const names = String(accept ?? '')
    .split(',')
    .map((part) => part.trim().split(';')[0].trim());
  if (names.includes('br')) return 'br';
  if (names.includes('gzip')) return 'gzip';
  return null;
}

function handle(req, res) {
  let file = null;
  try {
    file = fileFor(req.url ?? '/');
  } catch {
    file = null;
  }
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
    return;
  }
  const ext = extname(file);
  const stat = statSync(file);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const lastModified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000).toUTCString();
  const headers = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    // hashed names never change their content; everything else is checked again on each use
    'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Last-Modified': lastModified,
    Vary: 'Accept-Encoding',
  };
  const ifNoneMatch = req.headers['if-none-match'];
  const ifModifiedSince = req.headers['if-modified-since'];
  const fresh = ifNoneMatch
    ? ifNoneMatch.split(',').some((t) => t.trim() === etag || t.trim() === '*')
    : ifModifiedSince !== undefined && Date.parse(ifModifiedSince) >= Date.parse(lastModified);
  if (fresh) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = COMPRESSED.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (encoding) {
    const body = compressed(file, encoding, stat.mtimeMs);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}

const tls =
  process.env.TLS_CERT && process.env.TLS_KEY
    ? { cert: readFileSync(process.env.TLS_CERT), key: readFileSync(process.env.TLS_KEY) }
    : null;
const server = tls
  ? createSecureServer({ ...tls, allowHTTP1: true }, handle)
  : createServer(handle);
await compressAhead();
server.listen(port, host, function () {
  console.log(`serving ${root} on ${tls ? 'https' : 'http'}://${host}:${this.address().port}/`);
});
