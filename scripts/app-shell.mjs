// The app shell of a built app folder: what its first screen needs, and the service worker's list of it.
// `node scripts/app-shell.mjs <built folder>` rewrites the folder's ngsw.json so that the worker fetches only the
// shell ahead (every other file is kept once the app has loaded it), and lets index.html ask at once for every
// file of the login screen, so that none of them waits for the script that imports it.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Files that a script imports statically (dynamic import() stays out). */
function staticImports(dir, file) {
  const code = readFileSync(join(dir, file), 'utf8');
  return [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)"\.\/([^"]+\.js)"/g)].map((m) => m[1]);
}

/** The given scripts and every chunk they import statically. */
function withStaticImports(dir, entries) {
  const pending = [...entries];
  const files = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    pending.push(...staticImports(dir, file));
  }
  return [...files];
}

/** The entry scripts of index.html and every chunk they import statically. */
export function initialScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return withStaticImports(
    dir,
    [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]),
  );
}

/** The chunk that the initial scripts load for `exported` on demand, with the chunks it imports statically. */
function loadedOnDemand(dir, initial, exported) {
  const pattern = new RegExp(
    `import\\("\\./([^"]+\\.js)"\\)\\.then\\(\\s*\\(?(\\w+)\\)?\\s*=>\\s*\\2\\.${exported}\\)`,
  );
  for (const file of initial) {
    const m = readFileSync(join(dir, file), 'utf8').match(pattern);
    if (m) return withStaticImports(dir, [m[1]]);
  }
  throw new Error(`the chunk of ${exported} was not found`);
}

// the login screen, and the pop-ups that it and the network state show (offline too)
const SHELL_MODULES = [
  'LoginPageModule',
  'ToastController',
  'LoadingController',
  'AlertController',
];

// the pictures of the login form (its background is asked for by index.html itself)
const LOGIN_PICTURES = [
  'business.png',
  'england.jpg',
  'germany.jpg',
  'poland.jpg',
  'ukraine.jpg',
  'varnel-logo.png',
];

// pictures of the login screen and of the header bar (flags, logos, network state)
const SHELL_PICTURES = [
  ...LOGIN_PICTURES,
  'login-bg.webp',
  'login-bg.png',
  'fennor-logo.png',
  'online.png',
  'offline.png',
  // the background of the home screen, the first one after an offline sign-in
  'home-bg.png',
].map((p) => `/assets/img/${p}`);

/** Addresses (as in ngsw.json, with a leading "/") that the worker fetches ahead. */
export function shellUrls(dir) {
  const initial = initialScripts(dir);
  const scripts = [
    ...new Set([...initial, ...SHELL_MODULES.flatMap((m) => loadedOnDemand(dir, initial, m))]),
  ];
  return new Set([
    '/index.html',
    '/favicon.ico',
    ...scripts.map((s) => `/${s}`),
    ...SHELL_PICTURES,
    '/assets/sqljs/sql-wasm-browser.wasm',
  ]);
}

/** Rewrites ngsw.json: the shell (plus styles and dictionaries) ahead, every other file when first loaded. */
export function limitPrefetchToShell(dir) {
  const file = join(dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(file, 'utf8'));
  const shell = shellUrls(dir);
  const ahead = (url) =>
    shell.has(url) || /^\/[^/]+\.css$/.test(url) || /^\/assets\/i18n\//.test(url);
  // the worker script itself is never one of its cached files
  const all = manifest.assetGroups.flatMap((g) => g.urls).filter((u) => u !== '/app-worker.js');
  const template = manifest.assetGroups[0];
  manifest.assetGroups = [
    {
      ...template,
      name: 'shell',
      installMode: 'prefetch',
      updateMode: 'prefetch',
      urls: all.filter(ahead),
    },
    {
      ...template,
      name: 'screens',
      installMode: 'lazy',
      updateMode: 'lazy',
      urls: all.filter((u) => !ahead(u)),
    },
  ];
  writeFileSync(file, JSON.stringify(manifest, null, 2));
  return manifest.assetGroups.map((g) => g.urls.length);
}

/** The language of a first start, as the app's source sets it. */
function firstStartLanguage() {
  const source = readFileSync(
    new URL('../src/app/shared/types/language-code.ts', import.meta.url),
    'utf8',
  );
  const m = source.match(/FIRST_START_LANGUAGE: LanguageCode = '([a-z]{2})'/);
  if (!m) throw new Error('the first start language was not found');
  return m[1];
}

/**
 * Adds to index.html a preload of each file the login screen needs that the page does not ask for yet: every
 * initial chunk (the build lists only some), the login screen's chunks, its dictionary and its pictures. The
 * worker's hash of index.html follows the change.
 */
export function preloadFirstScreen(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const asked = new Set(
    [...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')),
  );
  const initial = initialScripts(dir);
  const scripts = [...new Set([...initial, ...loadedOnDemand(dir, initial, 'LoginPageModule')])];
  const links = [
    ...scripts.filter((s) => !asked.has(s)).map((s) => `<link rel="modulepreload" href="${s}">`),
    `<link rel="preload" href="assets/i18n/${firstStartLanguage()}.json" as="fetch" crossorigin>`,
    ...LOGIN_PICTURES.map((p) => `<link rel="preload" href="assets/img/${p}" as="image">`),
  ].filter((link) => !html.includes(link));
  if (!links.length) return 0;
  const updated = html.replace('</head>', `${links.join('')}</head>`);
  writeFileSync(file, updated);
  const manifestFile = join(dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(updated).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return links.length;
}

/** Both steps on a built app folder. */
export function prepareShell(dir) {
  const [ahead, later] = limitPrefetchToShell(dir);
  const preloads = preloadFirstScreen(dir);
  return { ahead, later, preloads };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/app-shell.mjs <built app folder>');
    process.exit(2);
  }
  const { ahead, later, preloads } = prepareShell(dir);
  console.log(`service worker: ${ahead} files fetched ahead, ${later} kept when first loaded`);
  console.log(`index.html: ${preloads} files of the login screen asked for at once`);
}
