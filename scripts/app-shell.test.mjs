// Run with `node --test scripts/app-shell.test.mjs` (part of `npm run lint`).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { preloadFirstScreen } from './app-shell.mjs';

/** A built folder: main imports a (preloaded by the build) and b, and loads the login chunk on demand. */
function builtFolder() {
  const dir = mkdtempSync(join(tmpdir(), 'app-shell-'));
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
const links = (html) =>
  [...html.matchAll(/<link rel="(?:module)?preload" href="([^"]+)"/g)].map((m) => m[1]);

describe('preloadFirstScreen', () => {
  it('asks once for each login-screen file the page did not ask for, and the worker hash follows', () => {
    const dir = builtFolder();
    preloadFirstScreen(dir);
    const html = read(dir, 'index.html');
    const asked = links(html);
    for (const file of [
      'b.js',
      'login.js',
      'c.js',
      'assets/i18n/pl.json',
      'assets/img/business.png',
    ]) {
      assert.equal(asked.filter((f) => f === file).length, 1, file);
    }
    assert.equal(asked.filter((f) => f === 'a.js').length, 1, 'a.js stays asked for once');
    assert.ok(!asked.includes('main.js'), 'the entry script is not preloaded again');
    // the head gets the new links, so the browser sees them before the body
    assert.ok(html.indexOf('href="login.js"') < html.indexOf('</head>'));
    const manifest = JSON.parse(read(dir, 'ngsw.json'));
    assert.equal(manifest.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
    assert.equal(manifest.hashTable['/main.js'], 'kept');
  });

  it('changes nothing the second time', () => {
    const dir = builtFolder();
    preloadFirstScreen(dir);
    const [html, manifest] = [read(dir, 'index.html'), read(dir, 'ngsw.json')];
    assert.equal(preloadFirstScreen(dir), 0);
    assert.equal(read(dir, 'index.html'), html);
    assert.equal(read(dir, 'ngsw.json'), manifest);
  });
});
