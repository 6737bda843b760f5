// Benchmarks, run by `npm run bench` (never by the test command):
// - the production build's initial JavaScript against its 1 MB target;
// - statements per second through sql.js, the engine behind the on-device database;
// - the check-list cache: a month of 3,000 checks stored and loaded, one check write beside a full queue.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import initSqlJs from 'sql.js';

const OUT = 'dist/bench';

function initialJavaScript() {
  const r = spawnSync(
    'npx',
    ['ng', 'build', '--configuration', 'production', '--output-path', OUT],
    { stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('production build failed');
  const dir = join(OUT, 'browser');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // the entry scripts and every chunk they import statically (dynamic import() stays out)
  const pending = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)"\.\/([^"]+\.js)"/g))
      pending.push(m[1]);
  }
  return [...files].reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

async function statementsPerSecond() {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT, params TEXT)');
  const n = 20000;
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    db.run('INSERT INTO t (url, params) VALUES (?, ?)', [`https://s/rest/x?i=${i}`, `{"n":${i}}`]);
  }
  const ms = performance.now() - start;
  const exportStart = performance.now();
  const bytes = db.export();
  const exportMs = performance.now() - exportStart;
  db.close();
  return {
    perSecond: Math.round((n / ms) * 1000),
    exportMs: Math.round(exportMs),
    fileBytes: bytes.length,
  };
}

// the check-list cache through the app's own services, under the unit-test runner (it prints its figures)
function checklistCache() {
  const r = spawnSync(
    'npx',
    [
      'ng',
      'test',
      '--watch=false',
      '--ts-config',
      'bench/tsconfig.json',
      '--include',
      '../bench/checklist-cache.bench.ts',
    ],
    { stdio: 'inherit', env: { ...process.env, TZ: 'Europe/Warsaw' } },
  );
  if (r.status !== 0) throw new Error('check-list cache benchmark failed');
}

const initial = initialJavaScript();
const sql = await statementsPerSecond();
checklistCache();
const target = 1024 * 1024;
console.log(
  `initial JavaScript: ${(initial / 1024).toFixed(1)} kB raw (target under ${target / 1024} kB) ${initial < target ? 'OK' : 'OVER'}`,
);
console.log(
  `sql.js inserts: ${sql.perSecond}/s; export of a ${(sql.fileBytes / 1024).toFixed(0)} kB file: ${sql.exportMs} ms`,
);
process.exit(initial < target ? 0 : 1);
