// The built app's server, over plain HTTP/1.1 and over HTTP/2 with TLS: what a client gets, and what it must not.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { throwawayCertificate } from './throwaway-certificate.mjs';

/**
 * The served folder is a child of the temporary one, which leaves room beside it for files that
 * the server must not hand out.
 */
const work = mkdtempSync(join(tmpdir(), 'serve-dist-'));
const root = join(work, 'app');
mkdirSync(join(root, 'assets'), { recursive: true });
/**
 * 22 characters, 200 times the 5 of '42 + ' and 3 at the end make 1025 bytes. The repetition
 * ensures that both encodings come out shorter, which the size check below relies on.
 */
const SCRIPT = `export const answer = ${'42 + '.repeat(200)}0;\n`;
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
// The eight characters between the dash and the extension match the server's pattern for hashed
// names, so this file gets the long cache time.
writeFileSync(join(root, 'chunk-AB12CD34.js'), SCRIPT);
writeFileSync(join(root, 'assets', 'sql.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
writeFileSync(join(work, 'secret.txt'), 'outside the app folder');
// The name begins with "app" as the served folder does, so a prefix comparison without the path
// separator would let it through.
mkdirSync(join(work, 'app-old'));
writeFileSync(join(work, 'app-old', 'secret.txt'), 'outside the app folder');

/** A throwaway certificate, or null when openssl is missing. */
function certificate() {
  try {
    return throwawayCertificate();
  } catch {
    // Null turns a failed certificate into skipped TLS tests instead of a crash while the file
    // loads.
    return null;
  }
}

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The script path is
 * relative, so the tests must run from the project folder.
 */
function start(env) {
  const child = spawn(process.execPath, ['scripts/serve-dist.mjs', root, '0'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the line the server prints once it listens, which is also after its ahead-of-time
  // compression.
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      const m = /on (https?):\/\/[^:]+:(\d+)\//.exec(String(d));
      if (m) resolve({ child, scheme: m[1], port: Number(m[2]) });
    });
    // An exit before that line fails the setup instead of leaving it waiting. Once the promise is
    // resolved this has no effect, so killing the child later does no harm.
    child.once('exit', () => reject(new Error('serve-dist ended')));
  });
}

/** One GET over HTTP/1.1: status, headers, body. */
function get1(port, path, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts = [];
      res.on('data', (c) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** One GET over HTTP/2: status, headers, body. */
function get2(session, path, headers = {}) {
  return new Promise((resolve, reject) => {
    // With no :method given, Node sends a GET. The status comes as the ':status' header of the
    // response event, not as a property as in HTTP/1.1.
    const req = session.request({ ':path': path, ...headers });
    const parts = [];
    let head = {};
    req.on('response', (h) => (head = h));
    req.on('data', (c) => parts.push(c));
    req.on('end', () =>
      resolve({ status: head[':status'], headers: head, body: Buffer.concat(parts) }),
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the response names; a body without one is returned as it came.
 */
function decoded({ headers, body }) {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body);
  return body;
}

const tls = certificate();
/**
 * A string in skip is the reason shown for the skipped group; false lets it run.
 */
const servers = [
  { name: 'HTTP/1.1', env: {} },
  { name: 'HTTP/2 with TLS', env: tls, skip: tls ? false : 'openssl is missing' },
];

for (const { name, env, skip } of servers) {
  describe(`serve-dist over ${name}`, { skip }, () => {
    // Filled in by before, so only the tests and hooks may use them. The get function hides the
    // protocol, which lets both runs share the same tests.
    let server;
    let session;
    let get;
    before(async () => {
      server = await start(env);
      if (server.scheme === 'https') {
        // The certificate is self-signed, so the client would refuse the connection if it verified
        // it.
        session = connect(`https://127.0.0.1:${server.port}`, { rejectUnauthorized: false });
        get = (path, headers) => get2(session, path, headers);
      } else {
        get = (path, headers) => get1(server.port, path, headers);
      }
    });
    // The optional chaining covers HTTP/1.1, which has no session, and a server that failed to
    // start.
    after(() => {
      session?.close();
      server?.child.kill();
    });

    test('speaks the protocol it was started for', () => {
      assert.equal(server.scheme, env.TLS_CERT ? 'https' : 'http');
    });

    test('app routes get index.html, checked again on every use', async () => {
      // The path has no extension and matches no file, so the server falls back to index.html; the
      // query is cut off first.
      const res = await get('/issues/12?x=1');
      assert.equal(res.status, 200);
      assert.match(decoded(res).toString(), /<title>app<\/title>/);
      assert.equal(res.headers['cache-control'], 'no-cache');
    });

    test('a hashed script is compressed, validated and cached for long', async () => {
      for (const encoding of ['br', 'gzip']) {
        const res = await get('/chunk-AB12CD34.js', { 'accept-encoding': encoding });
        assert.equal(res.status, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        assert.ok(res.body.length < SCRIPT.length);
        assert.equal(decoded(res).toString(), SCRIPT);
        assert.match(res.headers['cache-control'], /max-age=31536000, immutable/);
        assert.ok(res.headers.etag);
        const again = await get('/chunk-AB12CD34.js', {
          'accept-encoding': encoding,
          'if-none-match': res.headers.etag,
        });
        assert.equal(again.status, 304);
        assert.equal(again.body.length, 0);
      }
      // Node's client adds no accept-encoding by itself, so this gets the plain file.
      const plain = await get('/chunk-AB12CD34.js');
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(plain.body.toString(), SCRIPT);
    });

    test('wasm has its own type', async () => {
      const res = await get('/assets/sql.wasm');
      assert.equal(res.headers['content-type'], 'application/wasm');
      assert.deepEqual([...decoded(res)], [0, 97, 115, 109, 1, 0, 0, 0]);
    });

    test('missing files and paths out of the folder are not found', async () => {
      // The first path has an extension and so no fallback to index.html. The others hide dots or
      // slashes in percent codes, so they become parent steps only when the server decodes them:
      // '/..%2fsecret.txt' turns into '/../secret.txt'.
      for (const path of [
        '/chunk-00000000.js',
        '/%2e%2e/secret.txt',
        '/..%2fsecret.txt',
        '/..%2fapp-old/secret.txt',
      ]) {
        const res = await get(path);
        assert.equal(res.status, 404, path);
        assert.doesNotMatch(res.body.toString(), /outside/);
      }
    });
  });
}
