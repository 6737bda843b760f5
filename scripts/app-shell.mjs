// The app shell of a built app folder: what its first screen needs, and the service worker's list of it.
// `node scripts/app-shell.mjs <built folder>` joins the scripts of the first screen into two files (the start and
// the login screen), rewrites the folder's ngsw.json so that the worker fetches only the shell ahead (every other
// file is kept once the app has loaded it), and lets index.html ask at once for every file of the login screen, so
// that none of them waits for the script that imports it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';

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
    // a joined chunk gives the module through one of its exports first
    `import\\(["\`]\\./([^"\`]+\\.js)["\`]\\)(?:\\.then\\(\\(?[\\w$]+\\)?=>[\\w$]+\\.[\\w$]+\\))?` +
      `\\.then\\(\\s*\\(?([\\w$]+)\\)?\\s*=>\\s*\\2\\.${exported}\\)`,
  );
  for (const file of initial) {
    const m = readFileSync(join(dir, file), 'utf8').match(pattern);
    if (m) return withStaticImports(dir, [m[1]]);
  }
  throw new Error(`the chunk of ${exported} was not found`);
}

// the login screen, and the pop-ups that it, the network state and every dialog show (offline too)
const SHELL_MODULES = [
  'LoginPageModule',
  'ToastController',
  'LoadingController',
  'AlertController',
  'ModalController',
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
    // the web workers the app starts (SQLite), not the service worker's own scripts
    ...readdirSync(dir)
      .filter((f) => /^worker-[A-Z0-9]{8}\.js$/i.test(f))
      .map((f) => `/${f}`),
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
  manifest.hashTable['/index.html'] = sha1(updated);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return links.length;
}

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/**
 * Joins the build's chunks anew so that the first screen comes in few files: the initial chunks in one, the login
 * screen's own chunks in one (the other screens import from it what they share with it). Every other chunk is
 * split as before. index.html and the worker's lists and hashes follow. Resolves with the number of files joined
 * (0 when there was nothing to join).
 */
export async function bundleFirstScreen(dir) {
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entry = html.match(/<script src="(main-[^"]+\.js)"/)?.[1];
  if (!entry) throw new Error('index.html names no main script');
  const initial = initialScripts(dir);
  const first = new Set(initial);
  const login = new Set(
    loadedOnDemand(dir, initial, 'LoginPageModule').filter((f) => !first.has(f)),
  );
  if (login.size <= 1 && initial.filter((f) => f.startsWith('chunk-')).length <= 1) return 0;
  const chunks = new Set(readdirSync(dir).filter((f) => /^(main|chunk)-[^/]+\.js$/.test(f)));
  const used = new Set();
  const bundle = await rolldown({
    input: { main: entry },
    logLevel: 'warn',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const file = source.replace(/^\.\//, '');
          return chunks.has(file) ? file : { id: source, external: true };
        },
        load(id) {
          used.add(id);
          const map = join(dir, `${id}.map`);
          return {
            code: readFileSync(join(dir, id), 'utf8'),
            map: existsSync(map) ? readFileSync(map, 'utf8') : undefined,
          };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // the chunks are minified already
      minify: { mangle: false, compress: false },
      entryFileNames: '[name]-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      hashCharacters: 'base36',
      // a build with source maps keeps them
      sourcemap: existsSync(join(dir, `${entry}.map`)),
      codeSplitting: {
        groups: [
          { name: 'first', test: (id) => first.has(id), priority: 2 },
          { name: 'login', test: (id) => login.has(id), priority: 1 },
        ],
      },
    }));
  } finally {
    await bundle.close();
  }
  const written = output.filter((o) => o.type === 'chunk');
  for (const file of used) {
    unlinkSync(join(dir, file));
    if (existsSync(join(dir, `${file}.map`))) unlinkSync(join(dir, `${file}.map`));
  }
  for (const chunk of written) {
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    if (chunk.map) writeFileSync(join(dir, `${chunk.fileName}.map`), chunk.map.toString());
  }
  const newEntry = written.find((c) => c.isEntry).fileName;
  const updated = html
    .replace(`src="${entry}"`, `src="${newEntry}"`)
    .replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, file) =>
      used.has(file) ? '' : link,
    );
  writeFileSync(indexFile, updated);

  const manifestFile = join(dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const gone = new Set([...used].map((f) => `/${f}`));
  const group =
    manifest.assetGroups.find((g) => g.urls.includes(`/${entry}`)) ?? manifest.assetGroups[0];
  for (const g of manifest.assetGroups) g.urls = g.urls.filter((u) => !gone.has(u));
  group.urls.push(...written.map((c) => `/${c.fileName}`));
  for (const url of gone) delete manifest.hashTable[url];
  for (const chunk of written) manifest.hashTable[`/${chunk.fileName}`] = sha1(chunk.code);
  manifest.hashTable['/index.html'] = sha1(updated);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return used.size;
}

/** All steps on a built app folder. */
export async function prepareShell(dir) {
  const joined = await bundleFirstScreen(dir);
  const [ahead, later] = limitPrefetchToShell(dir);
  const preloads = preloadFirstScreen(dir);
  return { joined, ahead, later, preloads };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/app-shell.mjs <built app folder>');
    process.exit(2);
  }
  const { joined, ahead, later, preloads } = await prepareShell(dir);
  console.log(`scripts: ${joined} chunks joined anew around the first screen`);
  console.log(`service worker: ${ahead} files fetched ahead, ${later} kept when first loaded`);
  console.log(`index.html: ${preloads} files of the login screen asked for at once`);
}
