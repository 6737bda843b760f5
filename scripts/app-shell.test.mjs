// Run with `node --test scripts/app-shell.test.mjs` (part of `npm run lint`).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, it } from 'node:test';
import { bundleFirstScreen, initialScripts, preloadFirstScreen } from './app-shell.mjs';

/** A built folder: main imports a (preloaded by the build) and b, and loads the login chunk on demand. */
function builtFolder() {
  // Each call makes a new folder, so a test that rewrites files leaves the others' input alone.
  const dir = mkdtempSync(join(tmpdir(), 'app-shell-'));
  // a.js is reached from main.js and from b.js, and c.js through login.js alone, so both repeated
  // and indirect imports are covered. The hashes "old" and "kept" are plain markers: the first
  // must be replaced, the second must survive.
  const files = {
    'index.html':
      '<html><head><link rel="stylesheet" href="styles.css"></head><body>' +
      '<link rel="modulepreload" href="a.js"><script src="main.js" type="module"></script></body></html>',
    'main.js':
      'import{x}from"./a.js";import"./b.js";const r=()=>import("./login.js").then(m=>m.LoginPageModule);',
    'a.js': 'export const x=1;',
    'b.js': 'import{x}from"./a.js";',
    'login.js': 'import"./c.js";export class LoginPageModule{}',
    'c.js': '',
    'ngsw.json': JSON.stringify({ hashTable: { '/index.html': 'old', '/main.js': 'kept' } }),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const read = (dir, name) => readFileSync(join(dir, name), 'utf8');
/**
 * Takes preload and modulepreload links alike and keeps repeated ones, so that the tests can count
 * them. Stylesheet links do not match.
 */
const links = (html) =>
  [...html.matchAll(/<link rel="(?:module)?preload" href="([^"]+)"/g)].map((m) => m[1]);

describe('preloadFirstScreen', () => {
  it('asks once for each login-screen file the page did not ask for, and the worker hash follows', () => {
    const dir = builtFolder();
    preloadFirstScreen(dir);
    const html = read(dir, 'index.html');
    const asked = links(html);
    // One file of each kind: an initial chunk the build did not list, the login chunk, a chunk
    // that it imports, the dictionary and a picture. The dictionary's name follows
    // FIRST_START_LANGUAGE in the app's source, so changing that constant means changing pl.json
    // here.
    for (const file of [
      'b.js',
      'login.js',
      'c.js',
      'assets/i18n/pl.json',
      'assets/img/business.png',
    ]) {
      // Counting fails on a doubled link as well as on a missing one.
      assert.equal(asked.filter((f) => f === file).length, 1, file);
    }
    assert.equal(asked.filter((f) => f === 'a.js').length, 1, 'a.js stays asked for once');
    assert.ok(!asked.includes('main.js'), 'the entry script is not preloaded again');
    // the head gets the new links, so the browser sees them before the body
    assert.ok(html.indexOf('href="login.js"') < html.indexOf('</head>'));
    const manifest = JSON.parse(read(dir, 'ngsw.json'));
    // The expected hash is taken from the file as it now stands on disk, so writing the page again
    // after hashing it would fail here.
    assert.equal(manifest.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
    assert.equal(manifest.hashTable['/main.js'], 'kept');
  });

  it('changes nothing the second time', () => {
    const dir = builtFolder();
    preloadFirstScreen(dir);
    const [html, manifest] = [read(dir, 'index.html'), read(dir, 'ngsw.json')];
    // The links added by the first run are found in the page and filtered out, which leaves none
    // to add and ends the call before it writes.
    assert.equal(preloadFirstScreen(dir), 0);
    assert.equal(read(dir, 'index.html'), html);
    assert.equal(read(dir, 'ngsw.json'), manifest);
  });
});

/**
 * A build split the way the bundler splits it: two initial chunks, a login chunk with one chunk of its own and one
 * that it shares with the other screens.
 */
function splitBuild() {
  const dir = mkdtempSync(join(tmpdir(), 'app-shell-'));
  // The numbers show which modules ran: x is 1 and y is 2, so first is 3; the login value is 10 +
  // 100 + 1 = 111; the screens value is 100 + 1 = 101. The names must begin with main- or chunk-,
  // because bundleFirstScreen picks the files to join by that.
  const js = {
    'main-AAAAAAAA.js':
      'import{x}from"./chunk-AAAAAAA1.js";import{y}from"./chunk-AAAAAAA2.js";' +
      'export const login=()=>import("./chunk-LLLLLLL0.js").then(m=>m.LoginPageModule);' +
      'export const screens=()=>import("./chunk-SSSSSSS0.js").then(m=>m.ScreensModule);export const first=x+y;',
    'chunk-AAAAAAA1.js': 'export const x=1;',
    'chunk-AAAAAAA2.js': 'import{x}from"./chunk-AAAAAAA1.js";export const y=x+1;',
    'chunk-LLLLLLL0.js':
      'import{a}from"./chunk-LLLLLLL1.js";import{b}from"./chunk-LLLLLLL2.js";import{x}from"./chunk-AAAAAAA1.js";' +
      'export class LoginPageModule{static value=a+b+x}',
    'chunk-LLLLLLL1.js': 'export const a=10;',
    'chunk-LLLLLLL2.js': 'export const b=100;',
    'chunk-SSSSSSS0.js':
      'import{b}from"./chunk-LLLLLLL2.js";export class ScreensModule{static value=b+1}',
  };
  // The preload link names a chunk that the joining deletes, so the test can see that the link
  // goes with it.
  const html =
    '<html><head></head><body><link rel="modulepreload" href="chunk-AAAAAAA1.js">' +
    '<script src="main-AAAAAAAA.js" type="module"></script></body></html>';
  const hash = (text) => createHash('sha1').update(text).digest('hex');
  const urls = Object.keys(js).map((f) => `/${f}`);
  // The hashes are the real ones here, since the test later compares each entry with its file.
  const manifest = {
    assetGroups: [{ name: 'app', installMode: 'prefetch', urls: ['/index.html', ...urls] }],
    hashTable: Object.fromEntries([
      ['/index.html', hash(html)],
      ...Object.entries(js).map(([f, text]) => [`/${f}`, hash(text)]),
    ]),
  };
  for (const [name, text] of Object.entries({ ...js, 'index.html': html })) {
    writeFileSync(join(dir, name), text);
  }
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));
  return dir;
}

describe('bundleFirstScreen', () => {
  it('puts the initial chunks in one file and the login chunks in one, and the app runs the same', async () => {
    const dir = splitBuild();
    // The result is the number of files joined; 0 would mean that it returned early and the checks
    // below looked at the untouched build.
    assert.ok((await bundleFirstScreen(dir)) > 0);
    const html = read(dir, 'index.html');
    const main = html.match(/<script src="([^"]+)"/)[1];
    assert.ok(existsSync(join(dir, main)), 'index.html names the new entry');
    assert.ok(!html.includes('chunk-AAAAAAA1.js'), 'no link to a file that is gone');
    const initial = initialScripts(dir);
    // Two allows the entry and one file that holds the joined start; a single file passes too.
    assert.ok(initial.length <= 2, `initial scripts: ${initial}`);
    // Node runs the written files themselves, so a wrong import between them fails here or in the
    // on-demand loads below.
    const app = await import(pathToFileURL(join(dir, main)).href);
    assert.equal(app.first, 3);
    assert.equal((await app.login()).value, 111);
    assert.equal((await app.screens()).value, 101);
    // the login module and everything it imports that the start does not hold: one file
    const loginFile = readdirSync(dir).find((f) => read(dir, f).includes('value=a+b+x'));
    // The login file was found by the text of its expression, which works while the bundler is
    // told not to mangle names. What remains here are its static imports outside the start, and
    // there must be none.
    const own = [...read(dir, loginFile).matchAll(/from\s*"\.\/([^"]+)"/g)]
      .map((m) => m[1])
      .filter((f) => !initial.includes(f));
    assert.deepEqual(own, []);
  });

  it('leaves the worker a list and a hash for exactly the files that are there', async () => {
    const dir = splitBuild();
    await bundleFirstScreen(dir);
    const manifest = JSON.parse(read(dir, 'ngsw.json'));
    const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
    const listed = manifest.assetGroups.flatMap((g) => g.urls);
    // Comparing whole lists catches both a deleted chunk that is still listed and a new one that
    // is not. Both sides are sorted because the order does not matter.
    assert.deepEqual(
      listed.filter((u) => u.endsWith('.js')).sort(),
      scripts.map((f) => `/${f}`).sort(),
    );
    for (const file of [...scripts, 'index.html']) {
      const sha = createHash('sha1').update(read(dir, file)).digest('hex');
      assert.equal(manifest.hashTable[`/${file}`], sha, file);
    }
    // The loop above looks up existing files only; the count finds hashes left over from deleted
    // ones. The one extra entry is index.html.
    assert.equal(Object.keys(manifest.hashTable).length, scripts.length + 1);
  });

  it('changes nothing in a build that is joined already', async () => {
    const dir = splitBuild();
    await bundleFirstScreen(dir);
    // Names and contents are both kept, so an added, removed or rewritten file shows up.
    const before = readdirSync(dir).map((f) => [f, read(dir, f)]);
    // After the first run at most one login file and one initial chunk- file remain, which is the
    // condition for returning 0 before the bundler starts.
    assert.equal(await bundleFirstScreen(dir), 0);
    assert.deepEqual(
      readdirSync(dir).map((f) => [f, read(dir, f)]),
      before,
    );
  });
});
