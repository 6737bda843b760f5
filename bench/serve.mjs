// Serving a built app to the benchmarks, the browser they drive, and the machine's load printed beside their figures.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { loadavg } from 'node:os';

/** Debian's Chromium, as the browser tests launch it. */
export const CHROMIUM =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The built app in `dir`, served by scripts/serve-dist.mjs (over HTTP/2 with TLS when `tls` is given). */
export async function serve(dir, tls = null) {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/serve-dist.mjs', dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...tls },
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => String(d).includes('serving') && resolve());
    child.once('exit', () => reject(new Error('serve-dist ended')));
  });
  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`,
    stop: () => child.kill('SIGTERM'),
  };
}

/** The machine's load averages (1, 5, 15 minutes), as printed beside the figures. */
export function machineLoad() {
  return `load ${loadavg()
    .map((l) => l.toFixed(2))
    .join(' / ')}`;
}
